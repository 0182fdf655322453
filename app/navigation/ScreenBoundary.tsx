import { Component, useEffect, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { faultStrings } from '@/app/chrome/strings';
import { Button } from '@/components/Button';
import { Screen } from '@/components/Screen';
import type { RouteName } from '@/core/navigation/routes';
import { useNav } from '@/core/navigation/useNav';
import { readItem } from '@/core/storage';
import { palette, space, text } from '@/core/theme';
import { watchConnection } from '@/platform/reachability';

import { ScreenLoadFailure } from './lazyScreen';

/**
 * The fault as one line: its kind and message, never the error object itself
 * (whatever it carries, a request's headers say, stays out of the log), and
 * the stored token masked should the message quote it.
 */
export async function describeFault(error: unknown): Promise<string> {
  const line = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const secret = await readItem('api_token').catch(() => null);
  return secret ? line.split(secret).join('***') : line;
}

function reportFault(route: RouteName, error: unknown, componentStack: string | null | undefined): void {
  void describeFault(error).then((line) => console.log('Screen failed to draw', route, line, componentStack ?? ''));
}

function FaultNotice({ onRetry, notLoaded }: { onRetry: () => void; notLoaded: boolean }) {
  const nav = useNav();
  // Home has nowhere to go back to: it draws itself again instead.
  const leave = () => (nav.route === 'Home' ? onRetry() : nav.navigate('Home'));
  // Code that could not be fetched is fetched again when the connection returns.
  useEffect(() => {
    if (!notLoaded) return undefined;
    let was: boolean | null = null;
    return watchConnection((connected) => {
      if (connected && was === false) onRetry();
      was = connected;
    });
  }, [notLoaded, onRetry]);
  return (
    <Screen header={{ title: faultStrings.title }}>
      <View style={styles.notice} testID="screen-fault" accessibilityRole="alert">
        <Text style={styles.message}>{faultStrings.message}</Text>
        {notLoaded ? <Button title={faultStrings.retry} onPress={onRetry} testID="screen-fault-retry" /> : null}
        <Button title={faultStrings.home} variant={notLoaded ? 'dark' : 'gold'} onPress={leave} testID="screen-fault-home" />
      </View>
    </Screen>
  );
}

type Props = { route: RouteName; children: ReactNode };

/** Keeps a screen that throws while drawing from blanking the app: the rest of the shell stays usable. */
export class ScreenBoundary extends Component<Props, { failed: boolean; notLoaded: boolean }> {
  state = { failed: false, notLoaded: false };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, notLoaded: error instanceof ScreenLoadFailure };
  }

  private retry = () => this.setState({ failed: false, notLoaded: false });

  componentDidCatch(error: unknown, info: ErrorInfo) {
    reportFault(this.props.route, error, info.componentStack);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return <FaultNotice onRetry={this.retry} notLoaded={this.state.notLoaded} />;
  }
}

/** The screen of a route inside its own boundary. */
export function guarded(route: RouteName, Inner: ComponentType): ComponentType {
  function Guarded() {
    return (
      <ScreenBoundary route={route}>
        <Inner />
      </ScreenBoundary>
    );
  }
  Guarded.displayName = `Guarded(${route})`;
  return Guarded;
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  message: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.lg },
});
