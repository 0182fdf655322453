import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONT_SCALE_CAP, palette, text } from '@/core/theme';
import { MotionView, useTween } from '@/platform/motion';

export type TickerEntry = { key: string; title: string };

const HEIGHT = 50;
export const TICK_MS = 2000;
const SLIDE_MS = 400;
const slideUp = { translateY: [0, -HEIGHT] } as const;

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
  const slide = useTween(0, { duration: SLIDE_MS, easing: 'easeOut', interaction: false });
  const { run, jump } = slide;
  const count = entries.length;

  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setInterval(() => {
      run(1, () => {
        setIndex((current) => (current + 1) % count);
        jump(0);
      });
    }, TICK_MS);
    return () => clearInterval(timer);
  }, [count, run, jump]);

  const current = entries[index % Math.max(count, 1)];
  const next = entries[(index + 1) % Math.max(count, 1)];

  return (
    <View style={styles.band} testID="news-ticker">
      {current ? (
        <MotionView style={slide.styleFor(slideUp)}>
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
        </MotionView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: HEIGHT, width: '100%', backgroundColor: palette.bar, overflow: 'hidden' },
  row: { height: HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  title: { color: palette.white, ...text.body, lineHeight: 20 },
});
