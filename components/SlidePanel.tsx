import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, type View } from 'react-native';

import type { Id } from '@/core/navigation/routes';
import { palette, space, text, useContrastLook } from '@/core/theme';
import { holdFocusWithin } from '@/platform/focus';

export type PanelEntry = { key: string; label: string; value: Id };

const SLIDE_MS = 200;

type Props = {
  open: boolean;
  /** Height when open: 350 for the category filters, 90 for the two sort orders. */
  height: number;
  entries: readonly PanelEntry[];
  onChoose: (value: Id) => void;
  /** Escape on a keyboard asks the open panel to close. */
  onClose: () => void;
  /** The entry last chosen, marked as such. */
  selected?: Id;
  /** Tighter rows, so the two sort orders fit their 90 points inside the same 20-point inset. */
  compact?: boolean;
  testID?: string;
};

/**
 * The sort or filter panel laid over the top of a list: its height slides
 * between 0 and `height` over 200 ms, and its entries show only while open.
 * While open it holds the keyboard focus (Tab goes round its entries, Escape
 * closes it); closed, the focus goes back to the control that opened it.
 */
export function SlidePanel({ open, height, entries, onChoose, onClose, selected, compact = false, testID }: Props) {
  const [size] = useState(() => new Animated.Value(open ? height : 0));
  const look = useContrastLook();

  const panelRef = useRef<View>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  useEffect(() => {
    if (!open) return;
    const hold = holdFocusWithin(panelRef.current, () => closeRef.current());
    return () => hold.release(true);
  }, [open]);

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
    <Animated.View style={[styles.panel, { height: size }, open && styles.open]} pointerEvents={open ? 'auto' : 'none'} testID={testID} ref={panelRef}>
      {open ? (
        <ScrollView contentContainerStyle={styles.content} accessibilityRole="menu">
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
  content: { padding: space.xl },
  entry: { paddingVertical: space.sm },
  // Two rows of 24 within 90 − 2 × 20.
  compactEntry: { paddingVertical: 0 },
  pressed: { backgroundColor: palette.surfaceLight },
  label: { ...text.secondary, fontSize: 15, color: palette.bar },
  compactLabel: { lineHeight: 24 },
  chosen: { color: palette.brand },
});
