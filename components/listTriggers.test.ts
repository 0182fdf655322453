import { renderHook } from '@testing-library/react-native';
import type { NativeScrollEvent } from 'react-native';

import { isCloseToBottom, useFlingGate } from './listTriggers';

type Event = 'end' | 'fling';

describe('the fling gate', () => {
  it.each<[string, Event[], number]>([
    ['no page before the first fling', ['end', 'end'], 0],
    ['one page per fling', ['fling', 'end', 'end', 'end'], 1],
    ['each new fling allows one more', ['fling', 'end', 'fling', 'end', 'end', 'fling', 'end'], 3],
    ['a fling without reaching the end asks for nothing', ['fling', 'fling'], 0],
  ])('%s', (_name, events, pages) => {
    const onEnd = jest.fn();
    const { result } = renderHook(() => useFlingGate(onEnd));
    for (const event of events) {
      if (event === 'fling') result.current.onMomentumScrollBegin();
      else result.current.onEndReached();
    }
    expect(onEnd).toHaveBeenCalledTimes(pages);
    expect(result.current.onEndReachedThreshold).toBe(0.01);
  });
});

describe('isCloseToBottom', () => {
  const at = (offset: number): NativeScrollEvent =>
    ({ layoutMeasurement: { height: 600, width: 390 }, contentOffset: { x: 0, y: offset }, contentSize: { height: 1000, width: 390 } }) as NativeScrollEvent;

  it.each([
    [379, false],
    [380, true],
    [400, true],
  ])('offset %p: %p', (offset, expected) => {
    expect(isCloseToBottom(at(offset))).toBe(expected);
  });
});
