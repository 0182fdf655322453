// What the request and contact forms file, the settings record and the
// service's own text pages.
import type { RowOf, Sql } from '../db.ts';
import { nowSeconds } from '../time.ts';

const SETTING = { key: 'text', value: 'text' } as const;
const PAGE = { title: 'text', content: 'text' } as const;

export type PageRow = RowOf<typeof PAGE>;

export interface ContactMessage {
  type: string;
  name: string;
  email: string;
  phone: string;
  message: string;
}

export class FormsRepository {
  constructor(private readonly sql: Sql) {}

  /** A described form's values (as JSON), from a user or from nobody signed in. */
  addRequest(form: string, userId: number | null, payload: Record<string, unknown>): number {
    const result = this.sql.run(
      'INSERT INTO form_requests (form, user_id, payload, created_at) VALUES (?, ?, ?, ?)',
      form,
      userId,
      JSON.stringify(payload),
      nowSeconds(),
    );
    return Number(result.lastInsertRowid);
  }

  addContact(m: ContactMessage): void {
    this.sql.run(
      'INSERT INTO contact_messages (type, name, email, phone, message, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      m.type,
      m.name,
      m.email,
      m.phone,
      m.message,
      nowSeconds(),
    );
  }

  settings() {
    return this.sql.all(SETTING, 'SELECT key, value FROM settings ORDER BY key');
  }

  page(slug: string): PageRow | undefined {
    return this.sql.one(PAGE, 'SELECT title, content FROM pages WHERE slug = ?', slug);
  }
}
