// The finishing step of the web export: the page's first-requests script sends
// what the app would send, and the committed font cuts hold every icon the
// sources name.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';

import { FACES_FILE, GLYPHS_FILE, iconNamesInSources, webIconGlyphs } from '../make-web-fonts.mjs';
import { finishWebBuild, takeBundleScripts } from './finish.mjs';
import { bundleScript, requestContract } from './pageScript.mjs';
import { inertMarkup, mergeStyleGroups, tileMarkup } from './prerender.mjs';

/**
 * The smallest page the finishing step accepts: it needs a `</head>` to insert before. There are
 * no bundle scripts, which is fine because they are looked for only when screens were prerendered.
 */
const PAGE = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div></body></html>';

/**
 * Serves one test from a local port the system picks and passes `run` the address and the list of
 * requests received so far. `home` replaces the body answered for /home.
 */
async function withService(run, { home } = {}) {
  const seen = [];
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    // Noted at the end of the request, when the body has arrived in full.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      res.setHeader('Content-Type', 'application/json');
      // City 7 is the one that gets banners from the default answer; the tests pick it through the
      // stored city.
      const banners = req.headers.city === '7' ? '"top_banners":[{"image":"http://127.0.0.1/media/b1.png"},{"image":"http://127.0.0.1/media/b2.png"}],' : '';
      // Anything but /home gets text that is not JSON, which shows that the page script passes
      // answers on without parsing them first.
      res.end(req.url.endsWith('/home') ? (home ?? `{"status":200,"data":{${banners}"categories":[]}}`) : 'not json');
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  try {
    // The `await` matters: without it the `finally` would close the server while the test is still
    // using it.
    return await run(`http://127.0.0.1:${server.address().port}/api/v1/`, seen);
  } finally {
    server.close();
  }
}

/**
 * Builds a page in a scratch folder and runs its inline script with the given
 * stored values; `screen`: the prerendered first screen the page has put in place.
 */
async function runPage(siteUrl, stored, { screen } = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'finish-web-'));
  try {
    writeFileSync(join(dir, 'index.html'), PAGE);
    // Without prerendering the page gets the fonts and the first-requests script but no bundle
    // loader, hence exactly one inline script below. It also keeps Chromium out of these tests.
    await finishWebBuild(dir, { siteUrl, prerendering: false });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    assert.equal(scripts.length, 1, 'one inline script');
    // The page script reads from this global which prerendered screen is showing; without one it
    // is left unset.
    const window = screen ? { __firstScreenShown: screen } : {};
    const preloaded = [];
    // The prerendered home tiles' place, the tile template and the loading overlay.
    const tiles = { firstChild: null, drawn: [], appendChild: (tile) => tiles.drawn.push(tile.drawn()) };
    // `remove` only sets a flag, so a test can tell whether the script took the overlay away.
    const loading = { removed: false, remove: () => (loading.removed = true) };
    const tileTemplate = {
      content: {
        firstElementChild: {
          // New parts are made for each clone, as in a real document; shared ones would make every
          // drawn tile show the last category's values.
          cloneNode: (deep) => {
            const parts = { icon: {}, label: { attributes: {} }, title: {} };
            parts.label.setAttribute = (name, value) => (parts.label.attributes[name] = value);
            const marks = { '[data-first-tile-icon]': parts.icon, '[data-first-tile-label]': parts.label, '[data-first-tile-title]': parts.title };
            // `drawn` reads back what the script wrote into the three marked parts. It is called
            // when the tile is appended, so the script must have filled the tile by then.
            return { deep, querySelector: (selector) => marks[selector] ?? null, drawn: () => ({ deep, icon: parts.icon.src, name: parts.label.attributes['aria-label'], title: parts.title.textContent }) };
          },
        },
      },
    };
    // The tiles' place and the overlay exist only with a prerendered screen. Otherwise the lookups
    // give null, as they would in a page without those elements.
    const parts = { '#root [data-first-banner]': null, '#root [data-first-tiles]': screen ? tiles : null, '#root [data-first-loading]': screen ? loading : null };
    // The prerendered slider's place, where the script draws the first banner.
    const place = {
      firstChild: null,
      drawn: [],
      // Records the picture as it is when appended, with its own copy of the style. `loaded` goes
      // back to the original element for its listener, since the copy does not carry the hidden
      // `listeners`.
      appendChild: (picture) => place.drawn.push({ ...picture, style: { ...picture.style }, loaded: () => picture.listeners.load?.() }),
    };
    const document = {
      readyState: 'interactive',
      createElement: (tag) => {
        const element = { tag, style: {} };
        // Kept off the element's own keys, so the drawn picture compares as plain data.
        const listeners = {};
        Object.defineProperty(element, 'listeners', { value: listeners });
        Object.defineProperty(element, 'addEventListener', { value: (type, run) => (listeners[type] = run) });
        return element;
      },
      head: { appendChild: ({ tag, style, ...link }) => preloaded.push(link) },
      // The banner's place is found with or without a prerendered screen, so the banner tests need
      // not pass `screen`.
      querySelector: (selector) => (selector === '#root [data-first-banner]' ? place : (parts[selector] ?? null)),
      getElementById: (id) => (screen && id === 'first-tile' ? tileTemplate : null),
    };
    // Like the real one, gives null for a key that was never stored.
    const localStorage = { getItem: (key) => stored[key] ?? null };
    // The call order is noted on the page's side, because two requests in flight together may
    // reach the server in either order.
    const order = [];
    const inits = [];
    const limits = [];
    // The real fetch, with the order the script calls it in and what it hands over noted down.
    const noting = (url, init) => {
      // The path alone is kept, as the port differs from run to run.
      order.push(`${init.method} ${new URL(url).pathname}`);
      const { signal, ...rest } = init;
      // A signal cannot be compared or copied through JSON, so it becomes true or false. The
      // `instanceof` holds because the script is handed this realm's own AbortController.
      inits.push({ ...rest, signal: signal instanceof AbortSignal });
      return fetch(url, init);
    };
    const timing = (run, ms) => {
      // Notes the time limit, then sets the real timer, so a request that hangs is still cut off.
      limits.push(ms);
      return setTimeout(run, ms);
    };
    // Apart from the language's own built-ins, the script sees just these names. When it starts
    // using another browser global, a double has to be added here or it throws.
    runInNewContext(scripts[0], { window, document, localStorage, fetch: noting, AbortController, setTimeout: timing, clearTimeout, performance });
    const { settings, home } = window.__firstRequests;
    // Plain copies: the script's objects belong to its own context.
    const plain = async (promise) => JSON.parse(JSON.stringify(await promise));
    // Waiting for both answers here means that the requests are over before the banner and the
    // tiles are looked at.
    const answers = { html, order, inits: JSON.parse(JSON.stringify(inits)), limits, settings: await plain(settings), home: { city: home.city, answer: await plain(home.answer) } };
    // One turn of the event loop lets the script's own promise callbacks on the home answer run,
    // such as the one that draws the banner.
    await new Promise((resolve) => setImmediate(resolve));
    // Whether the banner wait is over (the bundle's cue), before and after the drawn picture loads.
    const settled = async () => Promise.race([window.__firstRequests.banner.then(() => true), new Promise((resolve) => setImmediate(() => resolve(false)))]);
    const bannerBeforeLoad = await settled();
    // Must be read before the load is fired below, or it could no longer show that the tiles
    // waited for the banner.
    const tilesBeforeBanner = tiles.drawn.length;
    // Nothing is downloaded for the drawn picture, so its load event has to be fired by hand.
    for (const picture of place.drawn) picture.loaded();
    const bannerAfterLoad = await settled();
    // Gives the tile drawing that follows the banner a turn to finish before the result is
    // collected.
    await new Promise((resolve) => setImmediate(resolve));
    // `at` holds the type and not the value of `__firstTiles`, since a number that may change
    // between runs cannot be compared exactly.
    const drawnTiles = { tiles: tiles.drawn, loadingRemoved: loading.removed, at: typeof window.__firstTiles };
    // `loaded` is a function and would break the deep comparison with plain data, so it is dropped
    // here.
    return { ...answers, preloaded, drawn: place.drawn.map(({ loaded: _loaded, ...picture }) => picture), drawnTiles, tilesBeforeBanner, bannerBeforeLoad, bannerAfterLoad };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('the page script of the web build', () => {
  // A stored city is sent as it is; with nothing stored the City header must be '0'.
  for (const [stored, city] of [
    [{ '@cityId': '12' }, '12'],
    [{}, '0'],
  ]) {
    it(`sends settings, then home with City ${city}, with the app's headers, and keeps the answers`, async () => {
      await withService(async (siteUrl, seen) => {
        const page = await runPage(siteUrl, stored);
        assert.deepEqual(page.order, ['GET /api/v1/settings', 'POST /api/v1/home']);
        // Sorted by address and reversed to put settings before home whatever the order of
        // arrival: "home" sorts before "settings". The order of sending is checked separately
        // above.
        assert.deepEqual(
          [...seen].sort((a, b) => a.url.localeCompare(b.url)).reverse().map((r) => [r.method, r.url, r.headers['content-type'], r.headers.accept, r.headers.city, r.headers.referer, r.body]),
          [
            ['GET', '/api/v1/settings', 'application/json', 'application/json', undefined, undefined, ''],
            ['POST', '/api/v1/home', 'application/json', 'application/json', city, undefined, '{}'],
          ],
        );
        assert.equal(page.home.city, city);
        assert.deepEqual(page.home.answer, { text: '{"status":200,"data":{"categories":[]}}' });
        // The page only carries the text over: the app reads it as it reads its own answers.
        assert.deepEqual(page.settings, { text: 'not json' });
        assert.deepEqual(page.preloaded, [], 'no banner, nothing fetched early');
        assert.deepEqual(page.drawn, [], 'no banner, nothing drawn');
        assert.equal(page.bannerBeforeLoad, true, 'no banner: the bundle need not wait for one');
      });
    });
  }

  it("hands fetch the app's own request options, headers and time limit, from the one contract request() reads too", async () => {
    await withService(async (siteUrl) => {
      // The expected values come from the contract itself, so changing a header or the time limit
      // there needs no change here. The test fails only when the page script stops following it.
      const contract = requestContract();
      const page = await runPage(siteUrl, { [contract.storageKeys.city]: '5' });
      // `signal: true` stands for a real abort signal, as noted by the fetch double. The GET has
      // no `body` key at all, and deep equality would fail on an extra one.
      assert.deepEqual(page.inits, [
        { ...contract.requestOptions, method: 'GET', headers: contract.headers, signal: true },
        { ...contract.requestOptions, method: 'POST', headers: { ...contract.headers, City: '5' }, body: '{}', signal: true },
      ]);
      // One timer per request and no others: a further `setTimeout` in the page script would show
      // up in this list.
      assert.deepEqual(page.limits, [contract.requestTimeoutMs, contract.requestTimeoutMs]);
    });
  });

  it('fetches the first top banner early when the home answer has one, and draws it filling the slider\'s place', async () => {
    await withService(async (siteUrl) => {
      const page = await runPage(siteUrl, { '@cityId': '7' });
      // The answer for city 7 holds two banners, but just the first may be fetched early. The head
      // double leaves out the tag and style, so these are the link's attributes alone.
      assert.deepEqual(page.preloaded, [{ rel: 'preload', as: 'image', href: 'http://127.0.0.1/media/b1.png' }]);
      assert.deepEqual(page.drawn, [
        {
          tag: 'img',
          alt: '',
          src: 'http://127.0.0.1/media/b1.png',
          style: { position: 'absolute', top: '0', left: '0', width: '100%', height: '100%', objectFit: 'cover' },
        },
      ]);
      // The wait must be open while the picture is loading and over once its load event has fired.
      assert.deepEqual([page.bannerBeforeLoad, page.bannerAfterLoad], [false, true], 'the bundle waits for the drawn banner to load');
    });
  });

  // The home answer read as the app reads it; a tile the app would draw otherwise leaves them all to the app.
  const icon = (n) => `http://127.0.0.1/media/c${n}.png`;
  // What is seen when the script leaves the tiles to the app: nothing drawn, the overlay still
  // there and `__firstTiles` never set.
  const NONE = { tiles: [], loadingRemoved: false, at: 'undefined' };
  // The first row has six entries and expects three tiles: 'x', null and [1] are not objects with
  // fields and are skipped, the title 7 becomes '7', and an object as title becomes ''. An answer
  // without a category list still counts as handled, so the overlay goes; the remaining rows must
  // change nothing.
  for (const [what, screen, answer, expected] of [
    [
      'draws each category the app draws, in order, with its title as text and name',
      'home',
      { status: 200, data: { categories: [{ id: 1, title: 'أ', icon: icon(1) }, 'x', null, [1], { title: 7, icon: icon(2) }, { title: { a: 1 }, icon: icon(3) }] } },
      {
        tiles: [
          { deep: true, icon: icon(1), name: 'أ', title: 'أ' },
          { deep: true, icon: icon(2), name: '7', title: '7' },
          { deep: true, icon: icon(3), name: '', title: '' },
        ],
        loadingRemoved: true,
        at: 'number',
      },
    ],
    ['draws no tile and takes the overlay away for an answer without categories', 'home', { status: 200, data: { categories: 'x' } }, { tiles: [], loadingRemoved: true, at: 'number' }],
    ['draws nothing when a category has no picture address', 'home', { status: 200, data: { categories: [{ title: 'أ', icon: icon(1) }, { title: 'ب', icon: '' }] } }, NONE],
    ['draws nothing for a status other than 200', 'home', { status: 404, data: { categories: [{ title: 'أ', icon: icon(1) }] } }, NONE],
    ['draws nothing when data is not an object', 'home', { status: 200, data: [{ title: 'أ', icon: icon(1) }] }, NONE],
    ['draws nothing for an answer that is not JSON', 'home', 'not json', NONE],
    ['draws nothing on city selection', 'selectCity', { status: 200, data: { categories: [{ title: 'أ', icon: icon(1) }] } }, NONE],
  ]) {
    it(`home tiles: ${what}`, async () => {
      await withService(
        async (siteUrl) => {
          // City 3 gets no default banners, and these answers hold none either, so the tiles have
          // no banner to wait for.
          const page = await runPage(siteUrl, { '@cityId': '3' }, { screen });
          assert.deepEqual(page.drawnTiles, expected);
        },
        { home: typeof answer === 'string' ? answer : JSON.stringify(answer) },
      );
    });
  }

  it('home tiles: drawn only once the first banner has loaded, so their pictures do not hold it back', async () => {
    const answer = { status: 200, data: { top_banners: [{ image: 'http://127.0.0.1/media/b1.png' }], categories: [{ title: 'أ', icon: icon(1) }] } };
    await withService(
      async (siteUrl) => {
        const page = await runPage(siteUrl, { '@cityId': '3' }, { screen: 'home' });
        assert.equal(page.drawn.length, 1, 'the banner drawn');
        // `runPage` counts the tiles after the home answer was handled but before it fires the
        // banner's load, so 0 here means they were held back and not just late.
        assert.equal(page.tilesBeforeBanner, 0, 'no tile before the banner has loaded');
        assert.deepEqual(page.drawnTiles.tiles, [{ deep: true, icon: icon(1), name: 'أ', title: 'أ' }]);
      },
      { home: JSON.stringify(answer) },
    );
  });

  it('reports a service that cannot be reached as a connection failure', async () => {
    // Port 9 is among the ports that fetch refuses by standard, so the request fails at once
    // whatever is running on the machine.
    const page = await runPage('http://127.0.0.1:9/api/v1/', {});
    assert.equal(page.settings.error, 'connect');
    assert.equal(page.home.answer.error, 'connect');
    assert.equal(page.bannerBeforeLoad, true, 'no answer: the bundle need not wait for a banner');
  });

  it('declares every face with font-display swap and preloads the first screen\'s', async () => {
    // Only the HTML matters here, so an address that cannot be reached will do and no service is
    // started.
    const { html } = await runPage('http://127.0.0.1:9/api/v1/', {});
    const faces = [...html.matchAll(/@font-face\{([^}]*)\}/g)].map((match) => match[1]);
    // Compared with the faces file, so a face added there but not declared in the page is caught,
    // without a fixed number to keep up to date.
    assert.equal(faces.length, JSON.parse(readFileSync(FACES_FILE, 'utf8')).faces.length);
    for (const face of faces) assert.match(face, /font-display:swap/);
    assert.match(html, /<link rel="preload" href="\/fonts\/cairo-700\.woff2" as="font"/);
  });
});

/**
 * Runs the bundle's loader against a page double: `screen` whether a prerendered
 * screen was put in place, `banner` a promise for the early banner (or none).
 * Gives what the loader appended and the steps to drive it: the page's load, a
 * drawn frame, the timers.
 */
function runLoader({ screen, banner, readyState = 'interactive', visibility = 'visible', later = [] }) {
  // Frames and timers are queued and never run by themselves. The test decides when each one
  // happens, which makes the order of the loader's steps checkable without real waiting.
  const appended = [];
  const listeners = {};
  const frames = [];
  const timers = [];
  // Without `banner` there is no `__firstRequests` at all, so the loader also has to cope with its
  // absence.
  const window = { __firstScreenShown: screen, __firstRequests: banner ? { banner } : undefined };
  const document = {
    readyState,
    visibilityState: visibility,
    createElement: (tag) => ({ tag }),
    head: { appendChild: (element) => appended.push(element) },
  };
  // The 3000 is the grace time in milliseconds; a test below looks for it among the timers.
  const script = /<script>([\s\S]*)<\/script>/.exec(bundleScript(['/a.js', '/b.js'], later, 3000))[1];
  runInNewContext(script, {
    window,
    document,
    addEventListener: (type, run) => (listeners[type] = run),
    requestAnimationFrame: (run) => frames.push(run),
    setTimeout: (run, ms) => timers.push({ run, ms }),
  });
  return {
    appended,
    window,
    // Does nothing when the loader registered no load listener, as may be the case when it asks at
    // once.
    load: () => listeners.load?.(),
    // The queue is emptied before its callbacks run, so a frame requested from inside a frame
    // waits for the next call, as in a browser.
    frame: () => frames.splice(0).forEach((run) => run()),
    timers,
  };
}

/**
 * Promise callbacks that are already due run before this resolves, so a check after it sees their
 * effects.
 */
const idle = () => new Promise((resolve) => setImmediate(resolve));
/**
 * Scripts added from a script run in whichever order they arrive unless `async` is false, so that
 * flag is what keeps /a.js ahead of /b.js.
 */
const IN_ORDER = [
  { tag: 'script', src: '/a.js', async: false },
  { tag: 'script', src: '/b.js', async: false },
];

describe('the page script that asks for the bundle', () => {
  it('asks at once, in order, when no prerendered screen was put in place', () => {
    assert.deepEqual(runLoader({ screen: undefined }).appended, IN_ORDER);
  });

  it('asks only after the load, the settled banner and a painted frame, once', async () => {
    let settle;
    const page = runLoader({ screen: true, banner: new Promise((resolve) => (settle = resolve)) });
    assert.deepEqual(page.appended, [], 'nothing before the load');
    page.load();
    // This early frame must change nothing: the loader may ask for a frame only after the banner
    // has settled.
    page.frame();
    await idle();
    assert.deepEqual(page.appended, [], 'nothing while the banner is on its way');
    settle();
    await idle();
    assert.deepEqual(page.appended, [], 'nothing before its frame is drawn');
    page.frame();
    assert.deepEqual(page.appended, [], 'not in the frame itself');
    // The 0 ms timer is told apart from the 3000 ms grace timer, which is also in the list.
    const painted = page.timers.find(({ ms }) => ms === 0);
    assert.ok(painted, 'a task after the frame');
    painted.run();
    assert.deepEqual(page.appended, IN_ORDER);
    // Runs the grace timer too, and the 0 ms one again. Two elements in total shows that a second
    // trigger does not add the scripts twice.
    page.timers.forEach(({ run }) => run());
    assert.equal(page.appended.length, 2, 'asked once');
  });

  // In both cases an event the loader would normally wait for never comes: the load is already
  // past, or no frame is drawn for a hidden page.
  for (const [what, options] of [
    ['the page had loaded already', { readyState: 'complete' }],
    ['the page is hidden (no frames are drawn)', { visibility: 'hidden' }],
  ]) {
    it(`does not wait for a frame or the load that will not come: ${what}`, async () => {
      const page = runLoader({ screen: true, banner: Promise.resolve(), ...options });
      // The load and the frame are driven only where the case would really have them, so a loader
      // that waits for the missing one fails here.
      if (options.readyState !== 'complete') page.load();
      await idle();
      if (options.visibility !== 'hidden') page.frame();
      // The grace timer is left out on purpose: it would load the scripts in any case and hide a
      // loader that is stuck.
      page.timers.filter(({ ms }) => ms === 0).forEach(({ run }) => run());
      assert.deepEqual(page.appended, IN_ORDER);
    });
  }

  it('asks after the grace time when the banner has not settled', () => {
    // A promise that never settles stands for a banner picture that hangs.
    const page = runLoader({ screen: true, banner: new Promise(() => undefined) });
    page.load();
    // With the banner still open, the load may have set the grace timer and nothing else. Its
    // presence as the sole entry also makes `timers[0]` below the right one.
    assert.deepEqual(page.timers.map(({ ms }) => ms), [3000]);
    page.timers[0].run();
    assert.deepEqual(page.appended, IN_ORDER);
  });

  it('holds the later scripts back until the app asks, then hands over their load', async () => {
    const page = runLoader({ screen: undefined, later: ['/common.js'] });
    assert.deepEqual(page.appended.map(({ src }) => src), ['/a.js', '/b.js']);
    // Calling `__laterBundles` is what adds the held-back script, so it comes last in the list of
    // appended elements.
    const asked = page.window.__laterBundles();
    const common = page.appended.at(-1);
    assert.equal(common.src, '/common.js');
    let done = false;
    void asked.then(() => (done = true));
    await idle();
    assert.equal(done, false, 'not before the script has loaded');
    // The double never loads anything, so the test calls the handler the loader put on the
    // element. Awaiting `asked` then shows that this is what settles the promise.
    common.onload();
    await asked;
    assert.equal(runLoader({ screen: undefined }).window.__laterBundles, undefined, 'nothing held back, nothing handed over');
  });

  it('takes the deferred bundle scripts out of the exported page, in order, the common chunk for later', () => {
    // The common chunk sits between the other two, so the test shows that taking it out keeps the
    // order of those that remain.
    const html =
      '<head><script src="/_expo/static/js/web/rt.js" defer></script><script src="/_expo/static/js/web/__common-1f.js" defer></script><script src="/_expo/static/js/web/index.js" defer></script></head>';
    assert.deepEqual(takeBundleScripts(html), {
      html: '<head></head>',
      sources: ['/_expo/static/js/web/rt.js', '/_expo/static/js/web/index.js'],
      later: ['/_expo/static/js/web/__common-1f.js'],
    });
    assert.throws(() => takeBundleScripts('<head></head>'), /no deferred bundle scripts/);
  });
});

describe('the prerendered screens\' style rules', () => {
  // The picker adds .css-text to group 1, which home already has, and group 2.2, which home lacks.
  // The first joins the end of its group and the second goes between 1 and 3: groups are sorted by
  // number, not by when they were first seen.
  it('keep react-native-web\'s group order, each rule once, whichever screen had it first', () => {
    const home = ['[stylesheet-group="0"] { }', 'html { a: 1; }', '[stylesheet-group="1"] { }', '.css-view { display: flex; }', '[stylesheet-group="3"] { }', '.r-gone { display: none; }'];
    const picker = ['[stylesheet-group="0"] { }', 'html { a: 1; }', '[stylesheet-group="1"] { }', '.css-view { display: flex; }', '.css-text { color: red; }', '[stylesheet-group="2.2"] { }', '.r-top { top: 0px; }'];
    assert.deepEqual(mergeStyleGroups([home, picker]), [
      '[stylesheet-group="0"]{}',
      'html { a: 1; }',
      '[stylesheet-group="1"]{}',
      '.css-view { display: flex; }',
      '.css-text { color: red; }',
      '[stylesheet-group="2.2"]{}',
      '.r-top { top: 0px; }',
      '[stylesheet-group="3"]{}',
      '.r-gone { display: none; }',
    ]);
  });
});

describe('the prerendered screens\' markup', () => {
  // The slider's test id becomes `data-first-banner`, the mark the page script looks for under
  // `#root`, so the two names must change together. `loading="lazy"` goes, while `fetchpriority`
  // and the styles stay.
  it('keeps no test id, focus stop or script, marks the slider\'s place, and loads its pictures at once', () => {
    const markup =
      '<div data-testid="screen-Home" tabindex="0"><div data-testid="top-banners-place" style="height: 246px;"></div><img fetchpriority="auto" loading="lazy" src="/assets/city.png" style="width: 100%;"><script>x()</script></div>';
    assert.equal(
      inertMarkup(markup),
      '<div><div data-first-banner="" style="height: 246px;"></div><img fetchpriority="auto" src="/assets/city.png" style="width: 100%;"></div>',
    );
  });
});

describe('the home tile\'s markup', () => {
  // The title and the picture address are markers to be found and cut out. The title appears
  // twice, once as the button's name and once as text, and each place gets a mark of its own.
  const TILE =
    '<div data-testid="tile" style="animation-duration: 1400ms;"><button aria-label="FIRST-TILE-TITLE" tabindex="0" type="button"><img src="http://prerender.invalid/first-tile-icon.png"><div dir="auto">FIRST-TILE-TITLE</div></button></div>';
  // The marks expected here are the ones the page script looks up in a cloned tile to fill in a
  // category. A marker left behind would show up on the page as text.
  it('marks the picture, the name and the title once each, with the category\'s own left out', () => {
    assert.equal(
      tileMarkup(TILE),
      '<div style="animation-duration: 1400ms;"><button data-first-tile-label="" type="button"><img data-first-tile-icon=""><div dir="auto" data-first-tile-title=""></div></button></div>',
    );
  });
  // In both cases the marks could not be placed once each, so the build must stop instead of
  // writing a template the page script cannot fill correctly.
  for (const [what, markup] of [
    ['no picture', TILE.replace(/<img[^>]*>/, '')],
    ['the title twice', TILE.replace('</button>', '<span>FIRST-TILE-TITLE</span></button>')],
  ]) {
    it(`refuses a tile with ${what}`, () => assert.throws(() => tileMarkup(markup)));
  }
});

describe('the web font cuts', () => {
  it('hold every icon the sources name (rerun scripts/make-web-fonts.mjs when this fails)', () => {
    // Compares the icon names recorded when the fonts were cut with those in the sources now. The
    // order counts too, as both are arrays.
    const committed = JSON.parse(readFileSync(FACES_FILE, 'utf8')).icons;
    assert.deepEqual(committed, iconNamesInSources().names);
  });

  it('and the browser\'s glyph table has each of them, with its code point and faces (rerun scripts/make-web-fonts.mjs when this fails)', () => {
    const table = JSON.parse(readFileSync(GLYPHS_FILE, 'utf8'));
    // The whole table is worked out again and compared, so a wrong code point or face fails as
    // well as a missing icon.
    assert.deepEqual(table, webIconGlyphs());
    // Deep equality of objects ignores the order of keys, so the keys are compared once more as a
    // list.
    assert.deepEqual(Object.keys(table), iconNamesInSources().names);
    // Fixed samples that do not pass through the generator, so a mistake made alike in the
    // committed table and the fresh one still shows. They cover one face, two faces and the brands
    // face.
    assert.deepEqual(table['bars'], [0xf0c9, ['solid']]);
    assert.deepEqual(table['newspaper'], [0xf1ea, ['regular', 'solid']]);
    assert.deepEqual(table['instagram'], [0xf16d, ['brands']]);
  });
});
