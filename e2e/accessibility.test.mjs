import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { accessibilityOffenders, describeOffenders } from './accessibility.mjs';
import { serviceAndBrowser } from './harness.mjs';
import { walkJourney } from './journeyWalk.mjs';

const live = serviceAndBrowser();

describe('accessibility along the journey', () => {
  it('every control on every screen has an Arabic name and a role; pictures are named or hidden', async () => {
    const found = [];
    let screens = 0;
    const app = await walkJourney(live.browser, {
      user: { name: 'هند الشهري', email: `hind.a11y-${process.pid}@example.com`, phone: '0557771234', password: 'secret-a11y' },
      at: async (name, { page }) => {
        screens += 1;
        const lines = await describeOffenders(page, await accessibilityOffenders(page));
        for (const line of lines) found.push(`${name}: ${line}`);
      },
    });
    assert.equal(screens, 24);
    assert.deepEqual(found, [], `unlabeled on show:\n${found.join('\n')}`);
    await app.context.close();
  });
});
