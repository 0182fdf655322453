// The web page sends the first two requests before the bundle runs, and the app
// takes their answers over as its own: the page's script must send exactly what
// request() sends. Both run here against one service, the script as the build
// writes it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { config } from '@/core/config';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

import { request, REQUEST_OPTIONS } from './request';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: { categories: [] } } });
});

/** The head script of the web build, as the finishing step writes it for this service. */
function pageScript(): string {
  const module = join(__dirname, '..', '..', 'scripts', 'web', 'pageScript.mjs');
  const html = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', `import { firstRequestsScript } from ${JSON.stringify(module)}; process.stdout.write(firstRequestsScript(process.argv[1]));`, config.siteUrl],
    { encoding: 'utf8' },
  );
  return /^<script>([\s\S]*)<\/script>$/.exec(html)![1]!;
}

type Sent = { url: string; init: Record<string, unknown>; limit?: number };

/** Runs `send` with fetch and the timers noted down (the network stays real). */
async function noting(send: (fetch: typeof globalThis.fetch, setTimer: typeof setTimeout) => Promise<unknown>): Promise<Sent[]> {
  const sent: Sent[] = [];
  const realFetch = globalThis.fetch;
  const realSetTimeout = globalThis.setTimeout;
  const limits: number[] = [];
  const fetching: typeof globalThis.fetch = (url, init = {}) => {
    const { signal, ...rest } = init;
    sent.push({ url: String(url), init: { ...rest, signal: signal instanceof AbortSignal } });
    return realFetch(url, init);
  };
  const setTimer = ((run: () => void, ms: number) => {
    limits.push(ms);
    return realSetTimeout(run, ms);
  }) as typeof setTimeout;
  await send(fetching, setTimer);
  return sent.map((entry, i) => ({ ...entry, init: JSON.parse(JSON.stringify(entry.init)), limit: limits[i] }));
}

const wire = () => service.requests.map(({ method, path, headers, body }) => ({ method, path, headers: { ...headers, host: undefined, connection: undefined }, body }));

describe("the page's first requests", () => {
  it.each([
    ['a stored city', '17'],
    ['no city stored', null],
  ])('with %s, are the requests request() sends: same address, options, headers, body and time limit', async (_, city) => {
    if (city !== null) await AsyncStorage.setItem('@cityId', city);

    const fromApp = await noting(async (fetching, setTimer) => {
      const saved = { fetch: globalThis.fetch, setTimeout: globalThis.setTimeout };
      Object.assign(globalThis, { fetch: fetching, setTimeout: setTimer });
      try {
        await request('GET', 'settings');
        await request('POST', 'home', { city: true, body: {} });
      } finally {
        Object.assign(globalThis, saved);
      }
    });
    const appWire = wire();
    service.requests.length = 0;

    const stored = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    const window: { __firstRequests?: { settings: Promise<unknown>; home: { answer: Promise<unknown> } } } = {};
    const fromPage = await noting(async (fetching, setTimer) => {
      runInNewContext(pageScript(), {
        window,
        document: { readyState: 'complete' },
        localStorage: { getItem: (key: string) => stored[key] ?? null },
        fetch: fetching,
        AbortController,
        setTimeout: setTimer,
        clearTimeout,
      });
      await Promise.all([window.__firstRequests!.settings, window.__firstRequests!.home.answer]);
    });

    expect(fromPage).toEqual(fromApp);
    expect(wire()).toEqual(appWire);
    // What both agree on is the app's own convention, not an accident of the two.
    expect(fromApp[0]).toEqual({ url: `${config.siteUrl}settings`, init: { ...REQUEST_OPTIONS, method: 'GET', headers: config.headers, signal: true }, limit: config.requestTimeoutMs });
    expect(appWire[1]?.headers).toMatchObject({ city: city ?? '0' });
  });
});
