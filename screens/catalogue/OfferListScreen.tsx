import { useLayoutEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { EmptyNotice } from '@/components/EmptyNotice';
import { IconButton } from '@/components/IconButton';
import { useFlingGate, useNearBottom } from '@/components/listTriggers';
import { OfferList } from '@/components/OfferList';
import { Screen } from '@/components/Screen';
import { SlidePanel, type PanelEntry } from '@/components/SlidePanel';
import type { Id } from '@/core/navigation/routes';
import { useNav } from '@/core/navigation/useNav';
import { sharedStrings } from '@/core/strings';
import { palette } from '@/core/theme';
import { useChoice, useShownChoice } from '@/core/useChoice';
import { useOfferList, type OfferListKind, type Orderby, } from '@/service/offers';
import type { Summary } from '@/service/records';

import { offerListStrings as t } from './strings';

const SORT_PANEL_HEIGHT = 90;

const SORT_ENTRIES: readonly PanelEntry[] = [
  { key: 'latest', label: t.latest, value: 'latest' },
  { key: 'oldest', label: t.oldest, value: 'oldest' },
];

const isOrderby = (value: Id): value is Orderby => value === 'latest' || value === 'oldest';

/**
 * The everyday and the exclusive offers: the same screen with its own
 * endpoint, trigger and paging. The everyday list appends a page per fling;
 * the exclusive list moves on to the next page, one at a time, whenever it is
 * scrolled to within 20 points of its bottom.
 */
export function OfferListScreen({ kind }: { kind: OfferListKind }) {
  const nav = useNav();
  const [sort, chooseSort] = useChoice<Orderby>();
  const [panelOpen, setPanelOpen] = useState(false);
  const list = useOfferList(nav.entryKey, kind, sort);
  // The panel marks the order of the list on show: not one whose answer failed or is on its way.
  const shownSort = useShownChoice(sort, list.arrived);
  const { loadMore, offers } = list;
  const exclusive = kind === 'exclusive_offers';
  const listRef = useRef<FlatList<Summary>>(null);

  const flingGate = useFlingGate(loadMore);
  // A new page drawn over the old one's bottom can shorten the list; that is no visit to the bottom.
  const nearBottom = useNearBottom(loadMore);
  const triggers = exclusive ? { onScroll: nearBottom, onMomentumScrollEnd: nearBottom, scrollEventThrottle: 16 } : flingGate;

  // The exclusive list shows one page at a time: a new page is read from its top,
  // moved there before the browser draws it, so no scroll event sees it at the old position.
  useLayoutEffect(() => {
    if (exclusive) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [exclusive, offers]);

  const _openSort = () => setPanelOpen((open) => !open);

  const _updateSort = (value: Id) => {
    if (!isOrderby(value)) return;
    chooseSort(value);
    _openSort();
  };

  const sortButton = !exclusive || offers.length > 0;

  return (
    <Screen
      header={{
        title: t[kind],
        end: sortButton ? <IconButton icon="sort-amount-up" label={t.sort} onPress={_openSort} testID="sort-button" /> : null,
      }}
      loading={!list.loaded}
    >
      <View style={styles.body}>
        <OfferList
          ref={listRef}
          offers={offers}
          ListEmptyComponent={list.loaded ? <EmptyNotice message={sharedStrings.noOffers} /> : null}
          busy={list.fetchingMore}
          refreshing={list.refreshing}
          onRefresh={list.refresh}
          refreshControl={
            <RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} tintColor={palette.white} colors={[palette.accent]} />
          }
          {...triggers}
          testID="offer-list"
        />
        <SlidePanel
          open={panelOpen}
          height={SORT_PANEL_HEIGHT}
          entries={SORT_ENTRIES}
          onChoose={_updateSort}
          onClose={() => setPanelOpen(false)}
          selected={shownSort?.value}
          compact
          testID="sort-panel"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
