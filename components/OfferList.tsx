import type { Ref } from 'react';
import { ActivityIndicator, FlatList, Platform, StyleSheet, type FlatListProps, type ListRenderItem } from 'react-native';

import { palette, space } from '@/core/theme';
import { cardInputs, type Summary } from '@/service/records';

import { OfferCard } from './OfferCard';

type Props = Omit<FlatListProps<Summary>, 'data' | 'renderItem' | 'keyExtractor'> & {
  offers: readonly Summary[];
  /** A further page is on its way: a spinner under the last card. */
  busy?: boolean;
  ref?: Ref<FlatList<Summary>>;
};

const renderOffer: ListRenderItem<Summary> = ({ item }) => <OfferCard {...cardInputs(item)} />;
// The service may list one offer on two pages; the position keeps keys apart.
const keyOf = (item: Summary, index: number) => `${item.id}:${index}`;

/**
 * A vertical list of offer cards, virtualized: however many pages it has taken
 * in, only the cards near the visible part are mounted.
 */
export function OfferList({ offers, busy = false, contentContainerStyle, ref, ...list }: Props) {
  return (
    <FlatList
      ref={ref}
      data={offers}
      renderItem={renderOffer}
      keyExtractor={keyOf}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={7}
      // Detaching off-screen cards helps Android; on iOS and the web it can blank cards while scrolling.
      removeClippedSubviews={Platform.OS === 'android'}
      ListFooterComponent={busy ? <ActivityIndicator color={palette.accent} style={styles.more} testID="loading-more" /> : null}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      {...list}
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: space.sm, flexGrow: 1 },
  more: { paddingVertical: space.lg },
});
