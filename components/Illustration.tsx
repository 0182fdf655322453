import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { DECORATIVE } from './decorative';

/** A picture that ships with the app, cropped to fill its box, hidden from screen readers (city selection's backdrop). */
export function Illustration({ source, style }: { source: number; style?: StyleProp<ImageStyle> }) {
  return <Image source={source} style={style} contentFit="cover" {...DECORATIVE} />;
}
