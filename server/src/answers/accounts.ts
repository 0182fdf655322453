// The account record every account endpoint answers, and a user's orders.
import type { UserRow } from '../repositories/accounts.ts';
import type { OrderRow } from '../repositories/orders.ts';
import { formatDate } from '../time.ts';
import { absolute } from './records.ts';

/** `image` is empty when the user has no picture. */
export const account = (base: string, user: Pick<UserRow, 'name' | 'email' | 'phone' | 'image'>, token: string) => ({
  api_token: token,
  name: user.name,
  email: user.email,
  phone: user.phone,
  image: absolute(base, user.image),
});

export const order = (base: string, r: OrderRow) => ({
  id: r.id,
  type: r.type,
  created_at: formatDate(r.created_at),
  username: r.username,
  email: r.email,
  phone: r.phone,
  content: r.content,
  ordered: r.offer_id ? { id: r.offer_id, title: r.title, image: absolute(base, r.image) } : null,
});
