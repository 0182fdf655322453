import { useMemo } from 'react';
import { Keyboard } from 'react-native';

import { Button } from '@/components/Button';
import { FieldTable, MOVES_ON, type FieldRow } from '@/components/form/FieldTable';
import { describedKind, kindOf } from '@/components/form/inputKinds';
import { mapStore, useForm, type MessageRule } from '@/components/form/useForm';
import { flash } from '@/core/flash';
import type { FieldValue, FormFieldDescription } from '@/core/forms';
import { useNav } from '@/core/navigation/useNav';
import { sharedStrings } from '@/core/strings';
import type { InputPalette } from '@/core/theme';
import { collectBody, readPrefill, sendForm, useFormDescription, type FormPaths } from '@/service/forms';
import { useSubmit } from '@/service/http/useSubmit';

import { RequestFrame } from './RequestFrame';
import { formStrings } from './strings';

type Props = {
  paths: FormPaths;
  title: string;
  heading: string;
  /** The success notice's description. */
  accepted: string;
  colors: InputPalette;
  banner: boolean;
  button: 'gold' | 'gradient';
};

const NO_FIELDS: readonly FormFieldDescription[] = [];

// Only the newest rejection's messages stay on show, and none marks its box.
const MESSAGES: MessageRule<unknown> = { clear: 'rejection', shows: (errors) => ({ messages: errors, marks: [] }) };

/**
 * The boxes of a description, in its order; a type that is not drawn takes no
 * row. Values and messages go by a field's name, looks by its place in the list.
 */
function describedRows(fields: readonly FormFieldDescription[]): FieldRow[] {
  return fields.flatMap((field, position): FieldRow[] => {
    const kind = describedKind(field);
    if (kind === null) return [];
    const place = { name: field.name, look: `place-${position}`, testID: `form-field-${position}` };
    if (kind === 'select') return [{ ...place, kind, label: field.lable, placeholder: formStrings.selectPlaceholder, options: field.select }];
    // A multi-line box keeps its return key for new lines.
    return [{ ...place, kind, placeholder: field.lable, ...(kindOf(kind).multiline ? {} : MOVES_ON) }];
  });
}

/**
 * A request form whose fields the service describes: the stored name, phone and
 * e-mail are held first, then the description is asked for and drawn; the send
 * files what is held in field order and shows the service's messages by name.
 */
export function RequestFormScreen({ paths, title, heading, accepted, colors, banner, button }: Props) {
  const nav = useNav();

  const sending = useSubmit({
    send: (body: Record<string, FieldValue>) => sendForm(paths.send, body),
    before: () => Keyboard.dismiss(),
    onAccepted: () => {
      flash(accepted, 'success');
      if (nav.isInStack()) nav.navigate('Home');
    },
  });
  // The names come with the description, asked for once the stored values are held: the form
  // takes the messages of any name, and the rows show those they draw.
  const { form, prefilled, handleSubmit, isPending } = useForm({
    initial: () => new Map<string, FieldValue>() as ReadonlyMap<string, FieldValue>,
    prefill: readPrefill,
    store: mapStore,
    ...sending,
    messages: MESSAGES,
  });

  const asked = useFormDescription(nav.entryKey, paths.describe, prefilled);
  const fields = asked.data ?? NO_FIELDS;
  const rows = useMemo(() => describedRows(fields), [fields]);

  return (
    <RequestFrame title={title} heading={heading} banner={banner} loading={asked.data === undefined}>
      <FieldTable rows={rows} form={form} palette={colors} />
      <Button title={sharedStrings.send} variant={button} busy={isPending} onPress={handleSubmit((values) => collectBody(fields, values))} testID="form-send" />
    </RequestFrame>
  );
}
