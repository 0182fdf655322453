// Orders users place for offers, and their own list of them.
import type { RowOf, Sql } from '../db.ts';
import { nowSeconds } from '../time.ts';

const ORDER = {
  id: 'number',
  type: 'text',
  username: 'text?',
  email: 'text?',
  phone: 'text?',
  content: 'text?',
  created_at: 'number',
  offer_id: 'number?',
  title: 'text?',
  image: 'text?',
} as const;

export type OrderRow = RowOf<typeof ORDER>;

export interface NewOrder {
  userId: number;
  offerId: number;
  type: string;
  name: string;
  email: string | undefined;
  phone: string;
  content: string | undefined;
}

export class OrdersRepository {
  constructor(private readonly sql: Sql) {}

  /** Newest first, with the offer each was for (gone offers leave it empty). */
  byUser(userId: number): OrderRow[] {
    return this.sql.all(
      ORDER,
      `SELECT r.id, r.type, r.username, r.email, r.phone, r.content, r.created_at, o.id AS offer_id, o.title, o.image
         FROM orders r LEFT JOIN offers o ON o.id = r.offer_id
        WHERE r.user_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 200`,
      userId,
    );
  }

  add(order: NewOrder): number {
    const result = this.sql.run(
      'INSERT INTO orders (user_id, offer_id, type, username, email, phone, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      order.userId,
      order.offerId,
      order.type,
      order.name,
      order.email ?? null,
      order.phone,
      order.content ?? null,
      nowSeconds(),
    );
    return Number(result.lastInsertRowid);
  }
}
