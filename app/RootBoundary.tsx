import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { faultStrings } from '@/app/chrome/strings';
import { describeFault } from '@/app/navigation/ScreenBoundary';
import { Button } from '@/components/Button';
import { palette, space, text } from '@/core/theme';
import { restartApp } from '@/platform/restart';

/**
 * The last line of defence: a fault while the shell itself draws (outside any
 * screen's own boundary) shows the screens' fault message instead of a blank
 * page, with a way to start again at the home screen. Nothing here may need
 * what failed: no providers, fonts or navigator.
 */
export class RootBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    void describeFault(error).then((line) => console.log('The app failed to draw', line, info.componentStack ?? ''));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.notice} testID="root-fault" accessibilityRole="alert">
        <Text style={styles.message}>{faultStrings.message}</Text>
        <Button title={faultStrings.home} onPress={() => restartApp()} testID="root-fault-home" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl, backgroundColor: palette.screen },
  message: { ...text.heading, color: palette.white, textAlign: 'center', marginBottom: space.lg },
});
