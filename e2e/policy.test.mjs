import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { ORIGIN, serviceAndBrowser, until } from './harness.mjs';
import { walkJourney } from './journeyWalk.mjs';

const live = serviceAndBrowser();

/**
 * The browser, with every context it opens reporting the page's policy
 * violations back here (across the app's own reloads).
 */
function watching(target, violations) {
  return new Proxy(target, {
    get(object, key) {
      if (key === 'newContext') {
        return async (...args) => {
          const context = await object.newContext(...args);
          await context.exposeBinding('__policyViolation', (_source, text) => violations.push(text));
          await context.addInitScript(() => {
            document.addEventListener('securitypolicyviolation', (event) =>
              window.__policyViolation(`${event.violatedDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`),
            );
          });
          return context;
        };
      }
      const value = object[key];
      return typeof value === 'function' ? value.bind(object) : value;
    },
  });
}

describe('the page’s Content-Security-Policy', () => {
  it('is sent with the page, forbids framing and inline scripts it was not built with', async () => {
    for (const path of ['/', '/offer/12']) {
      const policy = (await fetch(`${ORIGIN}${path}`)).headers.get('content-security-policy') ?? '';
      assert.match(policy, /frame-ancestors 'none'/, path);
      assert.doesNotMatch(/script-src [^;]*/.exec(policy)?.[0] ?? '', /unsafe-inline|unsafe-eval/, path);
    }
  });

  it('the whole journey runs under it without one violation', async () => {
    const violations = [];
    const app = await walkJourney(watching(live.browser, violations), { at: async () => {} });
    await app.context.close();
    assert.deepEqual(violations, []);
    assert.deepEqual(app.errors, []);
  });

  it('another site cannot frame the app', async () => {
    const context = await live.browser.newContext();
    try {
      const page = await context.newPage();
      await page.setContent(`<iframe src="${ORIGIN}/" width="300" height="300"></iframe>`);
      const frame = () => page.frames().find((f) => f !== page.mainFrame());
      // The browser puts its own error page in place of a page that refuses to be framed.
      await until(() => frame()?.url().startsWith('chrome-error:'), { what: 'the framed app is refused' });
      const text = await frame()
        .evaluate(() => document.body?.innerText ?? '')
        .catch(() => '');
      assert.doesNotMatch(text, /تحديد المدينة|الرئيسية/);
    } finally {
      await context.close();
    }
  });
});
