// The described forms and the settings record as answers.
import type { FieldSpec } from '../repositories/forms.ts';
import { absolute } from './records.ts';

/** A form's fields as the app reads them (limits stay with the service). */
export const describedFields = (fields: FieldSpec[]) =>
  fields.map((f) => ({ type: f.type, name: f.name, lable: f.lable, required: f.required, ...(f.select ? { select: f.select } : {}) }));

export const settings = (base: string, rows: Array<{ key: string; value: string }>) => Object.fromEntries(rows.map((r) => [r.key, absolute(base, r.value)]));
