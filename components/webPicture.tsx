import type { CSSProperties } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

type Props = {
  src: string;
  style?: StyleProp<ImageStyle>;
  fit: 'cover' | 'contain';
  /** The picture's name for screen readers; the box carries its role (or its hiding). */
  alt?: string;
  box: object;
  onError?: () => void;
  testID?: string;
};

/**
 * A picture as the browser draws it, for the web's versions of the picture
 * components: a box of the given style with the picture filling it, the
 * markup expo-image's web view writes, drawn in the same commit as its screen.
 * expo-image adds the picture only after its first commit, so a page taken
 * over by the app would lose its pictures for a frame.
 */
export function WebPicture({ src, style, fit, alt, box, onError, testID }: Props) {
  const fill: CSSProperties = { ...FILL, objectFit: fit };
  return (
    <View style={[styles.box, style as StyleProp<ViewStyle>]} testID={testID} {...box}>
      <img key={src} src={src} alt={alt} style={fill} loading="lazy" onError={onError} />
    </View>
  );
}

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectPosition: '50% 50%' };

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
