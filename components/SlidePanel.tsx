import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { Id } from '@/core/navigation/routes';
import { palette, space, text, useContrastLook } from '@/core/theme';

export type PanelEntry = { key: string; label: string; value: Id };

const SLIDE_MS = 200;

type Props = {
  open: boolean;
  /** Height when open: 350 for the category filters, 90 for the two sort orders. */
  height: number;
  entries: readonly PanelEntry[];
  onChoose: (value: Id) => void;
  /** The entry last chosen, marked as such. */
  selected?: Id;
  /** Tighter rows, so the two sort orders fit their 90 points. */
  compact?: boolean;
  testID?: string;
};

/**
 * The sort or filter panel laid over the top of a list: its height slides
 * between 0 and `height` over 200 ms, and its entries show only while open.
 */
export function SlidePanel({ open, height, entries, onChoose, selected, compact = false, testID }: Props) {
  const [size] = useState(() => new Animated.Value(open ? height : 0));
  const look = useContrastLook();

  useEffect(() => {
    const slide = Animated.timing(size, {
      toValue: open ? height : 0,
      duration: SLIDE_MS,
      easing: Easing.inOut(Easing.quad),
      // Height cannot run on the native driver.
      useNativeDriver: false,
        isInteraction: false,
    });
    slide.start();
    return () => slide.stop();
  }, [open, height, size]);

  return (
    <Animated.View style={[styles.panel, { height: size }, open && styles.open]} pointerEvents={open ? 'auto' : 'none'} testID={testID}>
      {open ? (
        <ScrollView contentContainerStyle={[styles.content, compact && styles.compactContent]} accessibilityRole="menu">
          {entries.map((entry) => {
            const chosen = selected !== undefined && String(entry.value) === String(selected);
            return (
              <Pressable
                key={entry.key}
                accessibilityRole="menuitem"
                accessibilityLabel={entry.label}
                accessibilityState={{ selected: chosen }}
                onPress={() => onChoose(entry.value)}
                style={({ pressed }) => [styles.entry, compact && styles.compactEntry, pressed && styles.pressed]}
              >
                <Text style={[styles.label, compact && styles.compactLabel, chosen && [styles.chosen, { color: look.chosenOnLight }]]}>{entry.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    overflow: 'hidden',
    backgroundColor: palette.white,
    zIndex: 50,
    elevation: 50,
  },
  open: { borderBottomWidth: 1, borderBottomColor: palette.surfaceLight },
  content: { padding: 20 },
  compactContent: { paddingVertical: space.sm },
  entry: { paddingVertical: space.sm },
  compactEntry: { paddingVertical: space.xs },
  pressed: { backgroundColor: palette.surfaceLight },
  label: { ...text.secondary, fontSize: 15, color: palette.bar },
  compactLabel: { lineHeight: 24 },
  chosen: { color: palette.brand },
});
