import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyScreen, ScreenLoadFailure } from './lazyScreen';

/** Stands in for the route's boundary: shows what was thrown, and mounts the screen anew on retry. */
class Catch extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <Pressable testID="retry" onPress={() => this.setState({ error: null })}>
        <Text>{this.state.error instanceof ScreenLoadFailure ? 'not loaded' : 'other fault'}</Text>
      </Pressable>
    );
  }
}

function Terms() {
  return <Text>الشروط</Text>;
}

/** A screen's code that cannot be fetched the first `failures` times, then can. */
function flakyChunk(failures: number) {
  let asked = 0;
  const load = jest.fn(async () => {
    asked += 1;
    if (asked <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Terms };
  });
  return load;
}

function Opener({ Screen }: { Screen: ReturnType<typeof lazyScreen> }) {
  const [opening, setOpening] = useState(0);
  return (
    <>
      <Pressable testID="open-again" onPress={() => setOpening((n) => n + 1)} />
      <Catch key={opening}>
        <Screen />
      </Catch>
    </>
  );
}

describe('a screen whose code is fetched when it opens', () => {
  it('shows the load failure, and fetches again at the retry instead of keeping the failure', async () => {
    const load = flakyChunk(1);
    const reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(<Opener Screen={lazyScreen(load)} />);
      expect(await screen.findByText('not loaded')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('retry')));
      expect(await screen.findByText('الشروط')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      reactError.mockRestore();
    }
  });

  it('fetches again at the next opening after a failure, and only once it has loaded', async () => {
    const load = flakyChunk(2);
    const reactError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await render(<Opener Screen={lazyScreen(load)} />);
      expect(await screen.findByText('not loaded')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('open-again')));
      expect(await screen.findByText('not loaded')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('open-again')));
      expect(await screen.findByText('الشروط')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('open-again')));
      expect(await screen.findByText('الشروط')).toBeTruthy();
      expect(load).toHaveBeenCalledTimes(3);
    } finally {
      reactError.mockRestore();
    }
  });
});
