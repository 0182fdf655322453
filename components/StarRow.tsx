import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme';

import { Icon } from './Icon';
import { componentStrings } from './strings';

export type StarKind = 'full' | 'half' | 'empty';

const STARS = 5;

/** A rating as a number: text that spells a number counts as that number; anything else is 0. */
function rateValue(rate: unknown): number {
  if (typeof rate === 'number') return Number.isNaN(rate) ? 0 : rate;
  if (typeof rate === 'string' && rate.trim() !== '') {
    const n = Number(rate);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}

/** Each of the five stars decided on its own; any fraction gives a half star (no rounding). */
export function renderRating(rate: unknown): StarKind[] {
  const r = rateValue(rate);
  return Array.from({ length: STARS }, (_, i): StarKind => {
    if (i < r && r < i + 1) return 'half';
    if (i < r) return 'full';
    return 'empty';
  });
}

type Props = { rate: unknown; size?: number; style?: StyleProp<ViewStyle> };

export function StarRow({ rate, size, style }: Props) {
  const shown = Math.min(Math.max(rateValue(rate), 0), STARS);
  return (
    <View style={[styles.row, style]} accessible accessibilityRole="image" accessibilityLabel={componentStrings.rating(shown, STARS)}>
      {renderRating(rate).map((kind, i) => (
        // The wrapper carries the test id and the turn: the glyph itself is a font character.
        <View key={i} testID={`star-${kind}`} style={[styles.star, kind === 'half' && styles.half]}>
          <Icon
            name={kind === 'half' ? 'star-half-alt' : 'star'}
            size={size}
            color={kind === 'empty' ? palette.starEmpty : palette.starFull}
          />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  star: { margin: 1 },
  half: { transform: [{ rotate: '140deg' }] },
});
