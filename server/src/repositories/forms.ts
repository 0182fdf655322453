// The request forms the service describes and what they and the contact form
// file, the settings record and the service's own text pages.
import type { RowOf, Sql } from '../db.ts';
import { nowSeconds } from '../time.ts';

export type FieldType = 'text' | 'email' | 'number' | 'select' | 'textarea';

export interface FieldSpec {
  type: FieldType;
  name: string;
  lable: string;
  required: boolean;
  select?: Array<{ lable: string; value: number }>;
  min?: number;
  max?: number;
}

export type FormName = 'reassignment' | 'trainer';

/** A select field's options, valued 1, 2, 3 … in the order given. */
const choices = (...lables: string[]) => lables.map((lable, i) => ({ lable, value: i + 1 }));

// The app draws these forms as described; `lable` is the key it reads.
export const DESCRIBED_FORMS: Record<FormName, FieldSpec[]> = {
  reassignment: [
    { type: 'text', name: 'name', lable: 'الاسم بالكامل', required: true, max: 100 },
    { type: 'email', name: 'email', lable: 'البريد الالكتروني', required: true },
    { type: 'number', name: 'phone', lable: 'رقم الجوال', required: true },
    { type: 'select', name: 'activity_type', lable: 'نوع النشاط', required: true, select: choices('محل تجاري', 'مطعم أو مقهى', 'صالون أو مركز تجميل', 'ورشة أو مغسلة سيارات', 'نشاط آخر') },
    { type: 'text', name: 'location', lable: 'موقع النشاط (المدينة والحي)', required: true, max: 200 },
    { type: 'number', name: 'age', lable: 'عمر النشاط بالسنوات', required: false, min: 0, max: 100 },
    { type: 'number', name: 'price', lable: 'المبلغ المطلوب للتنازل بالريال', required: true, min: 1, max: 100_000_000 },
    { type: 'textarea', name: 'details', lable: 'تفاصيل التنازل', required: true, max: 2000 },
  ],
  trainer: [
    { type: 'text', name: 'name', lable: 'الاسم بالكامل', required: true, max: 100 },
    { type: 'email', name: 'email', lable: 'البريد الالكتروني', required: false },
    { type: 'number', name: 'phone', lable: 'رقم الجوال', required: true },
    { type: 'number', name: 'age', lable: 'العمر', required: true, min: 5, max: 100 },
    { type: 'select', name: 'gender', lable: 'الجنس', required: true, select: choices('ذكر', 'أنثى') },
    { type: 'select', name: 'service', lable: 'نوع الخدمة', required: true, select: choices('مدرب لياقة شخصي', 'معالج طبيعي', 'مدرب يوغا', 'مدرب سباحة', 'أخصائي تغذية') },
    { type: 'textarea', name: 'notes', lable: 'ملاحظات أو حالة صحية تود إخبار المدرب بها', required: false, max: 2000 },
  ],
};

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

  /** The fields of a described form, as the app draws them. */
  describedForm(form: FormName): FieldSpec[] {
    return DESCRIBED_FORMS[form];
  }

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
