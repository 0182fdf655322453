import * as messaging from '@react-native-firebase/messaging';
import { render } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';
import { AppRegistry, I18nManager } from 'react-native';

import { restartApp } from '@/platform/restart';
import { startFirstRequests } from '@/service/startup';

import { APP_NAME, startApp } from './entry';
import { Root } from './rootModule';

jest.mock('@/platform/restart', () => ({ restartApp: jest.fn() }));
// The first requests go out with the app; these tests are about registration only.
jest.mock('@/service/startup', () => ({ startFirstRequests: jest.fn() }));
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: { firebase: true } } } }));

type Provider = () => ComponentType;

/** Starts the app with the given layout direction; returns what was registered, by name, in order. */
function start(rightToLeft: boolean) {
  jest.replaceProperty(I18nManager, 'isRTL', rightToLeft);
  const registered: [string, Provider][] = [];
  const order: string[] = [];
  jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name, provider) => {
    registered.push([name, provider as Provider]);
    order.push(`register ${name}`);
    return name;
  });
  jest.mocked(restartApp).mockImplementation(() => void order.push('restart'));
  startApp();
  return { registered, order };
}

describe('entry', () => {
  let forceRTL: jest.SpyInstance;
  let allowRTL: jest.SpyInstance;
  beforeEach(() => {
    jest.clearAllMocks();
    forceRTL = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => undefined);
    allowRTL = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('registers the root under the app name and under "main" when the layout is already right to left', () => {
    const { registered } = start(true);
    expect(APP_NAME).toBe('ProjectName2');
    expect(registered.map(([name]) => name)).toEqual(['ProjectName2', 'main']);
    for (const [, provider] of registered) expect(provider()).toBe(Root);
    expect(forceRTL).not.toHaveBeenCalled();
    expect(restartApp).not.toHaveBeenCalled();
  });

  it('installs the background handler, which only logs', async () => {
    start(true);
    const install = jest.mocked(messaging.setBackgroundMessageHandler);
    expect(install).toHaveBeenCalledTimes(1);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const handler = install.mock.calls[0]?.[1] as (message: unknown) => Promise<void>;
    await handler({ data: { id: '1' } });
    expect(log).toHaveBeenCalledWith('Message handled in the background!', { data: { id: '1' } });
  });

  it('left to right: forces the direction, registers before anything else, restarts only once mounted', async () => {
    const { registered, order } = start(false);
    expect(allowRTL).toHaveBeenCalledWith(true);
    expect(forceRTL).toHaveBeenCalledWith(true);
    expect(registered.map(([name]) => name)).toEqual(['ProjectName2', 'main']);
    // Registered, and nothing restarted yet: a headless start for a background
    // message (no root mounted) is never restarted.
    expect(order).toEqual(['register ProjectName2', 'register main']);
    const stand = registered[0]![1]();
    expect(stand).not.toBe(Root);
    expect(registered[1]![1]()).toBe(stand);

    const first = await render(createElement(stand));
    expect(first.toJSON()).toBeNull();
    expect(order).toEqual(['register ProjectName2', 'register main', 'restart']);
    // A second mount (development's double effects) does not restart again.
    await render(createElement(stand));
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('sends the first requests only for a start that shows the interface', async () => {
    // The shown root sets the splash's time limit, seconds away: on the fake clock it ends with the test.
    jest.useFakeTimers();
    // The start that switches the direction restarts at once: its answers would be thrown away.
    const { registered } = start(false);
    await render(createElement(registered[0]![1]()));
    expect(startFirstRequests).not.toHaveBeenCalled();
    // A headless start for a background push message draws nothing and asks nothing.
    start(true);
    const headless = await render(createElement(Root, { isHeadless: true }));
    expect(headless.toJSON()).toBeNull();
    expect(startFirstRequests).not.toHaveBeenCalled();
    // Opened by the user afterwards (the same root drawn without the flag): once.
    await headless.rerender(createElement(Root, { isHeadless: false }));
    await headless.rerender(createElement(Root));
    expect(startFirstRequests).toHaveBeenCalledTimes(1);
    await headless.unmount();
  });
});
