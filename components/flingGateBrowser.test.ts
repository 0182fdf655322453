import { renderHook } from '@testing-library/react-native';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { useFlingGate } from './listTriggers';

// In the browser there is no momentum: a burst of scroll events after a pause is a fling,
// and the scroll position itself tells when the end has come.
type Step = { at: number; offset: number; content?: number; pause?: number };

const event = ({ offset, content = 2000 }: Step) =>
  ({ nativeEvent: { layoutMeasurement: { height: 700, width: 390 }, contentOffset: { x: 0, y: offset }, contentSize: { height: content, width: 390 } } }) as NativeSyntheticEvent<NativeScrollEvent>;

describe('the fling gate in the browser', () => {
  let now = 0;
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
    now = 10_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<[string, Step[], number]>([
    ['a burst that reaches the end asks once', [{ at: 0, offset: 500 }, { at: 20, offset: 1300 }, { at: 40, offset: 1300 }], 1],
    ['a burst that stops short asks for nothing', [{ at: 0, offset: 500 }, { at: 20, offset: 1200 }], 0],
    ['within 1% of the visible length is the end', [{ at: 0, offset: 1293 }], 1],
    ['the same burst at the end asks no more, however long it lasts', [{ at: 0, offset: 1300 }, { at: 200, offset: 1300 }, { at: 400, offset: 1300 }], 1],
    ['a new burst after a pause asks again', [{ at: 0, offset: 1300 }, { at: 20, offset: 1000, content: 3000 }, { at: 400, offset: 2300, content: 3000 }], 2],
    ['a list grown meanwhile still takes the next burst', [{ at: 0, offset: 1300 }, { at: 400, offset: 1500, content: 3000 }, { at: 420, offset: 2300, content: 3000 }], 2],
    ['a list that became shorter and moved the position itself is no fling', [{ at: 0, offset: 1300 }, { at: 400, offset: 300, content: 1000 }], 1],
    ['a shorter answer under a position that still fits: the next fling down counts', [{ at: 0, offset: 1300 }, { at: 100, offset: 1500, content: 3000 }, { at: 1000, offset: 1700, content: 2600 }, { at: 1020, offset: 1900, content: 2600 }], 2],
    ['a shorter answer under a position that still fits: a fling that backs up first counts', [{ at: 0, offset: 1300 }, { at: 100, offset: 1500, content: 3000 }, { at: 1000, offset: 1200, content: 2600 }, { at: 1150, offset: 1900, content: 2600 }], 2],
  ])('%s', (_name, steps, pages) => {
    const onEnd = jest.fn();
    const { result } = renderHook(() => useFlingGate(onEnd));
    const start = now;
    for (const step of steps) {
      now = start + step.at;
      result.current.onScroll(event(step));
    }
    expect(onEnd).toHaveBeenCalledTimes(pages);
  });
});
