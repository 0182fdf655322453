import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { RemoteImage } from './RemoteImage';

const style = { width: 120, height: 80 };

describe('RemoteImage', () => {
  it('loads the address cached and cropped to fill', async () => {
    await renderAsync(<RemoteImage uri="https://example.test/a.png" style={style} accessibilityLabel="صورة" testID="pic" />);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: 'https://example.test/a.png' },
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
      accessibilityLabel: 'صورة',
      style,
    });
  });

  it.each([undefined, ''])('keeps an empty area of the same size for the address %p', async (uri) => {
    await renderAsync(<RemoteImage uri={uri} style={style} testID="pic" />);
    expect(screen.getByTestId('pic').props).toEqual({ style, testID: 'pic', children: undefined });
  });

  it('leaves the area empty when the picture fails, and tries a new address', async () => {
    const { rerenderAsync } = await renderAsync(<RemoteImage uri="https://example.test/gone.png" style={style} testID="pic" />);
    await act(async () => fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.getByTestId('pic').props).toEqual({ style, testID: 'pic', children: undefined });
    await rerenderAsync(<RemoteImage uri="https://example.test/b.png" style={style} testID="pic" />);
    expect(screen.getByTestId('pic').props.source).toEqual([{ uri: 'https://example.test/b.png' }]);
  });
});
