import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { Icon } from './Icon';
import { componentStrings } from './strings';

export type BadgeKind = 'percent' | 'star';

const LABEL: Readonly<Record<BadgeKind, string>> = { percent: componentStrings.discount, star: componentStrings.featured };

/**
 * The badge an offer's `exclusive` value asks for, compared by value so that
 * 1 and true count alike, and 0 and false. The texts "1" and "0" count too,
 * since the service sends some numbers as text; other loose-equality quirks
 * ("" or " 0 " equal to 0) do not, so a blank value shows no badge.
 */
export function typeOfListing(value: unknown): BadgeKind | null {
  if (value === 1 || value === true || value === '1') return 'percent';
  if (value === 0 || value === false || value === '0') return 'star';
  return null;
}

/** Laid over the top edge of a card; its parent places it above the picture. */
export function TypeBadge({ offerType }: { offerType: unknown }) {
  const kind = typeOfListing(offerType);
  if (!kind) return null;
  return (
    <View style={styles.badge} testID={`badge-${kind}`} accessible accessibilityRole="image" accessibilityLabel={LABEL[kind]}>
      <Icon name={kind} size={14} color={palette.white} />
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
    backgroundColor: palette.badge,
    borderBottomStartRadius: 5,
    borderBottomEndRadius: 5,
    paddingHorizontal: 7,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
