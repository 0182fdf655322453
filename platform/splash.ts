import * as SplashScreen from 'expo-splash-screen';

export function keepSplash(): void {
  void Promise.resolve(SplashScreen.preventAutoHideAsync()).catch(() => undefined);
}

export function hideSplash(): void {
  void Promise.resolve(SplashScreen.hideAsync()).catch(() => undefined);
}
