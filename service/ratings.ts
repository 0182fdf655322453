import type { Id } from '@/core/navigation/routes';

import type { Result } from './http/envelope';
import { path, request } from './http/request';

/** The listings that take ratings; the trainer's endpoint is singular. */
export type RatingTarget = 'offer' | 'property' | 'trainer';
/** The listings that take reports (trainers have none). */
export type ReportTarget = 'offer' | 'property';

const RATES: Readonly<Record<RatingTarget, (id: Id) => string>> = {
  offer: (id) => path`offer/${id}/rates`,
  property: (id) => path`property/${id}/rates`,
  trainer: (id) => path`trainer/${id}/rates`,
};

const REPORTS: Readonly<Record<ReportTarget, (id: Id) => string>> = {
  offer: (id) => path`offer/${id}/report`,
  property: (id) => path`property/${id}/report`,
};

/** `comment` only when something was written (white space counts), then `rate`. */
export function ratingBody(opinion: string, stars: number): Record<string, unknown> {
  return { ...(opinion !== '' ? { comment: opinion } : {}), rate: stars };
}

/** Each listing's report body, in its key order; the reason only when written. */
export function reportBody(target: ReportTarget, id: Id, reason: string): Record<string, unknown> {
  const written = reason !== '';
  if (target === 'offer') return { id, type: 'offer', ...(written ? { reason } : {}) };
  return { id, issue: 'wrong_information', ...(written ? { comment: reason } : {}) };
}

export function sendRating(target: RatingTarget, id: Id, opinion: string, stars: number): Promise<Result> {
  return request('POST', () => RATES[target](id), { token: true, body: ratingBody(opinion, stars) });
}

export function sendReport(target: ReportTarget, id: Id, reason: string): Promise<Result> {
  return request('POST', () => REPORTS[target](id), { token: true, body: reportBody(target, id, reason) });
}

/** The answer that says this user has rated the listing already (its `errors` is empty). */
export const ALREADY_RATED = 'You rate before';
