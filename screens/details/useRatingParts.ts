import { Keyboard } from 'react-native';

import type { RatingForm } from '@/components/AddRatingBox';
import type { BoxForm } from '@/components/form/BoxForm';
import { useForm, type Shown } from '@/components/form/useForm';
import { useModals } from '@/components/ModalBox';
import { flash } from '@/core/flash';
import type { FieldErrors } from '@/core/forms';
import type { Id } from '@/core/navigation/routes';
import { inputPalettes } from '@/core/theme';
import { ALREADY_RATED, sendRating, sendReport } from '@/service/ratings';
import { useSubmit } from '@/service/http/useSubmit';

import { detailStrings as t } from './strings';
import type { DetailTable } from './tables';

/** The panel and boxes of a detail screen, by the keys `_openModal` and `_hideModal` take. */
export type DetailModal = 'viewRatings' | 'addRating' | 'reportOffer' | 'addOffer';

const RATING_FIELDS = ['comment', 'rate'] as const;
/** The opinion box's look, as the add-rating box's row names it. */
const OPINION_LOOK = 'opinion';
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

  const sendingRating = useSubmit({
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
  });
  const rating = useForm({
    initial: { opinion: '', stars: 0 },
    names: RATING_FIELDS,
    ...sendingRating,
    // Either message turns the opinion box red (its look, `opinion`, is the box's own, which
    // focus ends whichever key caused it); keys the answer leaves out keep their messages.
    messages: { shows: (errors) => ({ messages: errors, marks: RATING_FIELDS.some((name) => errors[name] !== undefined) ? [OPINION_LOOK] : [] }) },
  });

  const sendingReport = useSubmit({
    send: (vars: ReportVars) => sendReport(table.report?.target ?? 'offer', vars.id, vars.reason),
    before: () => Keyboard.dismiss(),
    onAccepted: () => {
      flash(t.reportSent, 'success');
      modals.hide('reportOffer');
    },
  });
  const report = useForm({
    initial: { reason: '' },
    names: REPORT_FIELDS,
    ...sendingReport,
    messages: { shows: (errors) => reasonMessages(table, errors) },
  });

  const ratingForm: RatingForm = {
    form: rating.form,
    palette: table.opinionPalette,
    /** `randerSelectingRating`'s tap: star k picks k. */
    stars: rating.values.stars,
    pickStars: (stars) => rating.change('stars', stars),
    rateMessage: rating.fields.message('rate'),
    submit: rating.handleSubmit(({ opinion, stars }) => (id === undefined ? undefined : { id, opinion, stars })),
    busy: rating.isPending,
  };

  const reportForm: BoxForm = {
    form: report.form,
    // The reason box focuses teal on every screen.
    palette: inputPalettes.detailTeal,
    submit: report.handleSubmit(({ reason }) => (id !== undefined && table.report ? { id, reason } : undefined)),
    busy: report.isPending,
  };

  return { _openModal: modals.open, _hideModal: modals.hide, isOpen: modals.isOpen, rating: ratingForm, report: reportForm };
}

export type RatingParts = ReturnType<typeof useRatingParts>;

/**
 * The reason box shows `reason`, marked. The property report sends the reason
 * as `comment`, so a message under that key is the reason's too.
 */
function reasonMessages(table: DetailTable, errors: FieldErrors): Shown {
  const message = errors.reason ?? (table.report?.target === 'property' ? errors.comment : undefined);
  return message === undefined ? { messages: {}, marks: [] } : { messages: { reason: message }, marks: ['reason'] };
}
