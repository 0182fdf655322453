import { Cairo_300Light } from '@expo-google-fonts/cairo/300Light';
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';
import { FontDisplay, useFonts } from 'expo-font';
import { Platform } from 'react-native';

import { fonts } from '@/core/theme';

const web = Platform.OS === 'web';

// The Frutiger LT Arabic names stay the app's font names; a freely licensed
// Arabic face (Cairo) is registered under them so every weight renders. Only
// the four weights the app uses are imported, so only they ship.
const face = (asset: number) => (web ? { uri: asset, display: FontDisplay.SWAP } : asset);
const faces = {
  [fonts.black]: face(Cairo_900Black),
  [fonts.bold]: face(Cairo_700Bold),
  [fonts.roman]: face(Cairo_400Regular),
  [fonts.light]: face(Cairo_300Light),
};

/**
 * True once the app may draw. Phones wait for the faces (or their failure);
 * the browser draws at once in its own font and swaps the faces in as they
 * arrive, so the first content is not held back by four font files.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return web || loaded || error != null;
}
