import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { CityPicker } from '@/components/CityPickerLater';
import { Icon } from '@/components/Icon';
import { Illustration } from '@/components/Illustration';
import { Screen } from '@/components/Screen';
import { flash } from '@/core/flash';
import type { Id } from '@/core/navigation/routes';
import { useNav } from '@/core/navigation/useNav';
import { readItem, setItem } from '@/core/storage';
import { FONT_SCALE_CAP, palette, text, useContrastLook } from '@/core/theme';
import { currentAddress } from '@/platform/browserHistory';
import { moveFocusInto, setOutOfFocusOrder } from '@/platform/focus';
import { MotionView, useTween } from '@/platform/motion';
import { restartApp } from '@/platform/restart';
import { useCities } from '@/service/catalogue';
import { enterActivates } from '@/platform/keys';

import { storeCityChoice } from './cityChoice';
import { selectCityStrings as t } from './strings';

const illustration = require('@/assets/images/city-selection.png') as number;

export const HAND_OVER_MS = 1000;

// The hand-over runs from 1 (the button in front) to 0 (the selection area in front).
const buttonTrack = { opacity: [0, 1], translateY: [100, 0] } as const;
const selectionTrack = { opacity: [1, 0], translateY: [0, 100] } as const;

export default function SelectCity() {
  const nav = useNav();
  const { height } = useWindowDimensions();
  const cities = useCities(nav.entryKey).data ?? [];
  const [selected, setSelected] = useState<Id[]>([]);
  const [boxText, setBoxText] = useState<string>(t.box);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [handedOver, setHandedOver] = useState(false);
  const progress = useTween(1, { duration: HAND_OVER_MS, easing: 'easeInOut' });
  const look = useContrastLook();
  const gold = [styles.gold, { backgroundColor: look.fill }];
  // Only the layer in front takes the keyboard focus; the hand-over moves it on.
  const selectionRef = useRef<View>(null);
  const firstRef = useRef<View>(null);
  useEffect(() => {
    setOutOfFocusOrder(selectionRef.current, !handedOver);
    setOutOfFocusOrder(firstRef.current, handedOver);
    if (handedOver) moveFocusInto(selectionRef.current);
  }, [handedOver]);

  const startHandOver = () => progress.run(0, () => setHandedOver(true));

  const choose = async (id: Id | undefined) => {
    setPickerOpen(false);
    if (id === undefined) return;
    setSelected([id]);
    const entry = await storeCityChoice(cities, id);
    if (entry) setBoxText(entry.name);
  };

  const proceed = async () => {
    if ((await readItem('@cityId')) !== null) {
      // A shared link under city selection is where the restart lands (its address is on show).
      restartApp(currentAddress() ?? undefined);
      nav.navigate('Home');
    } else {
      flash(t.notChosen, 'error');
    }
  };

  const skip = async () => {
    try {
      await setItem('@skiped', 'skiped');
    } catch (error) {
      console.log('Storing the skip failed', error);
      return;
    }
    // Back to what lies under city selection: home, or the screen a shared link opened.
    nav.goBack();
  };

  const buttonLayer = progress.styleFor(buttonTrack);
  const selectionLayer = progress.styleFor(selectionTrack);

  return (
    <Screen header={false} fullBleed>
      <View style={styles.screen}>
      <Illustration source={illustration} style={StyleSheet.absoluteFill} />
      <View style={[styles.panel, { height: (height * 2) / 5 }]}>
        {/* Until the hand-over ends the button lies on top; afterwards the selection area takes the touches. */}
        <MotionView
          style={[styles.layer, selectionLayer, { zIndex: handedOver ? 2 : 1 }]}
          pointerEvents={handedOver ? 'auto' : 'none'}
          ref={selectionRef}
          testID="selection-area"
        >
          <Text style={styles.heading}>{t.heading}</Text>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={boxText}
            style={styles.box}
            onPress={() => setPickerOpen(true)}
            testID="city-box"
          >
            <Text style={[styles.boxText, { color: look.dimOnLight }]} numberOfLines={1} maxFontSizeMultiplier={FONT_SCALE_CAP.fixedButton}>
              {boxText}
            </Text>
            <Icon name="sort-down" size={18} color={palette.glyph} style={styles.boxGlyph} />
          </Pressable>
          <Pressable accessibilityRole="button" style={gold} onPress={() => void proceed()}>
            <Text style={styles.goldText} maxFontSizeMultiplier={FONT_SCALE_CAP.fixedButton}>{t.continue}</Text>
          </Pressable>
          <Pressable accessibilityRole="link" onPress={() => nav.navigate('Terms')} style={styles.linkWrap} {...enterActivates(() => nav.navigate('Terms'))}>
            <Text style={styles.link}>{t.terms}</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.skip} onPress={() => void skip()}>
            <Text style={styles.skipText}>{t.skip}</Text>
          </Pressable>
        </MotionView>
        <MotionView
          style={[styles.layer, styles.firstState, buttonLayer, { zIndex: handedOver ? 1 : 2 }]}
          pointerEvents={handedOver ? 'none' : 'auto'}
          ref={firstRef}
          testID="first-state"
        >
          <Pressable accessibilityRole="button" style={[gold, styles.wide]} onPress={startHandOver}>
            <Text style={styles.goldText} maxFontSizeMultiplier={FONT_SCALE_CAP.fixedButton}>{t.choose}</Text>
          </Pressable>
        </MotionView>
      </View>
      <CityPicker
        visible={pickerOpen}
        cities={cities}
        selected={selected[0] ?? null}
        cancelColor={look.cancelOnLight}
        onChoose={(id) => void choose(id)}
        onCancel={() => setPickerOpen(false)}
      />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.screen, justifyContent: 'flex-end' },
  panel: { backgroundColor: palette.screen, borderTopStartRadius: 18, borderTopEndRadius: 18, overflow: 'hidden' },
  layer: { ...StyleSheet.absoluteFill, paddingHorizontal: 24, paddingTop: 22, alignItems: 'center' },
  firstState: { justifyContent: 'center', paddingTop: 0 },
  heading: { color: palette.white, ...text.headingLarge, marginBottom: 14 },
  box: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.white,
    borderRadius: 6,
    paddingHorizontal: 14,
    height: 46,
    marginBottom: 14,
  },
  boxText: { flex: 1, color: palette.textDim, ...text.body },
  boxGlyph: { marginBottom: 6 },
  gold: {
    alignSelf: 'stretch',
    backgroundColor: palette.accent,
    borderRadius: 6,
    height: 46,
    alignItems: 'center',
    justifyContent: 'center',
  },
  wide: { width: '100%' },
  goldText: { color: palette.white, ...text.heading },
  linkWrap: { marginTop: 12, padding: 4 },
  link: { color: palette.white, ...text.bodySmall, textDecorationLine: 'underline' },
  skip: {
    width: 100,
    marginTop: 10,
    borderWidth: 1,
    borderColor: palette.glyph,
    borderRadius: 6,
    paddingVertical: 6,
    alignItems: 'center',
  },
  skipText: { color: palette.glyph, ...text.label },
});
