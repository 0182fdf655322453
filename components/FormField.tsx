import type { Ref } from 'react';
import type { KeyboardTypeOptions, TextInput } from 'react-native';

import type { InputColors } from '@/core/theme';

import { InputBox } from './InputBox';
import { SelectField, type SelectOption } from './SelectField';

/** A value held for a field name: text from an input, an option's value, or null. */
export type FormFieldValue = string | number | boolean | null;

/** A field as the service describes it (`lable` spelt as the service spells it). */
export type FormFieldSpec = {
  type: string;
  name: string;
  lable: string;
  select: readonly SelectOption<FormFieldValue>[];
};

type TextKind = { glyph: string; keyboardType: KeyboardTypeOptions; multiline: boolean };

function numberGlyph(name: string): string {
  if (name === 'phone') return 'phone';
  if (name === 'age') return 'child';
  return 'user';
}

/** How each typed input is drawn; "select" has its own drop-down, any other type nothing. */
export function textKind(field: Pick<FormFieldSpec, 'type' | 'name'>): TextKind | null {
  switch (field.type) {
    case 'text':
      return { glyph: 'user', keyboardType: 'default', multiline: false };
    case 'email':
      return { glyph: 'envelope', keyboardType: 'email-address', multiline: false };
    case 'number':
      return { glyph: numberGlyph(field.name), keyboardType: 'phone-pad', multiline: false };
    case 'textarea':
      return { glyph: 'comment', keyboardType: 'default', multiline: true };
    default:
      return null;
  }
}

/** Whether a field of this description is drawn at all. */
export function isDrawn(field: Pick<FormFieldSpec, 'type' | 'name'>): boolean {
  return field.type === 'select' || textKind(field) !== null;
}

type Props = {
  field: FormFieldSpec;
  /** What is held for the field's name: undefined when absent, null when held as nothing. */
  value: FormFieldValue | undefined;
  onChange: (value: FormFieldValue) => void;
  colors: InputColors;
  /** The service's message for the field's name. */
  message?: string;
  /** The drop-down's prompt before a choice ("اختار النوع"). */
  selectPlaceholder: string;
  onFocus?: () => void;
  onBlur?: () => void;
  /** Set when another input follows: the return key moves there instead of closing the keyboard. */
  onNext?: () => void;
  inputRef?: Ref<TextInput>;
  testID?: string;
};

const shownText = (value: FormFieldValue | undefined) => (value === undefined || value === null ? '' : String(value));

/** One described field, drawn by its type; a type it does not know draws nothing and takes no space. */
export function FormField({ field, value, onChange, colors, message, selectPlaceholder, onFocus, onBlur, onNext, inputRef, testID }: Props) {
  if (field.type === 'select') {
    return (
      <SelectField
        label={field.lable}
        placeholder={selectPlaceholder}
        options={field.select}
        value={value}
        onChange={onChange}
        colors={colors}
        message={message}
        testID={testID}
      />
    );
  }
  const kind = textKind(field);
  if (!kind) return null;
  // A multi-line box keeps its return key for new lines.
  const next = kind.multiline ? undefined : onNext;
  return (
    <InputBox
      glyph={kind.glyph}
      colors={colors}
      value={shownText(value)}
      onChangeText={onChange}
      placeholder={field.lable}
      keyboardType={kind.keyboardType}
      returnKeyType={kind.multiline ? undefined : 'next'}
      multiline={kind.multiline}
      onFocus={onFocus}
      onBlur={onBlur}
      onSubmitEditing={next}
      blurOnSubmit={next ? false : undefined}
      message={message}
      inputRef={inputRef}
      testID={testID}
    />
  );
}
