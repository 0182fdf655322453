import { act, renderAsync, screen } from '@testing-library/react-native';

import { browserNotices } from './flash.web';

type Library = typeof import('./noticeLibrary');

/** The browser's notices over a loader the test holds: it answers when told, and can fail. */
function held() {
  const calls: { resolve: (library: Library) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<Library>((resolve, reject) => calls.push({ resolve, reject }));
  const library = jest.requireActual<Library>('./noticeLibrary');
  return { ...browserNotices(load), calls, answer: async (i: number) => act(async () => calls[i]!.resolve(library)) };
}

// Fake timers, so no notice's hide timer outlives its test.
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('notices in the browser', () => {
  it('draw nothing and fetch nothing at the root until one is due', async () => {
    const notices = held();
    await renderAsync(<notices.FlashHost />);
    expect(screen.toJSON()).toBeNull();
    expect(notices.calls).toHaveLength(0);
  });

  it('a notice given before any host is drawn waits for its code, shows once the host is in, and later ones show at once', async () => {
    const notices = held();
    notices.flash('أولى', 'error');
    await renderAsync(<notices.FlashHost />);
    expect(screen.queryByText('أولى')).not.toBeOnTheScreen();
    await notices.answer(0);
    expect(screen.getByText('أولى')).toBeOnTheScreen();
    expect(screen.getByText('تنبية')).toBeOnTheScreen();
    await act(async () => notices.flash('ثانية', 'success'));
    expect(screen.getByText('ثانية')).toBeOnTheScreen();
    expect(notices.calls).toHaveLength(1);
  });

  it('a notice given while the host is drawn fetches the code; one whose fetch failed is fetched anew by the next', async () => {
    const notices = held();
    await renderAsync(<notices.FlashHost />);
    await act(async () => notices.flash('أولى', 'error'));
    expect(notices.calls).toHaveLength(1);
    await act(async () => notices.calls[0]!.reject(new Error('offline')));
    await act(async () => notices.flash('ثانية', 'error'));
    expect(notices.calls).toHaveLength(2);
    await notices.answer(1);
    // Both waited; the library shows one notice at a time, the latest.
    expect(screen.getByText('ثانية')).toBeOnTheScreen();
  });
});
