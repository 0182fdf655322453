import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { DECORATIVE } from './decorative';
import { RemoteImage } from './RemoteImage';

const style = { width: 120, height: 80 };
// Named twice: the web picture puts `accessibilityLabel` on its inner <img> and `aria-label` on its frame.
const NAMED = { accessible: true, accessibilityRole: 'image', accessibilityLabel: 'صورة', 'aria-label': 'صورة' };
// A picture without a name is decoration: hidden from screen readers (and so from default queries).
const hidden = { includeHiddenElements: true };

describe('RemoteImage', () => {
  it('loads the address cached and cropped to fill, named for screen readers', async () => {
    await renderAsync(<RemoteImage uri="https://example.test/a.png" style={style} accessibilityLabel="صورة" testID="pic" />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: 'https://example.test/a.png' },
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
      ...NAMED,
      style,
    });
    expect(screen.getByRole('image', { name: 'صورة' })).toBeOnTheScreen();
  });

  it('hides a picture without a name from screen readers', async () => {
    await renderAsync(<RemoteImage uri="https://example.test/a.png" style={style} testID="pic" />);
    expect(screen.queryByTestId('pic')).not.toBeOnTheScreen();
    expect(screen.getByTestId('pic', hidden).props).toMatchObject(DECORATIVE);
  });

  it.each([undefined, ''])('keeps an empty area of the same size for the address %p', async (uri) => {
    await renderAsync(<RemoteImage uri={uri} style={style} testID="pic" />);
    expect(screen.getByTestId('pic', hidden).props).toEqual({ style, testID: 'pic', children: undefined, ...DECORATIVE });
    await renderAsync(<RemoteImage uri={uri} style={style} accessibilityLabel="صورة" testID="pic" />);
    expect(screen.getByTestId('pic').props).toEqual({ style, testID: 'pic', children: undefined, ...NAMED });
  });

  it('leaves the area empty when the picture fails, and tries a new address', async () => {
    const { rerenderAsync } = await renderAsync(<RemoteImage uri="https://example.test/gone.png" style={style} testID="pic" />);
    await act(async () => fireEvent(screen.getByTestId('pic', hidden), 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.getByTestId('pic', hidden).props).toEqual({ style, testID: 'pic', children: undefined, ...DECORATIVE });
    await rerenderAsync(<RemoteImage uri="https://example.test/b.png" style={style} testID="pic" />);
    expect(screen.getByTestId('pic', hidden).props.source).toEqual([{ uri: 'https://example.test/b.png' }]);
  });
});
