import type { Id } from '@/core/navigation/routes';

import type { Result } from './envelope';
import { request } from './request';

/** What the order box holds; the notes travel as `content`. */
export type OrderTexts = { username: string; email: string; phone: string; extraNotes: string };

/** `id` and `type`, then each text only when it is not empty (nothing trimmed). */
export function orderBody(offerId: Id, texts: OrderTexts): Record<string, unknown> {
  const body: Record<string, unknown> = { id: offerId, type: 'offer' };
  const keys = [
    ['username', texts.username],
    ['email', texts.email],
    ['phone', texts.phone],
    ['content', texts.extraNotes],
  ] as const;
  for (const [key, value] of keys) if (value !== '') body[key] = value;
  return body;
}

export function sendOrder(offerId: Id, texts: OrderTexts): Promise<Result> {
  return request('POST', 'orders', { token: true, body: orderBody(offerId, texts) });
}
