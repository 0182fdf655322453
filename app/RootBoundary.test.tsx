import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { faultStrings } from '@/app/chrome/strings';
import { restartApp } from '@/platform/restart';

import { RootBoundary } from './RootBoundary';

jest.mock('@/platform/restart', () => ({ restartApp: jest.fn() }));

function Shell({ fail }: { fail: boolean }) {
  if (fail) throw new TypeError('Cannot read properties of undefined');
  return null;
}

describe('a fault while the shell draws', () => {
  it('shows the screens\' fault message instead of a blank page, and starts again at home from its button', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(
        <RootBoundary>
          <Shell fail />
        </RootBoundary>,
      );
      expect(screen.getByText(faultStrings.message)).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('root-fault-home')));
      expect(restartApp).toHaveBeenCalledTimes(1);
      expect(log).toHaveBeenCalledWith('The app failed to draw', 'TypeError: Cannot read properties of undefined', expect.any(String));
    } finally {
      log.mockRestore();
      reactError.mockRestore();
    }
  });

  it('draws the shell as it is while nothing fails', async () => {
    await render(
      <RootBoundary>
        <Shell fail={false} />
      </RootBoundary>,
    );
    expect(screen.queryByTestId('root-fault')).toBeNull();
  });
});
