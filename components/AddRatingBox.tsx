import { StyleSheet, Text } from 'react-native';

import { sharedStrings } from '@/core/strings';
import { palette, space, text, type InputColors } from '@/core/theme';

import { Button } from './Button';
import { InputBox } from './InputBox';
import { ModalBox } from './ModalBox';
import { ratingStrings as t } from './ratingStrings';
import { StarPicker } from './StarPicker';

type Props = {
  visible: boolean;
  onClose: () => void;
  stars: number;
  onPickStars: (stars: number) => void;
  opinion: string;
  onChangeOpinion: (opinion: string) => void;
  placeholder: string;
  opinionColors: InputColors;
  onFocusOpinion: () => void;
  onBlurOpinion: () => void;
  rateMessage: string;
  opinionMessage: string;
  onSubmit: () => void;
  busy: boolean;
  scheme?: 'dark' | 'light';
};

/** Stars and an opinion, over a dimmed backdrop. */
export function AddRatingBox(props: Props) {
  const light = props.scheme === 'light';
  return (
    <ModalBox visible={props.visible} level={2} height={330} onClose={props.onClose} closeLabel={sharedStrings.close} title={t.addRating} scheme={props.scheme} testID="add-rating-box">
      <StarPicker selected={props.stars} onSelect={props.onPickStars} />
      {props.rateMessage ? (
        <Text style={styles.error} accessibilityRole="alert">
          {props.rateMessage}
        </Text>
      ) : null}
      <Text style={[styles.hint, { color: light ? palette.textDim : palette.textMuted }]}>{t.hint}</Text>
      <InputBox
        colors={props.opinionColors}
        value={props.opinion}
        onChangeText={props.onChangeOpinion}
        placeholder={props.placeholder}
        multiline
        onFocus={props.onFocusOpinion}
        onBlur={props.onBlurOpinion}
        message={props.opinionMessage}
        scheme={props.scheme}
        testID="rating-opinion"
      />
      <Button title={t.submitRating} onPress={props.onSubmit} busy={props.busy} variant={light ? 'gradient' : 'gold'} style={styles.button} testID="rating-send" />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  error: { ...text.error, color: palette.error, textAlign: 'center', marginTop: space.xs },
  hint: { ...text.small, textAlign: 'center', marginVertical: space.xs },
  // The box is 330 tall: the button keeps to it.
  button: { marginBottom: 0 },
});
