import { Keyboard } from 'react-native';

import type { RatingForm } from '@/components/AddRatingBox';
import type { BoxForm } from '@/components/form/BoxForm';
import { useModals } from '@/components/ModalBox';
import { flash } from '@/core/flash';
import type { Id } from '@/core/navigation/routes';
import { inputPalettes, type FieldLook } from '@/core/theme';
import { useForm } from '@/components/form/useForm';
import { ALREADY_RATED, sendRating, sendReport } from '@/service/ratings';
import type { FieldErrors } from '@/service/submit';

import { detailStrings as t } from './strings';
import type { DetailTable } from './tables';

/** The panel and boxes of a detail screen, by the keys `_openModal` and `_hideModal` take. */
export type DetailModal = 'viewRatings' | 'addRating' | 'reportOffer' | 'addOffer';

const RATING_FIELDS = ['comment', 'rate'] as const;
const REPORT_FIELDS = ['reason'] as const;

type RatingVars = { id: Id; opinion: string; stars: number };
type ReportVars = { id: Id; reason: string };

/**
 * The rating and report state of one detail screen: the picked stars, the
 * opinion and the reason (kept across closing and successful sends), the
 * service's messages and the boxes' looks, and the two sends.
 */
export function useRatingParts(table: DetailTable, id: Id | undefined) {
  const modals = useModals<DetailModal>();

  const rating = useForm({
    initial: { opinion: '', stars: 0 },
    names: RATING_FIELDS,
    // Either message turns the opinion box red; keys the answer leaves out keep their messages.
    submit: () => ({
      send: (vars: RatingVars) => sendRating(table.rating, vars.id, vars.opinion, vars.stars),
      before: () => Keyboard.dismiss(),
      onAccepted: (envelope) => {
        if (envelope.message === ALREADY_RATED) {
          flash(table.alreadyRated, 'error');
          modals.hide('addRating');
          modals.hide('viewRatings');
          return;
        }
        flash(t.ratingAdded, 'success');
        modals.hide('addRating');
        if (table.successClosesPanel) modals.hide('viewRatings');
      },
    }),
  });

  const report = useForm({
    initial: { reason: '' },
    names: REPORT_FIELDS,
    submit: (fields) => ({
      send: (vars: ReportVars) => sendReport(table.report?.target ?? 'offer', vars.id, vars.reason),
      before: () => Keyboard.dismiss(),
      onRejected: (errors) => fields.reject(reasonErrors(table, errors)),
      onAccepted: () => {
        flash(t.reportSent, 'success');
        modals.hide('reportOffer');
      },
    }),
  });

  const ratingFields = rating.fields;
  const opinionLook: FieldLook =
    ratingFields.look('comment') === 'rejected' || ratingFields.look('rate') === 'rejected' ? 'rejected' : ratingFields.look('comment');

  const ratingForm: RatingForm = {
    form: {
      ...rating.form,
      look: () => opinionLook,
      // Focus ends the red look whichever key caused it.
      focus: () => {
        ratingFields.focus('comment');
        ratingFields.focus('rate');
      },
      blur: () => {
        ratingFields.blur('comment');
        ratingFields.blur('rate');
      },
    },
    palette: table.opinionPalette,
    /** `randerSelectingRating`'s tap: star k picks k. */
    stars: rating.values.stars,
    pickStars: (stars) => rating.change('stars', stars),
    rateMessage: ratingFields.message('rate'),
    submit: () => {
      if (id !== undefined) rating.submit({ id, opinion: rating.values.opinion, stars: rating.values.stars });
    },
    busy: rating.isPending,
  };

  const reportForm: BoxForm = {
    form: report.form,
    // The reason box focuses teal on every screen.
    palette: inputPalettes.detailTeal,
    submit: () => {
      if (id !== undefined && table.report) report.submit({ id, reason: report.values.reason });
    },
    busy: report.isPending,
  };

  return { _openModal: modals.open, _hideModal: modals.hide, isOpen: modals.isOpen, rating: ratingForm, report: reportForm };
}

export type RatingParts = ReturnType<typeof useRatingParts>;

/**
 * The reason box shows `reason`. The property report sends the reason as
 * `comment`, so a message under that key is the reason's too.
 */
function reasonErrors(table: DetailTable, errors: FieldErrors): FieldErrors {
  const message = errors.reason ?? (table.report?.target === 'property' ? errors.comment : undefined);
  return message === undefined ? {} : { reason: message };
}
