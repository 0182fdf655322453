import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

import { DECORATIVE } from './decorative';
import type { RemoteImageProps } from './remoteImageProps';

/** Every remote picture of the app: cached, cropped to fill, and an empty area when it cannot be shown. */
export function RemoteImage({ uri, style, accessibilityLabel, fit = 'cover', testID }: RemoteImageProps) {
  // Remember which address failed, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  // The web picture names its inner <img> only; its frame carries the image role and needs the name too.
  const a11y = accessibilityLabel ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel, 'aria-label': accessibilityLabel } : DECORATIVE;
  if (!uri || failed === uri) return <View style={style} testID={testID} {...a11y} />;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy="memory-disk"
      {...a11y}
      onError={() => setFailed(uri)}
      testID={testID}
    />
  );
}
