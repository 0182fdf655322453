import { useWindowDimensions } from 'react-native';

import { ImageSlider } from './ImageSlider';
import { RemoteImage } from './RemoteImage';

type Props = { images: readonly string[]; image?: string; label?: string };

/** The pictures of a listing: a slider when it has a list of them, its single picture otherwise. */
export function DetailPictures({ images, image, label }: Props) {
  const { width, height } = useWindowDimensions();
  if (images.length > 0) {
    return <ImageSlider slides={images.map((address, index) => ({ key: `${index}-${address}`, image: address, label }))} heightRatio={0.3} testID="detail-slider" />;
  }
  return <RemoteImage uri={image} style={{ width, height: height * 0.3 }} accessibilityLabel={label} testID="detail-picture" />;
}
