import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CategoryGrid } from '@/components/CategoryGrid';
import { EmptyNotice } from '@/components/EmptyNotice';
import { EstablishmentsRow } from '@/components/EstablishmentsRow';
import { HeaderTextButton } from '@/components/HeaderTextButton';
import { IconButton } from '@/components/IconButton';
import { useFlingGate } from '@/components/listTriggers';
import { OfferList } from '@/components/OfferList';
import { Screen } from '@/components/Screen';
import { SectionHeading } from '@/components/SectionHeading';
import { SlidePanel } from '@/components/SlidePanel';
import type { Id } from '@/core/navigation/routes';
import { useNav, useRouteParams } from '@/core/navigation/useNav';
import { sharedStrings } from '@/core/strings';
import { useChoice, useShownChoice } from '@/core/useChoice';
import { useCategories } from '@/service/catalogue';
import { useCategoryOffers } from '@/service/categoryOffers';

import { filterEntries } from './filterEntries';
import { categoryStrings as t, REQUEST_TITLES } from './strings';

const FILTER_PANEL_HEIGHT = 350;

/** The two categories, known by their exact title, that lead to a request form. */
const REQUEST_FORMS = new Map<string, 'ConcessionForm' | 'TrainerForm'>([
  [REQUEST_TITLES.concessions, 'ConcessionForm'],
  [REQUEST_TITLES.trainer, 'TrainerForm'],
]);

export default function Category() {
  const nav = useNav();
  // The route's parameters are optional as a whole (a tile without an id opens it bare).
  const { categoryId } = useRouteParams('Category');
  const [choice, choose] = useChoice<Id>();
  const [panelOpen, setPanelOpen] = useState(false);
  const category = useCategoryOffers(nav.entryKey, categoryId, choice);
  // The panel marks the filter of the list on show: not one whose answer failed or is on its way.
  const shown = useShownChoice(choice, category.arrived);
  const filters = useCategories(nav.entryKey, category.fetched);
  const entries = useMemo(() => filterEntries(filters.data), [filters.data]);
  const flingGate = useFlingGate(category.loadMore);
  const requestForm = REQUEST_FORMS.get(category.title);

  const _openSort = () => setPanelOpen((open) => !open);

  const _updateSort = (id: Id) => {
    choose(id);
    _openSort();
  };

  const { properties, childs, offers } = category;
  const header = (
    <>
      {properties.length > 0 ? <EstablishmentsRow properties={properties} /> : null}
      {childs.length > 0 ? (
        <>
          <SectionHeading title={t.subSections} />
          <CategoryGrid categories={childs} testID="sub-categories" />
        </>
      ) : null}
      {properties.length > 0 ? <SectionHeading title={sharedStrings.offersHeading} /> : null}
    </>
  );

  return (
    <Screen
      header={{
        title: category.title,
        end: (
          <>
            {requestForm ? (
              <HeaderTextButton title={sharedStrings.submitRequest} icon="plus" onPress={() => nav.navigate(requestForm)} testID="request-form" />
            ) : null}
            <IconButton icon="sort-amount-up" label={t.filter} onPress={_openSort} testID="filter-button" />
          </>
        ),
      }}
      loading={category.loading}
    >
      <View style={styles.body}>
        <OfferList
          offers={offers}
          ListHeaderComponent={header}
          ListEmptyComponent={category.loaded ? <EmptyNotice message={sharedStrings.noOffers} /> : null}
          busy={category.fetchingMore}
          {...flingGate}
          testID="category-offers"
        />
        <SlidePanel
          open={panelOpen}
          height={FILTER_PANEL_HEIGHT}
          entries={entries}
          onChoose={_updateSort}
          onClose={() => setPanelOpen(false)}
          selected={shown?.value}
          testID="filter-panel"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
