import type { ServiceFailure } from './failure';
import { opt, type Output, shape, v } from './schema';

export const envelopeSchema = shape({
  status: opt(v.number()),
  data: v.optional(v.unknown()),
  message: opt(v.string()),
  errors: opt(v.union([v.record(v.string(), v.unknown()), v.array(v.unknown())])),
  paginate: opt(
    shape({
      currentPage: opt(v.number()),
      lastPage: opt(v.number()),
    }),
  ),
});

export type Envelope = Output<typeof envelopeSchema>;

export type Paginate = { currentPage?: number; lastPage?: number };

/** `sessionEnded`: the answer refused the token it was sent with (already told to the shell). */
export type Result = { ok: true; envelope: Envelope; sessionEnded?: boolean } | { ok: false; failure: ServiceFailure };
