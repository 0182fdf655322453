import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import type { StackNavigationEventMap, StackNavigationOptions, StackNavigatorProps, StackTypeBag } from '@react-navigation/stack';
import { useEffect } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Mobile Chrome leaves a gap below a full-height page once its address bar has
 * collapsed and the page navigates: the body is held to the window's inner
 * height instead, as React Navigation's own stack does on the web.
 */
function fitBodyToWindow(): (() => void) | undefined {
  if (typeof document === 'undefined' || navigator.maxTouchPoints === 0 || document.body.clientHeight !== window.innerHeight) return undefined;
  const style = document.createElement('style');
  const update = () => {
    style.textContent = `body { height: ${window.innerHeight}px; }`;
  };
  update();
  document.head.appendChild(style);
  window.addEventListener('resize', update);
  return () => {
    window.removeEventListener('resize', update);
    style.remove();
  };
}

/**
 * The web's stack: the router, events and screen options of React
 * Navigation's stack, drawn without transitions (its own default on the web).
 * The focused entry fills the area and scrolls its own content; the others
 * stay mounted, detached from the page and hidden from assistive technology.
 */
function WebStackNavigator(options: StackNavigatorProps) {
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    StackNavigationOptions,
    StackNavigationEventMap
  >(StackRouter, options);
  useEffect(fitBodyToWindow, []);

  return (
    <NavigationContent>
      <View style={styles.stack}>
        {state.routes.map((route, index) => {
          const descriptor = descriptors[route.key]!;
          const focused = index === state.index;
          return (
            <View
              key={route.key}
              aria-hidden={!focused}
              pointerEvents={focused ? 'box-none' : 'none'}
              style={[StyleSheet.absoluteFill, !focused && styles.detached]}
            >
              <View style={[styles.card, descriptor.options.cardStyle as StyleProp<ViewStyle>]}>{descriptor.render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

export function createWebStackNavigator<const ParamList extends ParamListBase>(): TypedNavigator<StackTypeBag<ParamList>> {
  return createNavigatorFactory(WebStackNavigator)();
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
  card: { flex: 1, overflow: 'hidden' },
  detached: { display: 'none' },
});
