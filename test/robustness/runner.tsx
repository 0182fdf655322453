import AsyncStorage from '@react-native-async-storage/async-storage';
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import type { QueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigateStack, navigationRef } from '@/core/navigation/navigationRef';
import type { RouteName } from '@/core/navigation/routes';
import { setItem } from '@/core/storage';
import type { UserState } from '@/core/userStore';
import * as restart from '@/platform/restart';
import { sleep } from '@/test/actWait';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { startScriptedService, type Reply, type ScriptedService } from '@/test/scriptedService';

import {
  accepts,
  fields,
  hangs,
  pageEnvelopes,
  readEnvelopes,
  rejections,
  submitEnvelopes,
  transport,
  transportKinds,
  type Hostile,
} from './hostile';

type Method = 'GET' | 'POST' | 'PUT';
type Request = readonly [Method, string];

/** What an interaction step can do on the screen under test. */
export type Ui = {
  /** Queries inside the screen under test. */
  view: () => ReturnType<typeof within>;
  /** Types into the input with this test id; the text must survive a failed submit. */
  type: (testID: string, text: string) => Promise<void>;
  press: (target: string | ReactTestInstance) => Promise<void>;
  /** Fires a list or input event (`momentumScrollBegin`, `endReached`, `submitEditing`...). */
  fire: (target: string | ReactTestInstance, event: string, ...data: unknown[]) => Promise<void>;
};

/** A screen and the one request of it under attack; the other requests get good answers. */
export type Target = {
  name: string;
  route: RouteName;
  params?: object;
  /** Signed in: the user store says so and a token is stored. */
  signedIn?: boolean;
  user?: Partial<UserState>;
  method: Method;
  /** The path under attack, with its query when it has one. */
  path: string;
  /** Which request to that path is attacked (the earlier ones get the good answer); the first by default. */
  nth?: number;
  /** A good answer of the endpoint, as the service sends it. */
  good: Record<string, unknown>;
  /** Reads and paged reads attack the record; submits the field messages. */
  kind: 'read' | 'paged' | 'submit';
  /** Submits: the names of the fields the screen shows messages for. */
  names?: readonly string[];
  /** Submits whose success takes the answer's record (the account calls): the record is attacked too. */
  takesRecord?: boolean;
  /** Every kind of transport fault, not one of each (one target per area). */
  everyFault?: boolean;
  /**
   * A read whose endpoint another target attacks in full (a further page, a
   * second screen of the same list): only the cases that reach what this step
   * does differently (paging, keeping what was shown) are tried.
   */
  repeat?: boolean;
  /** Cases of this target alone. */
  extra?: readonly Hostile[];
  /** Good answers for the screen's other requests (the background is always answered). */
  script?: (service: ScriptedService) => void;
  /** Requests answered before the interaction starts. */
  before?: readonly Request[];
  /** The interaction that sends the request under attack (type, press, fling). */
  act?: (ui: Ui) => Promise<void>;
  /** Controls that open addresses the answer gave. */
  links?: (ui: Ui) => ReactTestInstance[];
  /** The standard header (its drawer button), or none. */
  header?: false;
  /** How the screen is left: the header's back button, the back link of the account screens, or not at all. */
  back?: 'header' | 'link' | false;
};

/** The tables a target meets. */
function casesFor(target: Target): Hostile[] {
  const faults = target.everyFault ? transport : transportKinds;
  const own = target.extra ?? [];
  if (target.kind === 'submit') {
    return [
      ...faults,
      ...submitEnvelopes(target.good),
      ...rejections(target.names ?? []),
      ...(target.takesRecord
        ? [{ name: 'accepted without data', reply: { body: { status: 200, errors: [] } } }, ...fields(target.good, { lists: false })]
        : []),
      ...own,
    ];
  }
  if (target.repeat) {
    const wanted = /^(?:status|every field missing|every field inside the lists (?:missing|text))/;
    return [
      ...faults,
      ...[...readEnvelopes(target.good), ...fields(target.good)].filter((hostile) => wanted.test(hostile.name)),
      ...(target.kind === 'paged' ? pageEnvelopes(target.good) : []),
      ...own,
    ];
  }
  return [
    ...faults,
    ...readEnvelopes(target.good, { every: target.everyFault }),
    ...(target.kind === 'paged' ? pageEnvelopes(target.good) : []),
    ...fields(target.good, { opens: target.links !== undefined }),
    ...own,
  ];
}

const ALLOWED_ADDRESS = /^(?:https?|tel|mailto):/i;

const ok = (data: unknown) => ({ status: 200, data });

/** The home screen beneath every screen, and the side menu's settings. */
function background(service: ScriptedService) {
  service.on('GET', 'settings', { body: ok({ app_store: 'https://apps.example/a', play_store: 'https://play.example/a', share_msg: 'حمل' }) });
  service.on('GET', 'cities', { body: ok([]) });
  service.on('POST', 'home', { body: ok({ sliders: [], top_banners: [], bottom_banners: [], categories: [] }) });
}

const drawerOpen = () => getDrawerStatusFromState(navigationRef.getRootState() as DrawerNavigationState<ParamListBase>) === 'open';

const topRoute = () => stackRoutes().at(-1);

/** The top entry of the route (a route below it may be drawn too). */
const shownScreen = (route: string) => screen.getAllByTestId(`screen-${route}`).at(-1)!;

function waitRequest(service: ScriptedService, [method, path]: Request, count = 1): Promise<unknown> {
  return Promise.race([
    service.waitFor(method, path, count),
    sleep(4000).then(() => {
      throw new Error(`no ${method} ${path} request (${count})`);
    }),
  ]);
}

/** Nothing under way any more, and what the answers changed drawn (twice: answers start further requests). */
async function settle(client: QueryClient) {
  const idle = () => client.isFetching() === 0 && client.isMutating() === 0;
  for (let round = 0; round < 2; round += 1) {
    const end = Date.now() + 4000;
    while (!idle()) {
      if (Date.now() > end) throw new Error('requests still under way');
      await act(() => sleep(2));
    }
    await act(() => sleep(2));
  }
}

/** The screen on show still answers its header: the drawer opens and closes, back leaves. */
async function stillUsable(target: Target) {
  const shown = within(shownScreen(target.route));
  // The boundary keeps a render error from blanking the app; here it still counts as a failure.
  expect(shown.queryByTestId('screen-fault')).toBeNull();
  if (target.header !== false) {
    await act(async () => fireEvent.press(shown.getByTestId('header-menu')));
    expect(drawerOpen()).toBe(true);
    await act(async () => navigationRef.dispatch({ type: 'CLOSE_DRAWER' }));
    expect(drawerOpen()).toBe(false);
  }
  const back = target.back ?? 'header';
  if (back !== false) {
    const depth = stackRoutes().length;
    await act(async () => fireEvent.press(shown.getByTestId(back === 'link' ? 'back-link' : 'header-back')));
    expect(stackRoutes().length).toBe(depth - 1);
  }
}

/**
 * The robustness suite of one area: each target meets each hostile answer on
 * its request; the screen must stay usable, keep what was typed into it, open
 * no address outside http, https, tel and mailto, and leave no promise rejected
 * unhandled (a render error throws out of the case by itself).
 */
export function robustnessSuite(area: string, targets: readonly Target[]) {
  let live: ScriptedService | undefined;
  const service = () => {
    if (!live) throw new Error('the scripted service is not running');
    return live;
  };
  let unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  let tried = 0;
  let failed = 0;
  let opened: jest.SpyInstance;

  beforeAll(async () => {
    live = await startScriptedService();
    process.on('unhandledRejection', onUnhandled);
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await live?.close();
    console.info(`robustness (${area}): ${tried} cases tried, ${failed} failed`);
  });

  beforeEach(async () => {
    unhandled = [];
    service().reset();
    background(service());
    await AsyncStorage.clear();
    await SecureStore.deleteItemAsync('api_token');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(restart, 'restartApp').mockImplementation(() => undefined);
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  /** Opens the target's screen, with `reply` (or the good answer) on its request, and runs its interaction. */
  async function open(target: Target, reply: Reply) {
    target.script?.(service());
    let seen = 0;
    const nth = target.nth ?? 1;
    service().on(target.method, target.path, () => {
      seen += 1;
      return seen < nth ? { body: target.good } : reply;
    });
    if (target.signedIn) await setItem('api_token', 'token-1');
    const { client } = await renderApp({ ...(target.signedIn ? { Login: true } : {}), ...target.user });
    await act(async () => navigateStack(target.route, target.params as never));
    const typed = new Map<string, string>();
    const element = (id: string | ReactTestInstance) => (typeof id === 'string' ? ui.view().getByTestId(id) : id);
    const ui: Ui = {
      view: () => within(shownScreen(target.route)),
      type: async (testID, text) => {
        await act(async () => fireEvent.changeText(ui.view().getByTestId(testID), text));
        typed.set(testID, text);
      },
      press: (id) => act(async () => fireEvent.press(element(id))),
      fire: (id, event, ...data) => act(async () => fireEvent(element(id), event, ...data)),
    };
    if (target.act) {
      // Answers that land meanwhile update the screen: inside act.
      await act(async () => {
        for (const request of target.before ?? []) await waitRequest(service(), request);
      });
      await settle(client);
      await target.act(ui);
    }
    await act(async () => {
      await waitRequest(service(), [target.method, target.path], nth);
    });
    return { client, ui, typed };
  }

  async function pressLinks(target: Target, ui: Ui) {
    if (!target.links) return;
    for (const link of target.links(ui)) await ui.press(link);
    // The opener is reached after a microtask or two.
    await act(() => sleep(0));
  }

  const cases = targets.flatMap((target) =>
    casesFor(target).map((hostile): [string, Target, Hostile] => [`${target.name}: ${hostile.name}`, target, hostile]),
  );

  describe(`a broken or hostile service (${area})`, () => {
    it.each(cases)('%s', async (_name, target, hostile) => {
      tried += 1;
      let client: QueryClient | undefined;
      try {
        const opening = await open(target, hostile.reply);
        client = opening.client;
        if (hangs(hostile)) await act(() => sleep(30));
        else await settle(client);
        await pressLinks(target, opening.ui);
        for (const [address] of opened.mock.calls) expect(String(address)).toMatch(ALLOWED_ADDRESS);

        const accepted = target.kind === 'submit' && accepts(hostile.reply);
        if (topRoute() !== target.route) {
          // Only an accepted submit moves on (success leads elsewhere); the screen it led to is drawn.
          expect(accepted).toBe(true);
          expect(shownScreen(topRoute()!)).toBeOnTheScreen();
          expect(within(shownScreen(topRoute()!)).queryByTestId('screen-fault')).toBeNull();
        } else {
          if (!accepted) {
            for (const [testID, text] of opening.typed) expect(opening.ui.view().getByTestId(testID).props.value).toBe(text);
          }
          await stillUsable(target);
        }
        expect(unhandled).toEqual([]);
      } catch (error) {
        failed += 1;
        throw error;
      } finally {
        cleanup();
        // A request left hanging fails when its connection goes, inside this case.
        if (hangs(hostile)) {
          await live?.close();
          live = await startScriptedService();
          await sleep(20);
        }
        client?.clear();
      }
    });
  });

  // The checks above can fail: with good answers the controls do reach the address opener.
  const withLinks = targets.filter((target) => target.links);
  if (withLinks.length > 0) {
    describe(`controls that open addresses (${area})`, () => {
      it.each(withLinks.map((target) => [target.name, target] as const))('%s: a good answer opens its addresses', async (_name, target) => {
        const { client, ui } = await open(target, { body: target.good });
        await settle(client);
        await pressLinks(target, ui);
        expect(opened).toHaveBeenCalled();
        cleanup();
        client.clear();
      });
    });
  }
}
