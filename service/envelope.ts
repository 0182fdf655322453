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

export type Result = { ok: true; envelope: Envelope } | { ok: false; failure: ServiceFailure };
