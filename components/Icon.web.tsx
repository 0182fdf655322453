import type FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentProps } from 'react';
import { Text } from 'react-native';

import { DECORATIVE } from './decorative';
import glyphs from './webIconGlyphs.json';

type Props = Omit<ComponentProps<typeof FontAwesome5>, 'solid'> & { regular?: boolean };

type Face = 'brands' | 'regular' | 'solid';
const TABLE = glyphs as unknown as Record<string, [number, Face[]]>;
const FAMILY: Record<Face, string> = { brands: 'FontAwesome5Free-Brand', regular: 'FontAwesome5Free-Regular', solid: 'FontAwesome5Free-Solid' };

/**
 * The browser's Font Awesome 5 glyphs (Icon.tsx on phones), drawn as the
 * library draws them, with the faces the page declares and the glyph table of
 * the glyphs the sources name (scripts/make-web-fonts.mjs writes both): the
 * library's own table of every glyph stays out of the bundle. The face is the
 * one asked for when it has the glyph, else the first that has it.
 */
export function Icon({ regular, name, size = 12, color, style, children, ...props }: Props) {
  const entry = TABLE[name];
  const wanted: Face = regular ? 'regular' : 'solid';
  const face = entry ? (entry[1].includes(wanted) ? wanted : (entry[1][0] ?? 'regular')) : 'regular';
  const glyph = !name ? '' : entry ? String.fromCodePoint(entry[0]) : '?';
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      {...DECORATIVE}
      {...props}
      style={[{ fontSize: size, color }, style, { fontFamily: FAMILY[face], fontWeight: 'normal', fontStyle: 'normal' }]}
    >
      {glyph}
      {children}
    </Text>
  );
}
