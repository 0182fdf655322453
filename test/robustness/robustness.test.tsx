import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigateStack, navigationRef } from '@/core/navigation/navigationRef';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

import { envelopes, fields, transport, type Hostile } from './hostile';
import { TARGETS, type Target } from './targets';

const service = scriptedServiceForSuite();

let unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
let tried = 0;
let failed = 0;

beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => {
  process.off('unhandledRejection', onUnhandled);
  console.info(`robustness: ${tried} cases tried, ${failed} failed`);
});

let log: jest.SpyInstance;
beforeEach(() => {
  unhandled = [];
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

const drawerOpen = () => getDrawerStatusFromState(navigationRef.getRootState() as DrawerNavigationState<ParamListBase>) === 'open';

/** The screen on show still answers its header: the drawer opens and closes, back leaves. */
async function stillUsable(target: Target) {
  const shown = screen.getByTestId(`screen-${target.route}`);
  expect(shown).toBeOnTheScreen();
  if (target.header !== false) {
    await act(async () => fireEvent.press(screen.getAllByTestId('header-menu').at(-1)!));
    expect(drawerOpen()).toBe(true);
    await act(async () => navigationRef.dispatch({ type: 'CLOSE_DRAWER' }));
    expect(drawerOpen()).toBe(false);
  }
  if (target.back !== false) {
    const depth = stackRoutes().length;
    await act(async () => fireEvent.press(screen.getAllByTestId(target.backTestID ?? 'header-back').at(-1)!));
    expect(stackRoutes().length).toBe(depth - 1);
  }
}

const cases = TARGETS.flatMap((target) =>
  [...transport, ...envelopes(target.good), ...fields(target.good)].map((hostile): [string, Target, Hostile] => [
    `${target.name}: ${hostile.name}`,
    target,
    hostile,
  ]),
);

describe('a broken or hostile service', () => {
  it.each(cases)('%s', async (_name, target, hostile) => {
    tried += 1;
    try {
      target.script?.(service);
      service.on(target.method, target.path, hostile.reply);
      await renderApp(target.user ?? {});
      await act(async () => navigateStack(target.route, target.params as never));
      await act(async () => {
        await service.waitFor(target.method, target.path);
        // Time for the answer (or its absence) to be handled.
        await new Promise((resolve) => setTimeout(resolve, 60));
      });
      await stillUsable(target);
      expect(unhandled).toEqual([]);
    } catch (error) {
      failed += 1;
      throw error;
    }
  });
});
