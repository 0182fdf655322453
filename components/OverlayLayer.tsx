import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Lifts a screen's panels and boxes above its own header (which sits above
 * the content and the loading overlay), so a panel covers the whole screen
 * and a box's backdrop dims the header too. Inside, the boxes stack by their
 * own levels; the layer itself takes no touches.
 */
export function OverlayLayer({ children }: { children: ReactNode }) {
  return (
    <View style={styles.layer} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1200, elevation: 1200 },
});
