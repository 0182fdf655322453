import { StyleSheet, View } from 'react-native';

import { colors, config } from '../app/config';
import { Icon } from './Icon';

export type BadgeKind = 'percent' | 'star';

const strings = {
  percent: 'خصم',
  star: 'عرض مميز',
} as const;

/**
 * The badge an offer's `exclusive` value asks for, compared by value so that
 * 1 and true count alike, and 0 and false. The texts "1" and "0" count too,
 * since the service sends some numbers as text; other loose-equality quirks
 * ("" or " 0 " equal to 0) do not, so a blank value shows no badge.
 */
export function handelType(value: unknown): BadgeKind | null {
  if (value === 1 || value === true || value === '1') return 'percent';
  if (value === 0 || value === false || value === '0') return 'star';
  return null;
}

/** Laid over the top edge of a card; its parent places it above the picture. */
export function TypeBadge({ offerType }: { offerType: unknown }) {
  const kind = handelType(offerType);
  if (!kind) return null;
  return (
    <View style={styles.badge} testID={`badge-${kind}`} accessible accessibilityRole="image" accessibilityLabel={strings[kind]}>
      <Icon name={kind} size={14} color={config.colorWhite} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    start: 5,
    zIndex: 1,
    elevation: 1,
    backgroundColor: colors.badge,
    borderBottomStartRadius: 5,
    borderBottomEndRadius: 5,
    paddingHorizontal: 7,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
