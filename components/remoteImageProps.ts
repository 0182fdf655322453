import type { ImageStyle, StyleProp } from 'react-native';

/** What a remote picture takes, on phones (RemoteImage.tsx) and in the browser (RemoteImage.web.tsx) alike. */
export type RemoteImageProps = {
  uri?: string;
  style?: StyleProp<ImageStyle>;
  /** Names a picture that carries meaning; without one the picture is decoration, hidden from screen readers. */
  accessibilityLabel?: string;
  /** Cropped to fill (the default), or the whole picture fitted inside. */
  fit?: 'cover' | 'contain';
  testID?: string;
};
