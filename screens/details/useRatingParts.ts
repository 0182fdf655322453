import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useModals } from '@/components/ModalBox';
import { flash } from '@/core/flash';
import type { Id } from '@/core/navigation/routes';
import type { FieldLook } from '@/core/theme';
import { ALREADY_RATED, sendRating, sendReport } from '@/service/ratings';
import type { FieldErrors } from '@/service/submit';
import { useFieldStates } from '@/service/useFieldStates';
import { useSubmit } from '@/service/useSubmit';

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
  const [selectedRating, setSelectedRating] = useState(0);
  const [ratingOpinion, setRatingOpinion] = useState('');
  const [reason, setReason] = useState('');
  const ratingFields = useFieldStates(RATING_FIELDS);
  const reportFields = useFieldStates(REPORT_FIELDS);

  const rating = useSubmit<RatingVars>({
    send: (vars) => sendRating(table.rating, vars.id, vars.opinion, vars.stars),
    before: () => Keyboard.dismiss(),
    // Either message turns the opinion box red; keys the answer leaves out keep their messages.
    onRejected: (errors) => ratingFields.reject(errors),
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

  const report = useSubmit<ReportVars>({
    send: (vars) => sendReport(table.report?.target ?? 'offer', vars.id, vars.reason),
    before: () => Keyboard.dismiss(),
    onRejected: (errors) => reportFields.reject(reasonErrors(table, errors)),
    onAccepted: () => {
      flash(t.reportSent, 'success');
      modals.hide('reportOffer');
    },
  });

  const opinionLook: FieldLook =
    ratingFields.look('comment') === 'rejected' || ratingFields.look('rate') === 'rejected' ? 'rejected' : ratingFields.look('comment');

  return {
    _openModal: modals.open,
    _hideModal: modals.hide,
    isOpen: modals.isOpen,
    selectedRating,
    /** `randerSelectingRating`'s tap: star k picks k. */
    pickStars: setSelectedRating,
    ratingOpinion,
    setRatingOpinion,
    opinionLook,
    // Focus ends the red look whichever key caused it.
    focusOpinion: () => {
      ratingFields.focus('comment');
      ratingFields.focus('rate');
    },
    blurOpinion: () => {
      ratingFields.blur('comment');
      ratingFields.blur('rate');
    },
    rateMessage: ratingFields.message('rate'),
    opinionMessage: ratingFields.message('comment'),
    addRating: () => {
      if (id !== undefined) rating.submit({ id, opinion: ratingOpinion, stars: selectedRating });
    },
    ratingBusy: rating.isPending,
    reason,
    setReason,
    reasonLook: reportFields.look('reason'),
    focusReason: () => reportFields.focus('reason'),
    blurReason: () => reportFields.blur('reason'),
    reasonMessage: reportFields.message('reason'),
    reportOffer: () => {
      if (id !== undefined && table.report) report.submit({ id, reason });
    },
    reportBusy: report.isPending,
  };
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
