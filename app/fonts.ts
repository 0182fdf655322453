import {
  Cairo_300Light,
  Cairo_400Regular,
  Cairo_700Bold,
  Cairo_900Black,
} from '@expo-google-fonts/cairo';
import { useFonts } from 'expo-font';

import { config } from './config';

// The Frutiger LT Arabic names stay the app's font names; a freely licensed
// Arabic face (Cairo) is registered under them so every weight renders.
const faces = {
  [config.fontFamilyBlack]: Cairo_900Black,
  [config.fontFamilyBold]: Cairo_700Bold,
  [config.fontFamilyRoman]: Cairo_400Regular,
  [config.fontFamilyLight]: Cairo_300Light,
};

/** True once the faces are ready, or once loading failed (system font then). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error != null;
}
