import { Cairo_300Light } from '@expo-google-fonts/cairo/300Light';
import { Cairo_400Regular } from '@expo-google-fonts/cairo/400Regular';
import { Cairo_700Bold } from '@expo-google-fonts/cairo/700Bold';
import { Cairo_900Black } from '@expo-google-fonts/cairo/900Black';
import { useFonts } from 'expo-font';

import { fonts } from '@/core/theme';

// The Frutiger LT Arabic names stay the app's font names; a freely licensed
// Arabic face (Cairo) is registered under them so every weight renders. Only
// the four weights the app uses are imported, so only they ship. The web build
// declares its faces in the page instead (fonts.web.ts).
const faces = {
  [fonts.black]: Cairo_900Black,
  [fonts.bold]: Cairo_700Bold,
  [fonts.roman]: Cairo_400Regular,
  [fonts.light]: Cairo_300Light,
};

/** True once the app may draw: phones wait for the faces (or their failure). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  return loaded || error != null;
}
