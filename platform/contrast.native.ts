import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

// iOS calls "Increase Contrast" darker system colours; Android has high-contrast
// text. Each query is asked only on its own platform: on the other one its
// promise never settles.
const ios = Platform.OS === 'ios';

function readSetting(): Promise<boolean> {
  if (ios) return AccessibilityInfo.isDarkerSystemColorsEnabled();
  if (Platform.OS === 'android') return AccessibilityInfo.isHighTextContrastEnabled();
  return Promise.resolve(false);
}

/** Whether the system asks for more contrast, following changes while the app runs. */
export function useSystemHighContrast(): boolean {
  const [high, setHigh] = useState(false);
  useEffect(() => {
    let live = true;
    readSetting().then(
      (on) => live && setHigh(on),
      () => undefined,
    );
    const subscription = AccessibilityInfo.addEventListener(ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged', (on: boolean) => setHigh(on));
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return high;
}
