import { useQuery } from '@tanstack/react-query';

import type { Id } from '@/core/navigation/routes';

import type { Result } from './http/envelope';
import { ACCOUNT_META, scoped } from './http/queryClient';
import { readAnswer } from './http/read';
import { request } from './http/request';
import { listOf, opt, type Output, shape, text, v } from './http/schema';

/** One order of the signed-in user; `ordered` is the offer it was placed for. */
export const orderSchema = shape({
  created_at: opt(text),
  ordered: opt(v.nullable(shape({ title: opt(text) }))),
});
export type Order = Output<typeof orderSchema>;

const orderList = listOf(orderSchema);

export const orderKeys = {
  mine: (entry: string) => scoped(entry, 'orders'),
};

export async function fetchOrders(): Promise<Order[]> {
  return readAnswer(await request('GET', 'orders', { token: true }), orderList).data;
}

/** The signed-in user's orders, asked for each time the orders screen is pushed. */
export function useOrders(entry: string) {
  return useQuery({ queryKey: orderKeys.mine(entry), queryFn: fetchOrders, meta: ACCOUNT_META, gcTime: 0 });
}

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
