import { StyleSheet, Text } from 'react-native';

import { sharedStrings } from '@/core/strings';
import { palette, space, text, type InputColors } from '@/core/theme';

import { Button } from './Button';
import { InputBox } from './InputBox';
import { ModalBox } from './ModalBox';
import { ratingStrings as t } from './ratingStrings';

type Props = {
  visible: boolean;
  onClose: () => void;
  title: string;
  reason: string;
  onChangeReason: (reason: string) => void;
  reasonColors: InputColors;
  onFocusReason: () => void;
  onBlurReason: () => void;
  reasonMessage: string;
  onSubmit: () => void;
  busy: boolean;
};

/** What is wrong with a listing, over a dimmed backdrop. */
export function ReportBox(props: Props) {
  return (
    <ModalBox visible={props.visible} level={99} onClose={props.onClose} closeLabel={sharedStrings.close} title={props.title} testID="report-box">
      <Text style={styles.title} accessibilityRole="header">
        {props.title}
      </Text>
      <InputBox
        glyph="comment"
        colors={props.reasonColors}
        value={props.reason}
        onChangeText={props.onChangeReason}
        placeholder={t.reasonPlaceholder}
        multiline
        returnKeyType="send"
        blurOnSubmit={false}
        onSubmitEditing={props.onSubmit}
        onFocus={props.onFocusReason}
        onBlur={props.onBlurReason}
        message={props.reasonMessage}
        testID="report-reason"
      />
      <Button title={sharedStrings.send} onPress={props.onSubmit} busy={props.busy} testID="report-send" />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  title: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.md },
});
