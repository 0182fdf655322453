import { act, render, renderHook, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';

import { ModalBox, useModals } from './ModalBox';

describe('useModals', () => {
  it('opens and hides each box by its key, independently', () => {
    const { result } = renderHook(() => useModals<'addRating' | 'reportOffer'>());
    act(() => result.current.open('addRating'));
    expect([result.current.isOpen('addRating'), result.current.isOpen('reportOffer')]).toEqual([true, false]);
    act(() => result.current.open('addRating'));
    act(() => result.current.open('reportOffer'));
    act(() => result.current.hide('addRating'));
    expect([result.current.isOpen('addRating'), result.current.isOpen('reportOffer')]).toEqual([false, true]);
  });
});

describe('ModalBox', () => {
  let mounts = 0;
  function Content() {
    useEffect(() => {
      mounts += 1;
    }, []);
    return <Text>رفع طلب</Text>;
  }
  const box = (visible: boolean) => (
    <ModalBox visible={visible} level={33} onClose={() => undefined} closeLabel="إغلاق" testID="box">
      <Content />
    </ModalBox>
  );

  it('a closed box is hidden from the screen reader and takes no touches; an open one sits at its level', async () => {
    const { rerender } = await render(box(false));
    expect(screen.queryByText('رفع طلب')).toBeNull();
    await act(async () => rerender(box(true)));
    expect(screen.getByText('رفع طلب')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByTestId('box-layer').props.style)).toMatchObject({ zIndex: 33 });
    expect(screen.getByTestId('box-layer').props.pointerEvents).toBe('box-none');
  });

  it('keeps its content mounted while closed, so what was typed survives', async () => {
    mounts = 0;
    const { rerender } = await render(box(true));
    await act(async () => rerender(box(false)));
    expect(screen.queryByText('رفع طلب')).toBeNull();
    expect(screen.getByTestId('box-layer', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    await act(async () => rerender(box(true)));
    expect(screen.getByText('رفع طلب')).toBeOnTheScreen();
    expect(mounts).toBe(1);
  });

  it.each([
    ['mounted open', [true]],
    ['opened later', [false, true]],
  ] as const)('a box %s fades its backdrop in over a second and springs into place', async (_case, steps) => {
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    try {
      const { rerender } = await render(box(steps[0]));
      for (const visible of steps.slice(1)) await act(async () => rerender(box(visible)));
      expect(timing.mock.calls.map(([, config]) => config)).toEqual([expect.objectContaining({ toValue: 1, duration: 1000 })]);
      expect(spring.mock.calls.map(([, config]) => config)).toEqual([expect.objectContaining({ toValue: 0 })]);
    } finally {
      timing.mockRestore();
      spring.mockRestore();
    }
  });

  it('a box mounted closed stays where it waits, without a motion', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    const spring = jest.spyOn(Animated, 'spring');
    try {
      await render(box(false));
      expect([timing.mock.calls.length, spring.mock.calls.length]).toEqual([0, 0]);
    } finally {
      timing.mockRestore();
      spring.mockRestore();
    }
  });

  it('a closing box fades its backdrop to nothing over the full second, and leaves over the screen at its own level', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    try {
      const { rerender } = await render(box(false));
      await act(async () => rerender(box(true)));
      await act(async () => rerender(box(false)));
      // The backdrop's fade is the one timed motion; its end is what the backdrop shows.
      const [, closing] = timing.mock.calls.at(-1) ?? [];
      expect(closing).toMatchObject({ toValue: 0, duration: 1000 });
      expect(StyleSheet.flatten(screen.getByTestId('box-layer', { includeHiddenElements: true }).props.style).zIndex).toBe(33);
    } finally {
      timing.mockRestore();
    }
  });
});
