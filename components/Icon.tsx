import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { ComponentProps } from 'react';

type Props = Omit<ComponentProps<typeof FontAwesome5>, 'solid'> & { regular?: boolean };

/** Font Awesome 5 glyphs, solid unless asked for the regular face (one family ships, not the whole set). */
export function Icon({ regular, ...props }: Props) {
  return <FontAwesome5 solid={!regular} {...props} />;
}
