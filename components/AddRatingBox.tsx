import { StyleSheet, Text } from 'react-native';

import { sharedStrings } from '@/core/strings';
import { palette, space, text, useContrastLook } from '@/core/theme';

import { Button } from './Button';
import type { BoxForm } from './form/BoxForm';
import { FieldTable } from './form/FieldTable';
import { ModalBox } from './ModalBox';
import { ratingStrings as t } from './ratingStrings';
import { StarPicker } from './StarPicker';

/** The rating form: its opinion box, and the stars with their own message line above it. */
export type RatingForm = BoxForm & { stars: number; pickStars: (stars: number) => void; rateMessage: string };

type Props = {
  visible: boolean;
  onClose: () => void;
  placeholder: string;
  rating: RatingForm;
  scheme?: 'dark' | 'light';
};

/** Stars and an opinion, over a dimmed backdrop. */
export function AddRatingBox({ visible, onClose, placeholder, rating, scheme }: Props) {
  const light = scheme === 'light';
  const look = useContrastLook();
  return (
    <ModalBox visible={visible} level={2} height={330} onClose={onClose} closeLabel={sharedStrings.close} title={t.addRating} scheme={scheme} testID="add-rating-box">
      <StarPicker selected={rating.stars} onSelect={rating.pickStars} />
      {rating.rateMessage ? (
        <Text style={styles.error} accessibilityRole="alert">
          {rating.rateMessage}
        </Text>
      ) : null}
      <Text style={[styles.hint, { color: light ? look.dimOnLight : palette.textMuted }]}>{t.hint}</Text>
      <FieldTable
        // The opinion shows the message named `comment`.
        rows={[{ name: 'opinion', message: 'comment', look: 'opinion', kind: 'opinion', placeholder, testID: 'rating-opinion' }]}
        form={rating.form}
        palette={rating.palette}
        scheme={scheme}
      />
      <Button title={t.submitRating} onPress={rating.submit} busy={rating.busy} variant={light ? 'gradient' : 'gold'} style={styles.button} testID="rating-send" />
    </ModalBox>
  );
}

const styles = StyleSheet.create({
  error: { ...text.error, color: palette.error, textAlign: 'center', marginTop: space.xs },
  hint: { ...text.small, textAlign: 'center', marginVertical: space.xs },
  // The box is 330 tall: the button keeps to it.
  button: { marginBottom: 0 },
});
