import {
  createNavigatorFactory,
  DrawerActions,
  DrawerRouter,
  useLocale,
  useNavigationBuilder,
  useTheme,
  type DrawerActionHelpers,
  type DrawerNavigationState,
  type DrawerRouterOptions,
  type DrawerStatus,
  type ParamListBase,
  type TypedNavigator,
} from '@react-navigation/native';
import type { DrawerContentComponentProps, DrawerNavigationEventMap, DrawerNavigationOptions, DrawerNavigatorProps, DrawerTypeBag } from '@react-navigation/drawer';
import { createContext, useContext, useEffect } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { palette } from '@/core/theme';

const DrawerStatusContext = createContext<DrawerStatus | undefined>(undefined);

/** Whether the drawer around this component is open (as React Navigation's hook of the name). */
export function useDrawerStatus(): DrawerStatus {
  const status = useContext(DrawerStatusContext);
  if (status === undefined) throw new Error('useDrawerStatus is used outside a drawer navigator');
  return status;
}

function statusOf(state: DrawerNavigationState<ParamListBase>): DrawerStatus {
  return state.history.findLast((entry) => entry.type === 'drawer')?.status ?? state.default ?? 'closed';
}

// The stock drawer's width on the web: the app bar's width short of the window, at most 360 px.
const DEFAULT_WIDTH = 'min(calc(100% - 56px), 360px)';
const CORNER = 16;

// Style values only the web reads (transitions, CSS lengths).
const web = (style: Record<string, string | number>) => style as ViewStyle;

/**
 * The web's drawer: the router and options of React Navigation's drawer
 * ('front' type), drawn as its web version is: a panel that slides in over the
 * screens with a CSS transition, an overlay button that closes it, the screens
 * hidden from assistive technology while it is open, Escape to close.
 */
function WebDrawerNavigator({ defaultStatus = 'closed', drawerContent, ...options }: DrawerNavigatorProps) {
  const { state, descriptors, navigation, NavigationContent } = useNavigationBuilder<
    DrawerNavigationState<ParamListBase>,
    DrawerRouterOptions,
    DrawerActionHelpers<ParamListBase>,
    DrawerNavigationOptions,
    DrawerNavigationEventMap
  >(DrawerRouter, { ...options, defaultStatus });
  const { direction } = useLocale();
  const { colors } = useTheme();
  const status = statusOf(state);
  const open = status !== 'closed';
  const {
    drawerPosition = direction === 'rtl' ? 'right' : 'left',
    drawerStyle,
    overlayColor = palette.backdrop,
    overlayStyle,
    overlayAccessibilityLabel,
  } = descriptors[state.routes[state.index]!.key]!.options;

  const close = () => navigation.dispatch({ ...DrawerActions.closeDrawer(), target: state.key });

  // Escape takes the drawer back to its default status, while this navigator has the focus.
  useEffect(() => {
    if (status === defaultStatus || typeof document === 'undefined') return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || !navigation.isFocused()) return;
      navigation.dispatch({ ...(defaultStatus === 'open' ? DrawerActions.openDrawer() : DrawerActions.closeDrawer()), target: state.key });
    };
    document.body.addEventListener('keyup', onKey);
    return () => document.body.removeEventListener('keyup', onKey);
  }, [status, defaultStatus, navigation, state.key]);

  const { width } = StyleSheet.flatten(drawerStyle) ?? {};
  const drawerWidth = typeof width === 'number' ? `${width}px` : typeof width === 'string' ? width : DEFAULT_WIDTH;
  const right = drawerPosition === 'right';
  const panel = web({
    width: drawerWidth,
    // Off the window's edge when closed; moved in by its own width when open.
    [right ? 'right' : 'left']: `calc(${drawerWidth} * -1)`,
    transform: `translateX(${open ? (right ? '-100%' : '100%') : 0})`,
    backgroundColor: colors.card,
    ...(right
      ? { borderTopLeftRadius: CORNER, borderBottomLeftRadius: CORNER }
      : { borderTopRightRadius: CORNER, borderBottomRightRadius: CORNER }),
  });
  const content: DrawerContentComponentProps = { state, navigation, descriptors };

  return (
    <NavigationContent>
      <DrawerStatusContext.Provider value={status}>
        <View style={styles.container}>
          <View style={[styles.fill, styles.sliding]}>
            <View aria-hidden={open} style={styles.fill}>
              {state.routes.map((route, index) => {
                const descriptor = descriptors[route.key]!;
                const focused = index === state.index;
                return (
                  <View key={route.key} style={[StyleSheet.absoluteFill, focused ? styles.front : styles.behind]}>
                    <View style={[styles.fill, { backgroundColor: colors.background }, descriptor.options.sceneStyle]}>
                      {descriptor.render()}
                    </View>
                  </View>
                );
              })}
            </View>
            <View
              aria-hidden={!open}
              style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: overlayColor }, open ? styles.shown : styles.gone, overlayStyle]}
            >
              <button type="button" onClick={close} disabled={!open} aria-label={overlayAccessibilityLabel} style={OVERLAY_BUTTON} />
            </View>
          </View>
          <View style={[styles.panel, styles.sliding, panel, drawerStyle]}>{drawerContent?.(content)}</View>
        </View>
      </DrawerStatusContext.Provider>
    </NavigationContent>
  );
}

export function createWebDrawerNavigator<const ParamList extends ParamListBase>(): TypedNavigator<DrawerTypeBag<ParamList>> {
  return createNavigatorFactory(WebDrawerNavigator)();
}

const OVERLAY_BUTTON = { flex: 1, margin: 0, padding: 0, border: 'none', background: 'none', cursor: 'pointer' } as const;

const styles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'row' },
  fill: { flex: 1 },
  sliding: web({ transition: 'transform 0.3s', transform: 'translateX(0)' }),
  front: { zIndex: 0 },
  behind: { zIndex: -1, display: 'none' },
  overlay: web({ transition: 'opacity 0.3s' }),
  shown: { opacity: 1, pointerEvents: 'auto' },
  gone: { opacity: 0, pointerEvents: 'none' },
  panel: { position: 'absolute', zIndex: 1, top: 0, bottom: 0, maxWidth: '100%' },
});
