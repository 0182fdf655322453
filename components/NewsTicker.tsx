import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { FONT_SCALE_CAP, palette, text } from '@/core/theme';

export type TickerEntry = { key: string; title: string };

const HEIGHT = 50;
export const TICK_MS = 2000;
const SLIDE_MS = 400;
const web = Platform.OS === 'web';

// On the web the browser slides the band (a transform transition), so no
// JavaScript runs frame by frame; between two ticks nothing runs at all.
const webSlide = {
  transform: [{ translateY: -HEIGHT }],
  transitionProperty: 'transform',
  transitionDuration: `${SLIDE_MS}ms`,
  transitionTimingFunction: 'ease-out',
} as unknown as ViewStyle;

type Props = {
  entries: readonly TickerEntry[];
  onPress: (index: number) => void;
};

/** One entry at a time; every two seconds the next one scrolls up into view. */
export function NewsTicker({ entries, onPress }: Props) {
  // New entries start again from the first one.
  const signature = entries.map((entry) => entry.key).join('\u0001');
  return <Ticker key={signature} entries={entries} onPress={onPress} />;
}

function Ticker({ entries, onPress }: Props) {
  const [index, setIndex] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const [sliding, setSliding] = useState(false);
  const count = entries.length;

  useEffect(() => {
    if (count < 2) return undefined;
    let settle: ReturnType<typeof setTimeout> | undefined;
    const timer = setInterval(() => {
      if (web) {
        setSliding(true);
        settle = setTimeout(() => {
          setIndex((current) => (current + 1) % count);
          setSliding(false);
        }, SLIDE_MS);
        return;
      }
      Animated.timing(offset, {
        toValue: -HEIGHT,
        duration: SLIDE_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: false,
        isInteraction: false,
      }).start(() => {
        setIndex((current) => (current + 1) % count);
        offset.setValue(0);
      });
    }, TICK_MS);
    return () => {
      clearInterval(timer);
      clearTimeout(settle);
    };
  }, [count, offset]);

  const current = entries[index % Math.max(count, 1)];
  const next = entries[(index + 1) % Math.max(count, 1)];

  return (
    <View style={styles.band} testID="news-ticker">
      {current ? (
        <Animated.View style={web ? sliding && webSlide : { transform: [{ translateY: offset }] }}>
          <Pressable accessibilityRole="link" style={styles.row} onPress={() => onPress(index % count)} testID="ticker-entry">
            <Text style={styles.title} numberOfLines={2} maxFontSizeMultiplier={FONT_SCALE_CAP.ticker}>
              {current.title}
            </Text>
          </Pressable>
          {count > 1 && next ? (
            <View style={styles.row} importantForAccessibility="no-hide-descendants" aria-hidden>
              <Text style={styles.title} numberOfLines={2} maxFontSizeMultiplier={FONT_SCALE_CAP.ticker}>
                {next.title}
              </Text>
            </View>
          ) : null}
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: HEIGHT, width: '100%', backgroundColor: palette.bar, overflow: 'hidden' },
  row: { height: HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  title: { color: palette.white, ...text.body, lineHeight: 20 },
});
