import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { Button } from '@/components/Button';
import { FormField, isDrawn, textKind } from '@/components/FormField';
import { Screen } from '@/components/Screen';
import { flash } from '@/core/flash';
import { useNav } from '@/core/navigation/useNav';
import { sharedStrings } from '@/core/strings';
import { palette, space, text, type InputPalette } from '@/core/theme';
import { useStoredContact } from '@/service/account';
import { collectBody, prefillValues, sendForm, useFormDescription, type FieldValue, type FormFieldDescription, type FormPaths } from '@/service/forms';
import { useFieldStates } from '@/service/useFieldStates';
import { useSubmit } from '@/service/useSubmit';

import { RequestBanner } from './RequestBanner';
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

/** The next input that takes typing after `position`, for the return key. */
function nextTyped(fields: readonly FormFieldDescription[], position: number): number | undefined {
  for (let next = position + 1; next < fields.length; next++) {
    const field = fields[next];
    if (field && textKind(field)) return next;
  }
  return undefined;
}

/**
 * A request form whose fields the service describes: the stored name, phone and
 * e-mail are held first, then the description is asked for and drawn; the send
 * files what is held in field order and shows the service's messages by name.
 */
export function RequestFormScreen({ paths, title, heading, accepted, colors, banner, button }: Props) {
  const nav = useNav();
  const mounted = useMountedRef();
  const [values, setValues] = useState<ReadonlyMap<string, FieldValue>>(() => new Map());
  const [prefilled, setPrefilled] = useState(false);

  useStoredContact((contact) => {
    setValues(prefillValues(contact));
    setPrefilled(true);
  });

  const description = useFormDescription(nav.entryKey, paths.describe, prefilled);
  const fields = description.data ?? NO_FIELDS;
  // Looks belong to a field's place in the list; values and messages to its name.
  const places = useMemo(() => fields.map((_field, position) => String(position)), [fields]);
  const names = useMemo(() => [...new Set(fields.map((field) => field.name))], [fields]);
  const looks = useFieldStates(places);
  const messages = useFieldStates(names);
  const inputs = useRef(new Map<number, TextInput | null>());

  const hold = useCallback((name: string, value: FieldValue) => {
    setValues((current) => new Map(current).set(name, value));
  }, []);

  const { submit, isPending } = useSubmit<Record<string, FieldValue>>({
    send: (body) => sendForm(paths.send, body),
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
  });

  return (
    <Screen header={{ title }} loading={description.data === undefined}>
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {banner ? <RequestBanner /> : null}
          <View style={styles.body}>
            <Text style={styles.heading} accessibilityRole="header">
              {heading}
            </Text>
            {fields.map((field, position) => {
              if (!isDrawn(field)) return null;
              const place = String(position);
              const next = nextTyped(fields, position);
              return (
                <FormField
                  key={place}
                  field={field}
                  value={values.get(field.name)}
                  onChange={(value) => hold(field.name, value)}
                  colors={colors[looks.look(place)]}
                  message={messages.message(field.name)}
                  selectPlaceholder={formStrings.selectPlaceholder}
                  onFocus={() => looks.focus(place)}
                  onBlur={() => looks.blur(place)}
                  onNext={next === undefined ? undefined : () => inputs.current.get(next)?.focus()}
                  inputRef={(input) => {
                    inputs.current.set(position, input);
                  }}
                  testID={`form-field-${position}`}
                />
              );
            })}
            <Button
              title={sharedStrings.send}
              variant={button}
              busy={isPending}
              onPress={() => submit(collectBody(fields, values))}
              testID="form-send"
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: space.xl },
  body: { paddingHorizontal: space.xl, paddingTop: space.lg },
  heading: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.lg },
});
