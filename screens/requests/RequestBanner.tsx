import { Image } from 'expo-image';
import { useWindowDimensions } from 'react-native';

import { DECORATIVE } from '@/components/decorative';

const picture = require('@/assets/images/request-banner.png') as number;

/** The picture above the concession request and special orders forms: full width, 30% of the window tall. */
export function RequestBanner() {
  const { width, height } = useWindowDimensions();
  // Decoration only: screen readers skip it.
  return (
    <Image
      source={picture}
      style={{ width, height: height * 0.3 }}
      contentFit="cover"
      {...DECORATIVE}
      testID="request-banner"
    />
  );
}
