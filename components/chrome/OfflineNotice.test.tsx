import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import { OfflineNotice } from './OfflineNotice';

describe('offline notice', () => {
  it('starts hidden, shows while the connection is lost, hides when it returns and stops listening when removed', async () => {
    const unsubscribe = jest.fn();
    let report: (state: Partial<NetInfoState>) => void = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      report = listener as typeof report;
      return unsubscribe;
    });
    const { unmount } = await render(<OfflineNotice />);
    expect(screen.queryByText('لا يوجد اتصال بالانترنت')).toBeNull();
    await act(async () => report({ isConnected: false }));
    expect(screen.getByText('لا يوجد اتصال بالانترنت')).toBeTruthy();
    await act(async () => report({ isConnected: true }));
    expect(screen.queryByText('لا يوجد اتصال بالانترنت')).toBeNull();
    unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});
