import type { KeyboardTypeOptions } from 'react-native';

import type { FormFieldDescription } from '@/core/forms';

type InputKind = { glyph?: string; endGlyph?: string; keyboardType?: KeyboardTypeOptions; secure?: boolean; multiline?: boolean };

/** How each kind of text box is drawn: its glyphs, keyboard, hidden typing and lines. */
export const INPUT_KINDS = {
  name: { glyph: 'user' },
  email: { glyph: 'envelope', keyboardType: 'email-address' },
  phone: { glyph: 'phone', keyboardType: 'phone-pad' },
  number: { glyph: 'user', keyboardType: 'phone-pad' },
  age: { glyph: 'child', keyboardType: 'phone-pad' },
  password: { glyph: 'lock', secure: true },
  code: { glyph: 'envelope' },
  message: { glyph: 'comment', multiline: true },
  /** The rating's opinion: no glyph. */
  opinion: { multiline: true },
  /** The search screen's box: its glyph at the end. */
  search: { endGlyph: 'search' },
} as const satisfies Record<string, InputKind>;

export type InputKindName = keyof typeof INPUT_KINDS;

/** A row of a field table is a text box of one kind, or a drop-down. */
export type RowKind = InputKindName | 'select';

export const kindOf = (name: InputKindName): InputKind => INPUT_KINDS[name];

/** The kind a described field is drawn as; null for a type that is not drawn at all. */
export function describedKind(field: Pick<FormFieldDescription, 'type' | 'name'>): RowKind | null {
  switch (field.type) {
    case 'select':
      return 'select';
    case 'text':
      return 'name';
    case 'email':
      return 'email';
    case 'number':
      if (field.name === 'phone') return 'phone';
      return field.name === 'age' ? 'age' : 'number';
    case 'textarea':
      return 'message';
    default:
      return null;
  }
}
