import type { ImageStyle, StyleProp } from 'react-native';

import { DECORATIVE } from './decorative';
import { WebPicture } from './webPicture';

/** The browser's shipped picture (Illustration.tsx on phones): cropped to fill its box, hidden from screen readers. */
export function Illustration({ source, style }: { source: number; style?: StyleProp<ImageStyle> }) {
  // The web export's bundler hands a required picture over as its address and size.
  const { uri } = source as unknown as { uri: string };
  return <WebPicture src={uri} style={style} fit="cover" box={DECORATIVE} />;
}
