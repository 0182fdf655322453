import { type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps } from 'react-native';

type Props<T> = Omit<ScrollViewProps, 'children'> & {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactElement | null;
  /** Every slide is drawn, so their places are never asked for. */
  getItemLayout?: unknown;
};

/**
 * The browser's slide pager (a list on phones, slideList.tsx): a slider holds
 * a handful of slides, so they are all drawn in a scroll view, each in a row
 * cell as the list draws it, and the virtualized list stays out of the first
 * bundle.
 */
export function SlideList<T>({ data, keyExtractor, renderItem, getItemLayout: _placesUnused, ...scroll }: Props<T>) {
  return (
    <ScrollView {...scroll}>
      {data.map((item, index) => (
        <View key={keyExtractor(item, index)} style={styles.row}>
          {renderItem({ item, index })}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
});
