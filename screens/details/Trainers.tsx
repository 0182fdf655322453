/*
 * Shows the trainers as a grid of cards that loads more pages as the user scrolls. useTrainers
 * holds the list and its loading and refreshing flags, useFlingGate wraps its loadMore into the
 * scroll handlers spread on the FlatList, and a card press navigates with that trainer's id.
 */
import { FlatList, RefreshControl, StyleSheet, useWindowDimensions } from 'react-native';

import { EmptyNotice } from '@/components/EmptyNotice';
import { useFlingGate } from '@/components/listTriggers';
import { Screen } from '@/components/Screen';
import { TRAINER_CARD_WIDTH, TrainerCard } from '@/components/TrainerCard';
import { useNav } from '@/core/navigation/useNav';
import { palette, space } from '@/core/theme';
import { useTrainers } from '@/service/details';

import { detailStrings as t } from './strings';

export default function Trainers() {
  const nav = useNav();
  const { width } = useWindowDimensions();
  const list = useTrainers(nav.entryKey);
  const gate = useFlingGate(list.loadMore);
  // As many 150-wide cards as fit on a line, spread evenly.
  const columns = Math.max(1, Math.floor((width - space.sm) / (TRAINER_CARD_WIDTH + space.sm)));

  // FlatList cannot change numColumns once mounted, so the column count is also its key and a new
  // count remounts it. It also rejects columnWrapperStyle with a single column. For example, with
  // a gap of 8, a width of 375 gives floor(367 / 158) = 2 columns. The index in each item key
  // keeps keys distinct if an id comes twice.
  return (
    <Screen header={{ title: t.trainersTitle }} scheme="light" loading={list.loading}>
      <FlatList
        key={columns}
        data={list.trainers}
        numColumns={columns}
        keyExtractor={(trainer, index) => `${trainer.id}-${index}`}
        columnWrapperStyle={columns > 1 ? styles.line : undefined}
        style={styles.fill}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <TrainerCard image={item.image} name={item.name ?? ''} cityName={item.city_name ?? ''} onPress={() => nav.navigate('Trainer', { trainerId: item.id })} />
        )}
        ListEmptyComponent={<EmptyNotice message={t.noTrainers} scheme="light" />}
        refreshControl={<RefreshControl refreshing={list.refreshing} onRefresh={list.refresh} tintColor={palette.teal} colors={[palette.teal]} />}
        {...gate}
      />
    </Screen>
  );
}

/**
 * flexGrow lets the content fill the height of the list even when there are few or no cards.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { paddingTop: space.md, paddingBottom: space.lg, flexGrow: 1 },
  line: { justifyContent: 'space-evenly' },
});
