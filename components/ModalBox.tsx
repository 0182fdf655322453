import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Keyboard, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { BOX_HIDDEN_OFFSET, BOX_SPRING, palette, space } from '@/core/theme';
import { holdFocusWithin, setOutOfFocusOrder } from '@/platform/focus';

import { IconButton } from './IconButton';
import { useDrawnInLayer } from './OverlayLayer';

const FADE_MS = 1000;
// The web build has no native animation driver.
const NATIVE = Platform.OS !== 'web';

type Props = {
  visible: boolean;
  /** A box over its own dimmed backdrop, or a panel over the whole screen (the ratings panel). */
  kind?: 'box' | 'panel';
  /** Stacking level of a shown box's backdrop (add-rating 2, order 33, report 99; panels sit at 1). */
  level: number;
  /** The box's height (the add-rating box's 330); otherwise it fits its content. */
  height?: number;
  /** The close glyph at the box's top (a panel draws its own header); Escape on a keyboard too. */
  onClose?: () => void;
  /** The box's title, its name for screen readers. */
  title?: string;
  closeLabel?: string;
  /** Light boxes (the trainer screen) and dark ones. */
  scheme?: 'dark' | 'light';
  testID?: string;
  children: ReactNode;
};

/**
 * A box or panel laid over the screen. It exists from the moment the screen
 * opens, waiting far below its place, so what was typed into it survives
 * closing. Opening fades the backdrop in over a second and springs the box
 * into place; closing hides the keyboard, fades the backdrop out over a second and springs
 * the box away. A closed box takes no touches and is hidden from screen readers.
 */
export function ModalBox({ visible, kind = 'box', level, height, onClose, title, closeLabel, scheme = 'dark', testID, children }: Props) {
  const window = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(BOX_HIDDEN_OFFSET));
  const [backdrop] = useState(() => new Animated.Value(0));
  // Drawn while shown and while it moves away; dropped from layout once gone.
  const [drawn, setDrawn] = useState(visible);
  // Every box starts out of sight, so one mounted open comes in as one opened later does.
  const wasVisible = useRef(false);

  if (visible && !drawn) setDrawn(true);
  useDrawnInLayer(drawn);

  // Keyboard focus goes into the shown box and stays there; it goes back to
  // the opener when the box closes, and a closed box is out of the Tab order.
  const boxRef = useRef<View>(null);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  }, [onClose]);
  useEffect(() => {
    setOutOfFocusOrder(boxRef.current, !visible);
    if (!visible) return;
    const hold = holdFocusWithin(boxRef.current, () => closeRef.current?.());
    return () => hold.release(true);
  }, [visible]);

  useEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    const away = kind === 'panel' ? window.height : BOX_HIDDEN_OFFSET;
    if (!visible) Keyboard.dismiss();
    // Not interactions: lists under or inside the box render on while it moves.
    const spring = Animated.spring(offset, { toValue: visible ? 0 : away, ...BOX_SPRING, useNativeDriver: NATIVE, isInteraction: false });
    const fade = Animated.timing(backdrop, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS,
      easing: Easing.linear,
      useNativeDriver: NATIVE,
      isInteraction: false,
    });
    const motion = kind === 'panel' ? spring : Animated.parallel([spring, fade]);
    motion.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => motion.stop();
  }, [visible, kind, offset, backdrop, window.height]);

  const hidden = !visible;
  const a11y = hidden ? { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const, 'aria-hidden': true } : {};
  // A panel is no modal of its own: a box opened from it (add a rating) lies beside it.
  const dialog = visible ? ({ role: 'dialog', 'aria-label': title, ...(kind === 'box' ? { 'aria-modal': true } : null) } as const) : {};

  if (kind === 'panel') {
    return (
      <Animated.View
        style={[styles.panel, scheme === 'light' && styles.light, { zIndex: 1, elevation: 1, transform: [{ translateY: offset }] }, !drawn && styles.gone]}
        pointerEvents={hidden ? 'none' : 'auto'}
        testID={testID}
        ref={boxRef}
        {...a11y}
        {...dialog}
      >
        {children}
      </Animated.View>
    );
  }

  return (
    <View
      // The level holds while the box moves away: it leaves over the screen, not under it.
      style={[StyleSheet.absoluteFill, { zIndex: level, elevation: level }, !drawn && styles.gone]}
      pointerEvents={hidden ? 'none' : 'box-none'}
      testID={testID ? `${testID}-layer` : undefined}
      {...a11y}
    >
      {/* Tapping the backdrop does nothing: only the close glyph closes a box. */}
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdrop }]} testID={testID ? `${testID}-backdrop` : undefined} />
      <Animated.View
        style={[styles.box, scheme === 'light' && styles.light, { width: window.width - 40, height, maxHeight: window.height - 140, transform: [{ translateY: offset }] }]}
        testID={testID}
        ref={boxRef}
        accessibilityViewIsModal={visible}
        {...dialog}
      >
        {onClose ? (
          <IconButton icon="times-circle" label={closeLabel ?? ''} onPress={onClose} color={scheme === 'light' ? palette.black : palette.white} style={styles.close} testID={testID ? `${testID}-close` : undefined} />
        ) : null}
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
          {children}
        </ScrollView>
      </Animated.View>
    </View>
  );
}

/** Which of a screen's boxes are open; `open` and `hide` take the box's key. */
export function useModals<Key extends string>() {
  const [open, setOpen] = useState<ReadonlySet<Key>>(() => new Set());
  const change = (key: Key, shown: boolean) =>
    setOpen((current) => {
      if (current.has(key) === shown) return current;
      const next = new Set(current);
      if (shown) next.add(key);
      else next.delete(key);
      return next;
    });
  return {
    isOpen: (key: Key) => open.has(key),
    open: (key: Key) => change(key, true),
    hide: (key: Key) => change(key, false),
  };
}

const styles = StyleSheet.create({
  gone: { display: 'none' },
  backdrop: { backgroundColor: palette.backdrop },
  box: {
    position: 'absolute',
    top: 100,
    alignSelf: 'center',
    backgroundColor: palette.screen,
    borderRadius: 10,
    overflow: 'hidden',
  },
  panel: { ...StyleSheet.absoluteFill, backgroundColor: palette.screen },
  light: { backgroundColor: palette.white },
  close: { alignSelf: 'flex-end' },
  content: { padding: space.lg, paddingTop: 0, alignItems: 'stretch' },
});
