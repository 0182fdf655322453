import { act, renderHook } from '@testing-library/react-native';
import { Easing, StyleSheet } from 'react-native';

import type { MotionEasing, Track } from './motion.native';
import { useTween } from './motion.web';

type Frame = { opacity?: number; transform?: string; animationTimingFunction?: string };
type Moving = { opacity?: number; animationKeyframes?: Record<string, Frame>[]; animationDuration?: string; animationFillMode?: string };

const fade: Track = { opacity: [0, 1] };

function tween(initial: number, easing: MotionEasing, duration = 400) {
  return renderHook(() => useTween(initial, { duration, easing }));
}

const styleOf = (hook: ReturnType<typeof tween>, track: Track) => StyleSheet.flatten(hook.result.current.styleFor(track) as never) as Moving;

const curve = (css: string | undefined) => {
  const [x1, y1, x2, y2] = (css?.match(/[\d.]+/g) ?? []).map(Number);
  return Easing.bezier(x1!, y1!, x2!, y2!);
};

/** The opacity the browser draws at time `t` (0 to 1): between two keyframes it follows the first one's curve. */
function drawnAt(frames: Record<string, Frame>, t: number): number {
  const steps = Object.entries(frames)
    .map(([step, frame]) => ({ at: parseFloat(step) / 100, frame }))
    .sort((a, b) => a.at - b.at);
  const index = Math.max(0, steps.findLastIndex((step) => step.at <= t && step.at < 1));
  const from = steps[index]!;
  const to = steps[index + 1]!;
  const local = (t - from.at) / (to.at - from.at);
  return from.frame.opacity! + (to.frame.opacity! - from.frame.opacity!) * curve(from.frame.animationTimingFunction)(local);
}

describe('the browser tween', () => {
  it.each<[MotionEasing, (t: number) => number]>([
    ['easeOut', Easing.out(Easing.ease)],
    ['easeInOut', Easing.inOut(Easing.ease)],
  ])('%s draws the curve the phones animate along', async (easing, animated) => {
    const hook = tween(0, easing);
    await act(async () => hook.result.current.run(1));
    const frames = styleOf(hook, fade).animationKeyframes?.[0];
    expect(frames).toBeDefined();
    for (let step = 0; step <= 100; step += 1) {
      expect(drawnAt(frames!, step / 100)).toBeCloseTo(animated(step / 100), 3);
    }
  });

  it('runs for its duration, then rests at the end and says so; a jump puts it back without motion', async () => {
    jest.useFakeTimers();
    try {
      const done = jest.fn();
      const hook = tween(1, 'easeInOut', 1000);
      const track: Track = { opacity: [0, 1], translateY: [100, 0] };
      expect(styleOf(hook, track)).toEqual({ opacity: 1, transform: 'translateY(0px)' });

      await act(async () => hook.result.current.run(0, done));
      const moving = styleOf(hook, track);
      expect(moving).toMatchObject({ animationDuration: '1000ms', animationFillMode: 'both' });
      expect(Object.keys(moving.animationKeyframes?.[0] ?? {})).toEqual(['0%', '50%', '100%']);
      expect(moving.animationKeyframes?.[0]?.['50%']).toMatchObject({ opacity: 0.5, transform: 'translateY(50px)' });

      await act(async () => jest.advanceTimersByTime(999));
      expect(done).not.toHaveBeenCalled();
      await act(async () => jest.advanceTimersByTime(1));
      expect(done).toHaveBeenCalledTimes(1);
      expect(styleOf(hook, track)).toEqual({ opacity: 0, transform: 'translateY(100px)' });

      await act(async () => hook.result.current.jump(1));
      expect(styleOf(hook, track)).toEqual({ opacity: 1, transform: 'translateY(0px)' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps the same run and jump on every render, and calls nothing once unmounted', async () => {
    jest.useFakeTimers();
    try {
      const done = jest.fn();
      const hook = tween(0, 'easeOut');
      const { run, jump } = hook.result.current;
      await act(async () => run(1, done));
      expect(hook.result.current.run).toBe(run);
      expect(hook.result.current.jump).toBe(jump);
      hook.unmount();
      jest.advanceTimersByTime(1000);
      expect(done).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
