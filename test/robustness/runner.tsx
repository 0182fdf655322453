import AsyncStorage from '@react-native-async-storage/async-storage';
import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type { DrawerNavigationState, ParamListBase } from '@react-navigation/native';
import { act, cleanupAsync, fireEvent, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { navigateStack, navigationRef } from '@/core/navigation/navigationRef';
import type { RouteName } from '@/core/navigation/routes';
import { setItem } from '@/core/storage';
import type { UserState } from '@/core/userStore';
import * as restart from '@/platform/restart';
import { settled, sleep, WAIT_MS } from '@/test/actWait';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { startScriptedService, type Reply, type ScriptedService } from '@/test/scriptedService';
import { forgetClients } from '@/test/underWay';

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
  /** Waits, inside act, until the check holds (within the case's own time). */
  wait: (check: () => boolean) => Promise<void>;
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

/**
 * A case has its own time, well inside the test's: past it, or once the next
 * case has started (the test timed out), its next wait throws, so its body
 * ends and its clean-up runs before anything else uses act.
 */
const CASE_MS = 15_000;

class CaseOver extends Error {}

type Running = { abandoned: boolean; deadline: number };

function checkStill(running: Running) {
  if (running.abandoned) throw new CaseOver('the case was left behind (its test timed out)');
  if (Date.now() > running.deadline) throw new CaseOver(`the case took longer than ${CASE_MS} ms`);
}

/** Waits in short act() slices until the check holds. */
async function waitUntil(running: Running, check: () => boolean, what: string) {
  const end = Math.min(Date.now() + WAIT_MS, running.deadline);
  while (!check()) {
    checkStill(running);
    if (Date.now() > end) throw new Error(`${what}: not within ${WAIT_MS} ms`);
    await act(() => sleep(5));
  }
}

function waitRequest(running: Running, service: ScriptedService, [method, path]: Request, count = 1) {
  return waitUntil(running, () => service.calls(method, path).length >= count, `no ${method} ${path} request (${count})`);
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
  /** The case before: its body, and whether its clean-up went through. */
  let last: { running: Running; over: Promise<void>; clean: boolean } | undefined;

  beforeAll(async () => {
    live = await startScriptedService();
    process.on('unhandledRejection', onUnhandled);
  });
  afterAll(async () => {
    process.off('unhandledRejection', onUnhandled);
    await live?.close();
    console.info(`robustness (${area}): ${tried} cases tried, ${failed} failed`);
  });

  afterEach(() => jest.restoreAllMocks());

  /**
   * Every case starts from nothing: the case before has ended (a case its test
   * gave up on is told to stop, and waited for), its screen is gone, the
   * service and the stores are empty, and what it left unhandled is forgotten.
   */
  async function isolate() {
    if (last) {
      last.running.abandoned = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([last.over, new Promise((resolve) => (timer = setTimeout(resolve, WAIT_MS)))]);
      clearTimeout(timer);
      if (!last.clean) {
        await cleanupAsync();
        await live?.close();
        live = await startScriptedService();
      }
    }
    unhandled = [];
    service().reset();
    background(service());
    await AsyncStorage.clear();
    await SecureStore.deleteItemAsync('api_token');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(restart, 'restartApp').mockImplementation(() => undefined);
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  }

  /** Runs one case's body alone: isolated from the one before, and cleaned up after even when it fails. */
  async function runCase(body: (running: Running) => Promise<void>, after: (running: Running) => Promise<void>) {
    await isolate();
    const running: Running = { abandoned: false, deadline: Date.now() + CASE_MS };
    const current = { running, over: Promise.resolve(), clean: false };
    const run = (async () => {
      try {
        await body(running);
      } finally {
        await after(running);
        current.clean = true;
      }
    })();
    current.over = run.then(
      () => undefined,
      () => undefined,
    );
    last = current;
    await run;
  }

  /** Opens the target's screen, with `reply` (or the good answer) on its request, and runs its interaction. */
  async function open(running: Running, target: Target, reply: Reply) {
    target.script?.(service());
    let seen = 0;
    const nth = target.nth ?? 1;
    service().on(target.method, target.path, () => {
      seen += 1;
      return seen < nth ? { body: target.good } : reply;
    });
    if (target.signedIn) await setItem('api_token', 'token-1');
    const rendered = await renderApp({ ...(target.signedIn ? { Login: true } : {}), ...target.user });
    const { client } = rendered;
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
      wait: (check) => waitUntil(running, check, 'the screen did not get there'),
    };
    if (target.act) {
      for (const request of target.before ?? []) await waitRequest(running, service(), request);
      await settled();
      checkStill(running);
      await target.act(ui);
      checkStill(running);
    }
    await waitRequest(running, service(), [target.method, target.path], nth);
    return { client, ui, typed, unmount: rendered.unmountAsync };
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
      let opening: Awaited<ReturnType<typeof open>> | undefined;
      const body = async (running: Running) => {
        opening = await open(running, target, hostile.reply);
        // Answers that never come (every request to the path from the attacked one on) are left open; all else is over.
        const hanging = () => (hangs(hostile) ? service().calls(target.method, target.path).length - ((target.nth ?? 1) - 1) : 0);
        await settled({ open: hanging });
        checkStill(running);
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
      };
      // Each step on its own, so one that fails leaves the others done.
      const after = async () => {
        const steps: (() => Promise<void> | void)[] = [
          () => opening?.unmount(),
          async () => {
            // A request left hanging fails when its connection goes, inside this case.
            if (!hangs(hostile)) return;
            await live?.close();
            live = await startScriptedService();
            await settled();
          },
          () => forgetClients(),
        ];
        for (const step of steps) {
          try {
            await step();
          } catch (error) {
            console.error('robustness: a clean-up step failed', error);
          }
        }
      };
      try {
        await runCase(body, after);
      } catch (error) {
        failed += 1;
        throw error;
      }
    });
  });

  // The checks above can fail: with good answers the controls do reach the address opener.
  const withLinks = targets.filter((target) => target.links);
  if (withLinks.length > 0) {
    describe(`controls that open addresses (${area})`, () => {
      it.each(withLinks.map((target) => [target.name, target] as const))('%s: a good answer opens its addresses', async (_name, target) => {
        let opening: Awaited<ReturnType<typeof open>> | undefined;
        await runCase(
          async (running) => {
            opening = await open(running, target, { body: target.good });
            await settled();
            await pressLinks(target, opening.ui);
            expect(opened).toHaveBeenCalled();
          },
          async () => {
            await opening?.unmount();
            await forgetClients();
          },
        );
      });
    });
  }
}
