import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { palette } from '@/core/theme';

import { DECORATIVE } from './decorative';

const placeholder = require('@/assets/images/profile-placeholder.png') as number;

type Props = {
  /** A web or data address; the placeholder stands in when there is none or it cannot be shown. */
  uri?: string;
  size: number;
  label: string;
  testID?: string;
};

/** The user's picture in a circle. */
export function AvatarPicture({ uri, size, label, testID }: Props) {
  // Remember which address failed, so a new one (a picked photo) gets its own try.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = uri && failed !== uri ? uri : undefined;
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      testID={testID}
    >
      <Image
        source={shown ? { uri: shown } : placeholder}
        style={styles.fill}
        contentFit="cover"
        {...DECORATIVE}
        cachePolicy={shown?.startsWith('data:') ? 'none' : 'memory-disk'}
        onError={() => setFailed(shown ?? null)}
        testID={testID ? `${testID}-${shown ? 'photo' : 'placeholder'}` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: palette.bar, borderWidth: 2, borderColor: palette.accent, alignSelf: 'center' },
  fill: { width: '100%', height: '100%' },
});
