import { useRef } from 'react';
import type { ReturnKeyTypeOptions, TextInput } from 'react-native';

import type { FieldValue, FormOption } from '@/core/forms';
import type { FieldLook, InputPalette } from '@/core/theme';

import { InputBox } from './InputBox';
import { kindOf, type RowKind } from './inputKinds';
import { SelectField } from './SelectField';

/** One box of a form. */
export type FieldRow = {
  /** The value's name; also the message's and the look's unless `message` or `look` say otherwise. */
  name: string;
  kind: RowKind;
  placeholder: string;
  /** The screen reader's name when it differs from the placeholder (a drop-down's own prompt). */
  label?: string;
  /** A drop-down's choices. */
  options?: readonly FormOption[];
  /** The key the service names this box's message by. */
  message?: string;
  /** The key of the box's look (described forms keep a look per place). */
  look?: string;
  /** The key the keyboard shows for return. */
  returnKey?: ReturnKeyTypeOptions;
  /** What return does: move to the next box that takes typing, or send the form. */
  onReturn?: 'next' | 'submit';
  testID: string;
};

/** The return key moves on to the next box. */
export const MOVES_ON = { returnKey: 'next', onReturn: 'next' } as const;
/** The return key sends the form, like its button. */
export const SENDS = { returnKey: 'send', onReturn: 'submit' } as const;

/** What a field table reads from and reports to its form. */
export type FieldForm = {
  value: (name: string) => FieldValue | undefined;
  change: (name: string, value: FieldValue) => void;
  look: (key: string) => FieldLook;
  message: (key: string) => string;
  focus: (key: string) => void;
  blur: (key: string) => void;
};

type Props = {
  rows: readonly FieldRow[];
  form: FieldForm;
  palette: InputPalette;
  /** Light screens (trainer) set dark text. */
  scheme?: 'dark' | 'light';
  /** What a row whose return sends does. */
  onSubmit?: () => void;
};

const shownText = (value: FieldValue | undefined) => (value === undefined || value === null ? '' : String(value));

/** The next row after `index` that takes typing (drop-downs do not). */
function nextTyped(rows: readonly FieldRow[], index: number): number | undefined {
  for (let next = index + 1; next < rows.length; next++) if (rows[next]?.kind !== 'select') return next;
  return undefined;
}

/** A form's boxes drawn from a table of rows: kinds, colours by look, messages, and the return key's chain. */
export function FieldTable({ rows, form, palette, scheme, onSubmit }: Props) {
  const inputs = useRef(new Map<number, TextInput | null>());
  return (
    <>
      {rows.map((row, index) => {
        const lookKey = row.look ?? row.message ?? row.name;
        const colors = palette[form.look(lookKey)];
        const message = form.message(row.message ?? row.name);
        if (row.kind === 'select') {
          return (
            <SelectField
              key={index}
              label={row.label ?? row.placeholder}
              placeholder={row.placeholder}
              options={row.options ?? []}
              value={form.value(row.name)}
              onChange={(value) => form.change(row.name, value)}
              colors={colors}
              message={message}
              testID={row.testID}
            />
          );
        }
        const kind = kindOf(row.kind);
        const next = row.onReturn === 'next' ? nextTyped(rows, index) : undefined;
        const onReturn = next !== undefined ? () => inputs.current.get(next)?.focus() : row.onReturn === 'submit' ? onSubmit : undefined;
        // Moving on keeps the keyboard up; a multi-line box that sends needs it kept too, or return makes a new line.
        const keepKeyboard = next !== undefined || (row.onReturn === 'submit' && kind.multiline === true);
        return (
          <InputBox
            key={index}
            glyph={kind.glyph}
            endGlyph={kind.endGlyph}
            colors={colors}
            value={shownText(form.value(row.name))}
            onChangeText={(value) => form.change(row.name, value)}
            placeholder={row.placeholder}
            label={row.label}
            keyboardType={kind.keyboardType}
            secureTextEntry={kind.secure}
            multiline={kind.multiline}
            returnKeyType={row.returnKey}
            onSubmitEditing={onReturn}
            blurOnSubmit={keepKeyboard ? false : undefined}
            onFocus={() => form.focus(lookKey)}
            onBlur={() => form.blur(lookKey)}
            message={message}
            scheme={scheme}
            inputRef={(input) => {
              inputs.current.set(index, input);
            }}
            testID={row.testID}
          />
        );
      })}
    </>
  );
}
