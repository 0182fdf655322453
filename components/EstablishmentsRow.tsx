import { ScrollView, StyleSheet, View } from 'react-native';

import { sharedStrings } from '@/core/strings';
import { space } from '@/core/theme';
import { cardInputs, type Summary } from '@/service/records';

import { PropertyCard } from './PropertyCard';
import { SectionHeading } from './SectionHeading';

/**
 * The establishments of a category or a search, under their heading, in one
 * horizontal row. The row holds one answer's few properties, so it is a plain
 * scroll view (which also scrolls from the right in every build).
 */
export function EstablishmentsRow({ properties }: { properties: readonly Summary[] }) {
  return (
    <View testID="establishments">
      <SectionHeading title={sharedStrings.establishments} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {properties.map((property, index) => (
          <PropertyCard key={`${property.id}:${index}`} {...cardInputs(property)} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingBottom: space.sm },
});
