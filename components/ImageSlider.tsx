import { useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { palette } from '@/core/theme';

import { RemoteImage } from './RemoteImage';
import { SlideList } from './slideList';

export type Slide = { key: string; image?: string; label?: string };

type Props = {
  slides: readonly Slide[];
  /** Height as a share of the window height. */
  heightRatio?: number;
  onPress?: (index: number) => void;
  testID?: string;
};

/** The slider's usual height as a share of the window height. */
export const SLIDER_HEIGHT_RATIO = 0.3;

/**
 * A horizontal pager with page dots. A paging list rather than a native pager,
 * so the same slider works on Android, iOS and the web.
 */
export function ImageSlider({ slides, heightRatio = SLIDER_HEIGHT_RATIO, onPress, testID }: Props) {
  const { width, height: windowHeight } = useWindowDimensions();
  const height = windowHeight * heightRatio;
  const [page, setPage] = useState(0);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Right-to-left scroll positions can be negative on the web.
    const next = Math.round(Math.abs(event.nativeEvent.contentOffset.x) / Math.max(width, 1));
    if (next !== page) setPage(Math.min(Math.max(next, 0), slides.length - 1));
  };

  return (
    <View style={{ height }} testID={testID}>
      <SlideList
        data={slides}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        keyExtractor={(slide) => slide.key}
        onScroll={onScroll}
        scrollEventThrottle={32}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item, index }) => (
          <Pressable
            onPress={onPress ? () => onPress(index) : undefined}
            accessibilityRole={onPress ? 'link' : 'image'}
            accessibilityLabel={item.label}
            style={{ width, height }}
          >
            <RemoteImage uri={item.image} style={{ width, height }} />
          </Pressable>
        )}
      />
      {/* The dots show whatever the count, a single slide included. */}
      <View style={styles.dots} pointerEvents="none" testID={testID ? `${testID}-dots` : undefined}>
        {slides.map((slide, index) => (
          <View key={slide.key} style={[styles.dot, index === page && styles.current]} testID={index === page ? 'dot-current' : 'dot'} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dots: {
    position: 'absolute',
    bottom: 8,
    start: 0,
    end: 0,
    flexDirection: 'row-reverse',
    justifyContent: 'center',
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginHorizontal: 3, backgroundColor: palette.dot },
  current: { backgroundColor: palette.white },
});
