import { Image } from 'expo-image';
import { useState } from 'react';
import { View, type ImageStyle, type StyleProp } from 'react-native';

type Props = {
  uri?: string;
  style?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /** Cropped to fill (the default), or the whole picture fitted inside. */
  fit?: 'cover' | 'contain';
  testID?: string;
};

/** Every remote picture of the app: cached, cropped to fill, and an empty area when it cannot be shown. */
export function RemoteImage({ uri, style, accessibilityLabel, fit = 'cover', testID }: Props) {
  // Remember which address failed, so a new address gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  if (!uri || failed === uri) return <View style={style} testID={testID} />;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={fit}
      cachePolicy="memory-disk"
      accessibilityLabel={accessibilityLabel}
      onError={() => setFailed(uri)}
      testID={testID}
    />
  );
}
