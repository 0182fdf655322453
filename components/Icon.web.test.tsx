import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { renderAsync, screen } from '@testing-library/react-native';
import type { ComponentProps, ReactElement } from 'react';
import { Platform, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { DECORATIVE } from './decorative';
import { Icon } from './Icon.web';

type Props = ComponentProps<typeof Icon>;

/** What the phones draw: the library's icon, solid unless asked for the regular face (Icon.tsx). */
function LibraryIcon({ regular, ...props }: Props) {
  return <FontAwesome5 solid={!regular} {...DECORATIVE} {...props} />;
}

/** What an icon hands to its text: the glyph and the flattened style, with the props around them. */
async function drawn(element: ReactElement) {
  await renderAsync(element);
  const text = screen.UNSAFE_getAllByType(Text).at(-1)!;
  const { style, children, ...rest } = text.props as { style: StyleProp<TextStyle>; children: unknown };
  const glyph = ([] as unknown[]).concat(children).filter((part) => typeof part === 'string').join('');
  await screen.unmountAsync();
  return { glyph, style: StyleSheet.flatten(style), rest };
}

// The browser's icon draws as the library does, from its own small glyph table.
describe('the browser icon', () => {
  it.each<[string, Props]>([
    ['a solid glyph at the default size', { name: 'bars' }],
    ['a solid glyph, sized and coloured, with a style', { name: 'search', size: 20, color: 'red', style: { marginTop: 3 } }],
    ['the regular face asked for and present', { name: 'newspaper', regular: true, size: 17 }],
    ['the regular face asked for and missing: the first face that has it', { name: 'share-alt', regular: true }],
    ['a brand glyph', { name: 'instagram', size: 30 }],
    ['a decorative glyph made readable by its caller', { name: 'home', accessible: true, accessibilityLabel: 'x', testID: 'icon' }],
  ])('%s', async (_, props) => {
    const browser = await drawn(<Icon {...props} />);
    const phone = await drawn(<LibraryIcon {...props} />);
    // On iOS alone the library sets each face's weight (Platform.select); elsewhere, the web included, it draws at 'normal'.
    if (Platform.OS === 'ios') phone.style = { ...phone.style, fontWeight: 'normal' };
    expect(browser.glyph).toMatch(/^[\uE000-\uF8FF]$/);
    expect(browser).toEqual(phone);
  });

  it('draws nothing for no name', async () => {
    expect((await drawn(<Icon name={'' as Props['name']} />)).glyph).toBe('');
  });
});
