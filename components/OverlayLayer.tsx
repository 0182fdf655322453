import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** Tells the layer a box inside it is drawn (shown, or moving away). */
const DrawnBoxes = createContext<((drawn: boolean) => void) | null>(null);

/**
 * Lifts a screen's panels and boxes above its own header (which sits above
 * the content and the loading overlay), so a panel covers the whole screen
 * and a box's backdrop dims the header too. Inside, the boxes stack by their
 * own levels; the layer itself takes no touches. While none of its boxes is
 * drawn it leaves the layout, so nothing lies over the screen (checkers that
 * look for what covers a text would otherwise find it everywhere).
 */
export function OverlayLayer({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(0);
  const [report] = useState(() => (shown: boolean) => setDrawn((count) => count + (shown ? 1 : -1)));
  return (
    <DrawnBoxes.Provider value={report}>
      <View style={[styles.layer, drawn === 0 && styles.gone]} pointerEvents="box-none">
        {children}
      </View>
    </DrawnBoxes.Provider>
  );
}

/** A box inside an overlay layer keeps the layer drawn while it is drawn itself. */
export function useDrawnInLayer(drawn: boolean): void {
  const report = useContext(DrawnBoxes);
  // Before the frame is painted: an opening box shows in its first frame.
  useLayoutEffect(() => {
    if (!report || !drawn) return;
    report(true);
    return () => report(false);
  }, [report, drawn]);
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 1200, elevation: 1200 },
  gone: { display: 'none' },
});
