import {
  Cairo_300Light,
  Cairo_400Regular,
  Cairo_700Bold,
  Cairo_900Black,
} from '@expo-google-fonts/cairo';
import { useFonts } from 'expo-font';

import { fonts } from '@/core/theme';

// The Frutiger LT Arabic names stay the app's font names; a freely licensed
// Arabic face (Cairo) is registered under them so every weight renders.
const faces = {
  [fonts.black]: Cairo_900Black,
  [fonts.bold]: Cairo_700Bold,
  [fonts.roman]: Cairo_400Regular,
  [fonts.light]: Cairo_300Light,
};

/** True once the faces are ready, or once loading failed (system font then). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error != null;
}
