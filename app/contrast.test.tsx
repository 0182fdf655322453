import { act, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { AppProviders } from '@/app/AppProviders';
import { Button } from '@/components/Button';
import { RatingLine } from '@/components/RatingLine';
import { TrainerCard } from '@/components/TrainerCard';
import { palette } from '@/core/theme';
import { createUserStore, initialUserState } from '@/core/userStore';
import { createQueryClient } from '@/service/http/queryClient';

// iOS's "Increase Contrast" and Android's high-contrast text.
const ios = Platform.OS === 'ios';
const asked = jest.mocked(ios ? AccessibilityInfo.isDarkerSystemColorsEnabled : AccessibilityInfo.isHighTextContrastEnabled);
const other = jest.mocked(ios ? AccessibilityInfo.isHighTextContrastEnabled : AccessibilityInfo.isDarkerSystemColorsEnabled);
const event = ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

const fill = () => StyleSheet.flatten(screen.getByRole('button', { name: 'متابعة' }).props.style).backgroundColor;

/** Renders a gold button (or what is given) under the app's providers; the setting answers when the test says. */
async function renderButton(shown: ReactElement = <Button title="متابعة" onPress={() => undefined} />) {
  let answer: (on: boolean) => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  asked.mockReturnValueOnce(
    new Promise<boolean>((resolve, reject) => {
      answer = resolve;
      refuse = reject;
    }),
  );
  await render(
    <AppProviders store={createUserStore(initialUserState)} client={createQueryClient()}>
      {shown}
    </AppProviders>,
  );
  return {
    answer: (on: boolean) => act(async () => answer(on)),
    refuse: () => act(async () => refuse(new Error('not available'))),
  };
}

afterEach(() => jest.clearAllMocks());

describe('the system contrast setting', () => {
  it('draws the gold buttons in the deeper gold while the system asks for more contrast, and back when it stops', async () => {
    const setting = await renderButton();
    expect(fill()).toBe(palette.accent);
    await setting.answer(true);
    expect(fill()).toBe(palette.accentDeep);
    // Only the own platform's query: the other one never settles there.
    expect(other).not.toHaveBeenCalled();
    const listener = jest.mocked(AccessibilityInfo.addEventListener).mock.calls.find(([name]) => (name as string) === event)?.[1] as
      | ((on: boolean) => void)
      | undefined;
    expect(listener).toBeDefined();
    await act(async () => listener?.(false));
    expect(fill()).toBe(palette.accent);
  });

  it('keeps the standard look when the setting cannot be read', async () => {
    const setting = await renderButton();
    await setting.refuse();
    expect(fill()).toBe(palette.accent);
  });

  it('draws the trainer screens\' gradient, teal link and greys on white in deeper shades while more contrast is asked for', async () => {
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    const setting = await renderButton(
      <>
        <Button title="إرسال" variant="gradient" onPress={() => undefined} />
        <RatingLine rate={4} count={2} onOpen={() => undefined} scheme="light" />
        <TrainerCard name="مدرب" cityName="جدة" onPress={() => undefined} />
      </>,
    );
    const standard = { gradient: [palette.gradientStart, palette.gradientEnd], link: palette.teal, count: palette.textDim, city: palette.textDim };
    const drawn = () => ({
      gradient: screen.UNSAFE_getByType(LinearGradient).props.colors,
      link: colour('انقر لعرض التقييمات'),
      count: colour('(2 تعليق)'),
      city: colour('جدة'),
    });
    expect(drawn()).toEqual(standard);
    await setting.answer(true);
    expect(drawn()).toEqual({ gradient: [palette.gradientStartDeep, palette.gradientEndDeep], link: palette.tealDeep, count: palette.textDimDeep, city: palette.textDimDeep });
  });
});
