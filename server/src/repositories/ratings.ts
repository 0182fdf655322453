// What signed-in users add to an offer, establishment or trainer: ratings
// (one per user and item) and reports.
import type { RowOf, Sql } from '../db.ts';
import { nowSeconds } from '../time.ts';
import type { Target } from './details.ts';

const RATING = {
  id: 'number',
  rate: 'number',
  comment: 'text?',
  created_at: 'number',
  user_name: 'text?',
  user_image: 'text?',
} as const;

const SUMMARY = { count: 'number', avg: 'number?' } as const;

export type RatingRow = RowOf<typeof RATING>;
export type RatingSummary = RowOf<typeof SUMMARY>;

export interface NewRating {
  userId: number;
  rate: number;
  comment: string | undefined;
}

export interface NewReport {
  userId: number;
  issue: string;
  reason: string;
}

export class RatingsRepository {
  constructor(private readonly sql: Sql) {}

  summary(target: Target, id: number): RatingSummary {
    // An aggregate always yields its one row.
    return this.sql.one(SUMMARY, 'SELECT COUNT(*) AS count, AVG(rate) AS avg FROM rates WHERE target = ? AND target_id = ?', target, id)!;
  }

  /** Newest first, the hundred latest; an author who is gone shows no name. */
  list(target: Target, id: number): RatingRow[] {
    return this.sql.all(
      RATING,
      `SELECT r.id, r.rate, r.comment, r.created_at, u.name AS user_name, u.image AS user_image
         FROM rates r LEFT JOIN users u ON u.id = r.user_id
        WHERE r.target = ? AND r.target_id = ? ORDER BY r.created_at DESC, r.id DESC LIMIT 100`,
      target,
      id,
    );
  }

  /** The new rating's id; undefined when this user has rated the item before. */
  add(target: Target, id: number, rating: NewRating): number | undefined {
    const result = this.sql.run(
      `INSERT INTO rates (target, target_id, user_id, rate, comment, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (target, target_id, user_id) DO NOTHING`,
      target,
      id,
      rating.userId,
      rating.rate,
      rating.comment ?? null,
      nowSeconds(),
    );
    return result.changes === 0 ? undefined : Number(result.lastInsertRowid);
  }

  report(target: Target, id: number, report: NewReport): void {
    this.sql.run(
      'INSERT INTO reports (target, target_id, user_id, issue, reason, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      target,
      id,
      report.userId,
      report.issue,
      report.reason,
      nowSeconds(),
    );
  }
}
