import { useState } from 'react';
import { View } from 'react-native';

import { DECORATIVE } from './decorative';
import type { RemoteImageProps } from './remoteImageProps';
import { WebPicture } from './webPicture';

/** The browser's remote picture (RemoteImage.tsx on phones): cropped to fill, and an empty area when it cannot be shown. */
export function RemoteImage({ uri, style, accessibilityLabel, fit = 'cover', testID }: RemoteImageProps) {
  // Remember which address failed, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // As on phones: the box takes the role (or the hiding) and the name; a box of the image role needs its own name.
  const box = accessibilityLabel ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel } : DECORATIVE;
  if (!uri || failed === uri) return <View style={style} testID={testID} {...box} />;
  return <WebPicture src={uri} style={style} fit={fit} alt={accessibilityLabel} box={box} onError={() => setFailed(uri)} testID={testID} />;
}
