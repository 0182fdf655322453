import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { palette, space, text, type InputColors } from '@/core/theme';

import { Icon } from '../Icon';
import { componentStrings } from '../strings';
import { inputFrame } from './InputBox';

export type SelectOption<V> = { lable: string; value: V };

type Props<V> = {
  /** The field's own prompt: the screen reader's name for the drop-down, not drawn. */
  label: string;
  /** Shown while no option's value is held. */
  placeholder: string;
  options: readonly SelectOption<V>[];
  /** The held value; the option holding it is the one shown. */
  value: V | undefined;
  onChange: (value: V) => void;
  /** The block's colours; a drop-down has no focus highlight. */
  colors: InputColors;
  message?: string;
  testID?: string;
};

/**
 * A drop-down drawn the same on every platform: a framed box like a text
 * input that opens a list of its options over the screen. Choosing an option
 * reports its value, never its text.
 */
export function SelectField<V>({ label, placeholder, options, value, onChange, colors, message, testID }: Props<V>) {
  const [open, setOpen] = useState(false);
  const chosen = value === undefined ? undefined : options.find((option) => option.value === value);
  const shown = chosen ? chosen.lable : placeholder;

  const choose = (option: SelectOption<V>) => {
    setOpen(false);
    onChange(option.value);
  };

  return (
    <View style={inputFrame.block}>
      <Pressable
        accessibilityRole="button"
        // The field's prompt first, then what it shows, so the name holds the visible text.
        accessibilityLabel={`${label}، ${shown}`}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(true)}
        style={({ pressed }) => [inputFrame.box, { borderColor: colors.border }, pressed && styles.pressed]}
        testID={testID}
      >
        <Icon name="user" size={16} color={colors.glyph} style={inputFrame.glyph} />
        <Text style={[inputFrame.text, chosen ? styles.chosen : styles.placeholder]} numberOfLines={1}>
          {shown}
        </Text>
        <Icon name="caret-down" size={16} color={colors.glyph} style={styles.caret} />
      </Pressable>
      {message ? (
        <Text style={inputFrame.message} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)} aria-label={label}>
        <Pressable style={styles.backdrop} onPress={() => setOpen(false)} accessibilityLabel={componentStrings.cancel}>
          {/* Touches on the list stay on the list. */}
          <Pressable style={styles.panel} onPress={() => undefined} accessibilityViewIsModal accessible={false}>
            {/* The label names the list for screen readers (the window's name) but is drawn at no size. */}
            <ScrollView style={styles.list} accessibilityRole="menu" testID={testID ? `${testID}-options` : undefined}>
              {options.map((option, index) => (
                <Pressable
                  key={index}
                  accessibilityRole="menuitem"
                  accessibilityLabel={option.lable}
                  accessibilityState={{ selected: option === chosen }}
                  onPress={() => choose(option)}
                  style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                >
                  <Text style={[styles.optionText, option === chosen && styles.optionChosen]}>{` ${option.lable}`}</Text>
                </Pressable>
              ))}
            </ScrollView>
            <Pressable accessibilityRole="button" onPress={() => setOpen(false)} style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}>
              <Text style={styles.cancelText}>{componentStrings.cancel}</Text>
            </Pressable>
          </Pressable>
        </Pressable>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  placeholder: { color: palette.glyph },
  chosen: { color: palette.white },
  caret: { marginStart: space.sm },
  backdrop: { flex: 1, backgroundColor: palette.backdrop, justifyContent: 'center', padding: space.xxl },
  panel: { backgroundColor: palette.screen, borderRadius: 10, overflow: 'hidden', maxHeight: '80%' },
  list: { flexGrow: 0 },
  option: { paddingVertical: space.md, paddingHorizontal: space.lg, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.borderDark },
  optionText: { ...text.body, color: palette.white, textAlign: 'center' },
  optionChosen: { color: palette.accent },
  cancel: { paddingVertical: space.md, alignItems: 'center' },
  cancelText: { ...text.button, color: palette.cancel },
});
