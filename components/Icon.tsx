import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentProps } from 'react';

import { DECORATIVE } from './decorative';

type Props = Omit<ComponentProps<typeof FontAwesome5>, 'solid'> & { regular?: boolean };

/**
 * Font Awesome 5 glyphs, solid unless asked for the regular face (one family
 * ships, not the whole set). A glyph is never read out: the control or picture
 * around it carries the name.
 */
export function Icon({ regular, ...props }: Props) {
  return <FontAwesome5 solid={!regular} {...DECORATIVE} {...props} />;
}
