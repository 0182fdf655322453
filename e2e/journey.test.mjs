import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';

import { api, serviceAndBrowser } from './harness.mjs';
import { JOURNEY_USER, OUTPUT, walkJourney } from './journeyWalk.mjs';

const live = serviceAndBrowser();
before(() => mkdirSync(OUTPUT, { recursive: true }));

describe('a new user\'s journey', () => {
  it('first start to sign-out, with a screenshot of every screen', async () => {
    const shots = [];
    const app = await walkJourney(live.browser, {
      at: async (name, { page }) => {
        await page.screenshot({ path: join(OUTPUT, `journey-${name}.png`) });
        shots.push(name);
      },
      onFailure: ({ page }) => page.screenshot({ path: join(OUTPUT, 'journey-failure.png') }),
    });
    assert.equal(shots.length, 24);
    // What the journey filed reached the service under the new account.
    const signIn = await api('POST', 'login', { body: { email: JOURNEY_USER.email, password: JOURNEY_USER.password, dev_type: 'android', dev_token: 'cc' } });
    const token = signIn.data?.api_token;
    assert.ok(token, JSON.stringify(signIn));
    const orders = (await api('GET', 'orders', { headers: { 'Api-Token': token } })).data;
    assert.deepEqual(orders.map((entry) => entry.content), ['أرجو التواصل قبل التوصيل']);
    assert.equal(signIn.data.phone, '0559990001');
    assert.match(signIn.data.image, /\/uploads\/[a-f0-9]{32}\.png$/);
    assert.deepEqual(await app.page.evaluate(() => ['api_token', 'name', 'email', 'phone', 'image'].map((key) => localStorage.getItem(key))), [null, null, null, null, null]);
    assert.deepEqual(app.errors, []);
    await app.context.close();
  });
});
