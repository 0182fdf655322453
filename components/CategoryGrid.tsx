import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';
import type { Category } from '@/service/records';

import { CategoryTile } from './CategoryTile';

/** Category tiles three to a row, rows centred; each opens a new category screen. `riseFrom`: the page drew these tiles at that moment. */
export function CategoryGrid({ categories, testID, riseFrom }: { categories: readonly Category[]; testID?: string; riseFrom?: number | null }) {
  return (
    <View style={styles.grid} testID={testID}>
      {categories.map((category, index) => (
        <CategoryTile
          key={`${category.id ?? 'c'}:${index}`}
          route="Category"
          id={category.id}
          Title={category.title ?? ''}
          icon={category.icon}
          startColor={palette.black}
          endColor={palette.black}
          riseFrom={riseFrom}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
