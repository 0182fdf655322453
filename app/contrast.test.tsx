import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, StyleSheet } from 'react-native';

import { AppProviders } from '@/app/AppProviders';
import { Button } from '@/components/Button';
import { palette } from '@/core/theme';
import { createUserStore, initialUserState } from '@/core/userStore';
import { createQueryClient } from '@/service/http/queryClient';

// iOS's "Increase Contrast" and Android's high-contrast text.
const ios = Platform.OS === 'ios';
const asked = jest.mocked(ios ? AccessibilityInfo.isDarkerSystemColorsEnabled : AccessibilityInfo.isHighTextContrastEnabled);
const other = jest.mocked(ios ? AccessibilityInfo.isHighTextContrastEnabled : AccessibilityInfo.isDarkerSystemColorsEnabled);
const event = ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged';

const fill = () => StyleSheet.flatten(screen.getByRole('button', { name: 'متابعة' }).props.style).backgroundColor;

/** Renders a gold button under the app's providers; the setting answers when the test says. */
async function renderButton() {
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
      <Button title="متابعة" onPress={() => undefined} />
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
});
