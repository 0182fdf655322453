import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EmptyNotice } from '@/components/EmptyNotice';
import { EstablishmentsRow } from '@/components/EstablishmentsRow';
import { IconButton } from '@/components/IconButton';
import { FieldTable, type FieldRow } from '@/components/form/FieldTable';
import { useForm } from '@/components/form/useForm';
import { OfferList } from '@/components/OfferList';
import { Screen } from '@/components/Screen';
import { SectionHeading } from '@/components/SectionHeading';
import { SlidePanel } from '@/components/SlidePanel';
import type { Id } from '@/core/navigation/routes';
import { useNav } from '@/core/navigation/useNav';
import { sharedStrings } from '@/core/strings';
import { palette, space, text, useContrastLook } from '@/core/theme';
import { useCategories } from '@/service/catalogue';
import { useSearch } from '@/service/search';

import { filterEntries } from './filterEntries';
import { searchStrings as t } from './strings';

const FILTER_PANEL_HEIGHT = 350;

// The return key searches, as the button of the keyboard says.
const ROWS: readonly FieldRow[] = [
  { name: 'keyword', kind: 'search', placeholder: t.placeholder, returnKey: 'search', onReturn: 'submit', testID: 'search-box' },
];

/**
 * Offers and establishments of the user's city found by a word, optionally in
 * one category. The panel lies at the top of the content, which the layout
 * puts directly under the header on every device.
 */
export default function Search() {
  const nav = useNav();
  const { form, values } = useForm({ initial: { keyword: '' } });
  const { keyword } = values;
  const [category, setCategory] = useState<Id | undefined>(undefined);
  const [panelOpen, setPanelOpen] = useState(false);
  const filters = useCategories(nav.entryKey);
  const entries = useMemo(() => filterEntries(filters.data), [filters.data]);
  const results = useSearch(nav.entryKey);
  const colors = useContrastLook().search;

  const _openSort = () => setPanelOpen((open) => !open);

  // A chosen category stays until the screen closes: there is no entry to clear it.
  const _updateSort = (id: Id) => {
    setCategory(id);
    results.search(keyword, id);
    _openSort();
  };

  const hasOffers = results.offers.length > 0;
  const header = (
    <>
      <FieldTable rows={ROWS} form={form} palette={colors} onSubmit={() => results.search(keyword, category)} />
      {hasOffers ? (
        <Text style={styles.results} testID="search-total">
          {t.results(results.total)}
        </Text>
      ) : null}
      {results.properties.length > 0 ? <EstablishmentsRow properties={results.properties} /> : null}
      {hasOffers ? <SectionHeading title={sharedStrings.offersHeading} /> : null}
    </>
  );

  return (
    <Screen
      header={{
        title: t.title,
        end: <IconButton icon="sort-amount-up" label={t.filter} onPress={_openSort} testID="filter-button" />,
      }}
    >
      <View style={styles.body}>
        <OfferList
          // Emptying the box brings back the prompt in place of the cards.
          offers={keyword === '' ? [] : results.offers}
          ListHeaderComponent={header}
          ListEmptyComponent={<EmptyNotice message={keyword === '' ? t.prompt : sharedStrings.noOffers} />}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          testID="search-results"
        />
        <SlidePanel
          open={panelOpen}
          height={FILTER_PANEL_HEIGHT}
          entries={entries}
          onChoose={_updateSort}
          onClose={() => setPanelOpen(false)}
          selected={category}
          testID="filter-panel"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  results: { ...text.strong, color: palette.white, marginBottom: space.xs, marginHorizontal: space.xs },
});
