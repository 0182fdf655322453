import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '@/core/navigation/routes';
import { palette, text, type InputColors } from '@/core/theme';
import type { City } from '@/service/records';

import { matchesQuery } from './arabicMatch';
import { findEntry, sameId } from './cityEntries';
import { InputBox } from './form/InputBox';
import { componentStrings } from './strings';

const SEARCH_COLORS: InputColors = { border: palette.borderLight, glyph: palette.glyph, text: palette.bar };

type Entry = { kind: 'city' | 'zone'; id: Id; name: string };

export { findEntry };

/**
 * The entries the search leaves. A matching city comes with all its zones (the
 * user typed the city to find its districts); otherwise a city stays only as
 * the heading of its matching zones, so no zone appears under a city it does
 * not belong to.
 */
function visibleEntries(cities: readonly City[], query: string): Entry[] {
  return cities.flatMap((city) => {
    const cityMatches = matchesQuery(city.name ?? '', query);
    const zones = cityMatches ? city.zones : city.zones.filter((zone) => matchesQuery(zone.name ?? '', query));
    if (zones.length === 0 && !cityMatches) return [];
    return [
      { kind: 'city' as const, id: city.id, name: city.name ?? '' },
      ...zones.map((zone) => ({ kind: 'zone' as const, id: zone.id, name: zone.name ?? '' })),
    ];
  });
}

type Props = {
  visible: boolean;
  cities: readonly City[];
  selected: Id | null;
  cancelColor: string;
  onChoose: (id: Id | undefined) => void;
  onCancel: () => void;
};

/** One choice among cities and their zones; choosing reports at once, the screen closes the picker. */
export function CityPicker({ visible, cities, selected, cancelColor, onChoose, onCancel }: Props) {
  const [query, setQuery] = useState('');
  const entries = useMemo(() => visibleEntries(cities, query), [cities, query]);

  // A closed picker forgets its search, so it opens on the whole list.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (!visible) setQuery('');
  }

  return (
    // No backdrop press handler: a tap outside must not close the picker.
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onCancel} aria-label={componentStrings.cityPicker}>
      <View style={styles.backdrop}>
        <View style={styles.panel} accessibilityViewIsModal>
          <InputBox frame="bar" glyph="search" colors={SEARCH_COLORS} value={query} onChangeText={setQuery} placeholder={componentStrings.citySearch} />
          <FlatList
            data={entries}
            keyExtractor={(entry) => `${entry.kind}-${entry.id}`}
            keyboardShouldPersistTaps="handled"
            style={styles.list}
            ListEmptyComponent={<Text style={styles.noMatch}>{componentStrings.cityNoMatch}</Text>}
            renderItem={({ item }) => {
              const chosen = selected !== null && sameId(item.id, selected);
              return (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={item.name}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => onChoose(item.id)}
                  style={({ pressed }) => [styles.entry, item.kind === 'zone' && styles.zone, pressed && styles.pressed]}
                >
                  <Text style={[item.kind === 'city' ? styles.cityName : styles.zoneName, chosen && styles.chosen]}>
                    {item.name}
                  </Text>
                </Pressable>
              );
            }}
          />
          <Pressable accessibilityRole="button" accessibilityLabel={componentStrings.cancel} onPress={onCancel} style={styles.cancel}>
            <Text style={[styles.cancelText, { color: cancelColor }]}>{componentStrings.cancel}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', padding: 20, backgroundColor: palette.overlay },
  panel: { maxHeight: '85%', backgroundColor: palette.white, borderRadius: 8, overflow: 'hidden' },
  list: { flexGrow: 0 },
  entry: { paddingVertical: 10, paddingHorizontal: 16 },
  zone: { paddingStart: 36 },
  pressed: { backgroundColor: palette.surfaceLight },
  cityName: { ...text.strong, color: palette.bar },
  zoneName: { ...text.bodySmall, color: palette.bar },
  chosen: { color: palette.link },
  noMatch: { padding: 20, textAlign: 'center', ...text.bodySmall, color: palette.bar },
  cancel: { alignItems: 'center', paddingVertical: 14, borderTopWidth: 1, borderTopColor: palette.borderLight },
  cancelText: { ...text.heading },
});
