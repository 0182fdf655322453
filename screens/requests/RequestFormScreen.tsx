import { useMemo, useState } from 'react';
import { Keyboard } from 'react-native';

import { Button } from '@/components/Button';
import { FieldTable, MOVES_ON, type FieldForm, type FieldRow } from '@/components/form/FieldTable';
import { describedKind, kindOf } from '@/components/form/inputKinds';
import { useFieldStates } from '@/components/form/useFieldStates';
import { flash } from '@/core/flash';
import type { FieldValue, FormFieldDescription } from '@/core/forms';
import { useNav } from '@/core/navigation/useNav';
import { sharedStrings } from '@/core/strings';
import type { InputPalette } from '@/core/theme';
import { mapStore, useForm } from '@/components/form/useForm';
import { collectBody, readPrefill, sendForm, useFormDescription, type FormPaths } from '@/service/forms';

import { RequestFrame } from './RequestFrame';
import { formStrings } from './strings';
import { useMountedRef } from './useMountedRef';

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

/** The boxes of a description, in its order; a type that is not drawn takes no row. Looks go by place. */
function describedRows(fields: readonly FormFieldDescription[]): FieldRow[] {
  return fields.flatMap((field, position): FieldRow[] => {
    const kind = describedKind(field);
    if (kind === null) return [];
    const place = { name: field.name, look: String(position), testID: `form-field-${position}` };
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
  const mounted = useMountedRef();
  // Messages go by the names the description brings, which arrive after the form's state exists.
  const [described, setDescribed] = useState({ fields: NO_FIELDS, names: [] as readonly string[] });

  const { form, values, prefilled, submit, isPending } = useForm({
    initial: () => new Map<string, FieldValue>() as ReadonlyMap<string, FieldValue>,
    prefill: readPrefill,
    store: mapStore,
    names: described.names,
    submit: (messages) => ({
      send: (body: Record<string, FieldValue>) => sendForm(paths.send, body),
      before: () => Keyboard.dismiss(),
      onRejected: (errors) => {
        // Only the newest rejection's messages stay on show.
        messages.clear();
        messages.reject(errors, { mark: false });
      },
      onAccepted: () => {
        flash(accepted, 'success');
        if (mounted.current) nav.navigate('Home');
      },
    }),
  });

  const asked = useFormDescription(nav.entryKey, paths.describe, prefilled);
  const fields = asked.data ?? NO_FIELDS;
  if (described.fields !== fields) setDescribed({ fields, names: [...new Set(fields.map((field) => field.name))] });
  const rows = useMemo(() => describedRows(fields), [fields]);
  // Looks belong to a field's place in the list; values and messages to its name.
  const places = useMemo(() => fields.map((_field, position) => String(position)), [fields]);
  const looks = useFieldStates(places);
  const drawn: FieldForm = { ...form, look: looks.look, focus: looks.focus, blur: looks.blur };

  return (
    <RequestFrame title={title} heading={heading} banner={banner} loading={asked.data === undefined}>
      <FieldTable rows={rows} form={drawn} palette={colors} />
      <Button title={sharedStrings.send} variant={button} busy={isPending} onPress={() => submit(collectBody(fields, values))} testID="form-send" />
    </RequestFrame>
  );
}
