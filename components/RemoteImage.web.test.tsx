import { act, renderAsync, screen } from '@testing-library/react-native';

import { DECORATIVE } from './decorative';
import { Illustration } from './Illustration.web';
import { RemoteImage } from './RemoteImage.web';

const style = { width: 120, height: 80 };
// A picture without a name is decoration: hidden from screen readers (and so from default queries).
const hidden = { includeHiddenElements: true };
const picture = () => screen.UNSAFE_queryByType('img' as never);

// The browser's pictures: a box of the given style with the picture filling it, drawn at once.
describe('RemoteImage in the browser', () => {
  it('draws the address cropped to fill its box, the box an image to screen readers with the picture\'s name', async () => {
    await renderAsync(<RemoteImage uri="https://example.test/a.png" style={style} accessibilityLabel="صورة" testID="pic" />);
    const box = screen.getByTestId('pic');
    expect(box.props).toMatchObject({ accessible: true, accessibilityRole: 'image', accessibilityLabel: 'صورة' });
    expect(picture()!.props).toMatchObject({
      src: 'https://example.test/a.png',
      alt: 'صورة',
      loading: 'lazy',
      style: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectFit: 'cover' },
    });
  });

  it('fits the whole picture in when asked, and hides a picture without a name', async () => {
    await renderAsync(<RemoteImage uri="https://example.test/a.png" style={style} fit="contain" testID="pic" />);
    expect(screen.queryByTestId('pic')).not.toBeOnTheScreen();
    expect(screen.getByTestId('pic', hidden).props).toMatchObject(DECORATIVE);
    expect(picture()!.props).toMatchObject({ alt: undefined, style: { objectFit: 'contain' } });
  });

  it.each([undefined, ''])('keeps an empty area of the same size for the address %p', async (uri) => {
    await renderAsync(<RemoteImage uri={uri} style={style} testID="pic" />);
    expect(screen.getByTestId('pic', hidden).props).toMatchObject({ style, ...DECORATIVE });
    expect(picture()).toBeNull();
    await renderAsync(<RemoteImage uri={uri} style={style} accessibilityLabel="صورة" testID="pic" />);
    expect(screen.getByTestId('pic').props).toMatchObject({ style, accessible: true, accessibilityRole: 'image', accessibilityLabel: 'صورة' });
  });

  it('leaves the area empty when the picture fails, and tries a new address', async () => {
    const { rerenderAsync } = await renderAsync(<RemoteImage uri="https://example.test/gone.png" style={style} testID="pic" />);
    await act(async () => picture()!.props.onError());
    expect(picture()).toBeNull();
    expect(screen.getByTestId('pic', hidden).props).toMatchObject({ style, ...DECORATIVE });
    await rerenderAsync(<RemoteImage uri="https://example.test/b.png" style={style} testID="pic" />);
    expect(picture()!.props.src).toBe('https://example.test/b.png');
  });
});

describe('Illustration in the browser', () => {
  it('draws the shipped picture by the address the bundler gives, cropped to fill, hidden from screen readers', async () => {
    const shipped = { uri: '/assets/city.png', width: 720, height: 1280 } as unknown as number;
    await renderAsync(<Illustration source={shipped} style={style} />);
    expect(picture()!.props).toMatchObject({ src: '/assets/city.png', alt: undefined, style: { objectFit: 'cover' } });
    expect(screen.UNSAFE_getByProps({ 'aria-hidden': true }).props).toMatchObject(DECORATIVE);
  });
});
