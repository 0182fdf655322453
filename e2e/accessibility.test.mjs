import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { accessibilityOffenders, describeOffenders } from './accessibility.mjs';
import { launchBrowser, startService } from './harness.mjs';
import { walkJourney } from './journeyWalk.mjs';

let service;
let browser;
before(async () => {
  service = await startService();
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

describe('accessibility along the journey', () => {
  it('every control on every screen has an Arabic name and a role; pictures are named or hidden', async () => {
    const found = [];
    let screens = 0;
    const app = await walkJourney(browser, {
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
