import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import { CategoryTile } from '@/components/CategoryTile';
import { Screen } from '@/components/Screen';
import { useNav } from '@/core/navigation/useNav';
import { palette, space } from '@/core/theme';
import { useCategories } from '@/service/catalogue';
import type { Category } from '@/service/records';

import { categoriesStrings as t } from './strings';

const renderTile: ListRenderItem<Category> = ({ item }) => (
  <CategoryTile route="Category" id={item.id} Title={item.title ?? ''} icon={item.icon} startColor={palette.black} endColor={palette.black} />
);
const keyOf = (item: Category, index: number) => `${item.id ?? 'c'}:${index}`;

/** Every category as a tile, three to a row. */
export default function Categories() {
  const nav = useNav();
  const categories = useCategories(nav.entryKey);
  return (
    <Screen header={{ title: t.title }} loading={categories.data === undefined}>
      <FlatList
        data={categories.data ?? []}
        renderItem={renderTile}
        keyExtractor={keyOf}
        numColumns={3}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        testID="categories-list"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: space.xs, paddingVertical: 10 },
  row: { justifyContent: 'center' },
});
