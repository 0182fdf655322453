import { Pressable, StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { Icon } from './Icon';
import { ratingStrings as t } from './ratingStrings';

const STARS = [1, 2, 3, 4, 5] as const;

type Props = { selected: number; onSelect: (stars: number) => void };

/** Five tappable stars: star k picks k; no half stars, and no tap goes back to none. */
export function StarPicker({ selected, onSelect }: Props) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {STARS.map((k) => (
        <Pressable
          key={k}
          onPress={() => onSelect(k)}
          accessibilityRole="radio"
          accessibilityLabel={t.star(k)}
          accessibilityState={{ checked: k === selected }}
          aria-checked={k === selected}
          hitSlop={4}
          style={styles.star}
          testID={`pick-star-${k}`}
        >
          <Icon name="star" size={24} color={k <= selected ? palette.starFull : palette.starEmpty} />
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'center' },
  star: { paddingHorizontal: 4, paddingVertical: 2 },
});
