import type { Ref } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions, type ReturnKeyTypeOptions } from 'react-native';

import { palette, space, text, type InputColors } from '@/core/theme';

import { Icon } from '../Icon';

type Props = {
  /**
   * `box`: a form's framed box with its message line (the default). `bar`: a
   * list's search row, ruled underneath, with the browser's own focus ring (the
   * city picker's).
   */
  frame?: 'box' | 'bar';
  /** Font Awesome glyph at the start of the box. */
  glyph?: string;
  /** A second glyph at the end (the search box's, a drop-down's caret). */
  endGlyph?: string;
  colors: InputColors;
  value: string;
  onChangeText: (value: string) => void;
  placeholder?: string;
  /** The screen reader's name when it differs from the placeholder. */
  label?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  secureTextEntry?: boolean;
  /** Four lines, at least 150 points tall, text at the right and the top. */
  multiline?: boolean;
  onFocus?: () => void;
  onBlur?: () => void;
  onSubmitEditing?: () => void;
  /** Keep the keyboard up on submit (return keys that move to the next field). */
  blurOnSubmit?: boolean;
  /** The service's message for this field, in red under the box. */
  message?: string;
  /** Light screens (trainer) set dark text. */
  scheme?: 'dark' | 'light';
  inputRef?: Ref<TextInput>;
  testID?: string;
};

/** The form kit's text box: framed, with its glyphs and its message line; the screen decides its colours. */
export function InputBox({
  frame = 'box',
  glyph,
  endGlyph,
  colors,
  value,
  onChangeText,
  placeholder,
  label,
  keyboardType,
  returnKeyType,
  secureTextEntry,
  multiline = false,
  onFocus,
  onBlur,
  onSubmitEditing,
  blurOnSubmit,
  message,
  scheme = 'dark',
  inputRef,
  testID,
}: Props) {
  const textColor = colors.text ?? (scheme === 'light' ? palette.black : palette.white);
  const typing = {
    value,
    onChangeText,
    placeholder,
    placeholderTextColor: colors.placeholder ?? palette.glyph,
    accessibilityLabel: label ?? placeholder,
    testID,
  };
  if (frame === 'bar') {
    return (
      <View style={[styles.bar, { borderBottomColor: colors.border }]}>
        {glyph ? <Icon name={glyph} size={16} color={colors.glyph} /> : null}
        <TextInput ref={inputRef} {...typing} autoCorrect={false} style={[styles.barText, { color: textColor }]} />
      </View>
    );
  }
  return (
    <View style={inputFrame.block}>
      <View style={[inputFrame.box, multiline && styles.boxMultiline, { borderColor: colors.border }]}>
        {glyph ? <Icon name={glyph} size={16} color={colors.glyph} style={[inputFrame.glyph, multiline && styles.glyphTop]} /> : null}
        <TextInput
          ref={inputRef}
          {...typing}
          keyboardType={keyboardType}
          returnKeyType={returnKeyType}
          secureTextEntry={secureTextEntry}
          multiline={multiline}
          numberOfLines={multiline ? 4 : 1}
          textAlignVertical={multiline ? 'top' : 'center'}
          onFocus={onFocus}
          onBlur={onBlur}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={blurOnSubmit === false ? 'submit' : undefined}
          autoCapitalize="none"
          style={[inputFrame.text, styles.noOutline, multiline && styles.inputMultiline, { color: textColor }]}
        />
        {endGlyph ? <Icon name={endGlyph} size={16} color={colors.glyph} style={styles.endGlyph} /> : null}
      </View>
      {message ? (
        <Text style={inputFrame.message} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/** The frame every input of a form shares (text boxes and the drop-down). */
export const inputFrame = StyleSheet.create({
  block: { alignSelf: 'stretch', marginBottom: space.md },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 6,
    paddingHorizontal: space.md,
    minHeight: 46,
  },
  glyph: { width: 20, textAlign: 'center' },
  text: { ...text.input, flex: 1, marginStart: space.sm, paddingVertical: space.sm, textAlign: 'right' },
  message: { ...text.error, color: palette.error, textAlign: 'center', marginTop: space.xs },
});

const styles = StyleSheet.create({
  boxMultiline: { alignItems: 'flex-start', minHeight: 150, paddingVertical: space.sm },
  glyphTop: { marginTop: space.xs },
  endGlyph: { marginStart: space.sm },
  // The frame shows the focus; the browser's own outline inside it would be a second one
  // (a solid style: Chromium's focus ring, the "auto" style, ignores a zero width).
  noOutline: { outlineWidth: 0, outlineStyle: 'solid' },
  inputMultiline: { minHeight: 130 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, borderBottomWidth: 1 },
  // Right to left even while empty, so the placeholder starts at the right edge and shows whole.
  barText: { flex: 1, paddingVertical: 10, marginStart: 8, ...text.body, writingDirection: 'rtl' },
});
