import { z } from 'zod';

import type { ServiceFailure } from './failure';
import { opt } from './schema';

export const envelopeSchema = z.object({
  status: opt(z.number()),
  data: z.unknown().optional(),
  message: opt(z.string()),
  errors: opt(z.union([z.record(z.string(), z.unknown()), z.array(z.unknown())])),
  paginate: opt(
    z.object({
      currentPage: opt(z.number()),
      lastPage: opt(z.number()),
    }),
  ),
});

export type Envelope = z.output<typeof envelopeSchema>;

export type Paginate = { currentPage?: number; lastPage?: number };

export type Result = { ok: true; envelope: Envelope } | { ok: false; failure: ServiceFailure };
