import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, ORIGIN, serviceAndBrowser, visible } from './harness.mjs';

const live = serviceAndBrowser();

// What a user signed in more than a month ago still has on the device: the service has let the token go.
const ENDED = { '@skiped': 'skiped', api_token: 'expired-token-0001', name: 'ليلى', email: 'layla@example.com', phone: '0551234567' };

describe('an ended session', () => {
  it('a read the service refuses says so, signs out as the side menu does, and opens the sign-in screen', async () => {
    const { page, context, requests, errors } = await openApp(live.browser, { storage: ENDED });
    await visible(page.getByTestId('screen-Home')).waitFor();
    await visible(page.getByRole('button', { name: 'فتح القائمة' })).first().click();
    const menu = visible(page.getByTestId('side-menu'));
    await menu.getByText('اهلا بك ليلى').waitFor();
    await menu.getByText('تعديل حسابي', { exact: true }).click();

    await page.getByText('انتهت جلستك، سجّل الدخول من جديد').waitFor();
    await visible(page.getByTestId('screen-Login')).waitFor();
    const profile = requests.find((r) => r.url().endsWith('/api/v1/profile'));
    assert.equal((await profile.response()).status(), 401);
    const left = await page.evaluate(() => ['api_token', 'name', 'email', 'phone', 'image'].map((key) => localStorage.getItem(key)));
    assert.deepEqual(left, [null, null, null, null, null]);
    // The city choice stays, as with the side menu's sign-out.
    assert.equal(await page.evaluate(() => localStorage.getItem('@skiped')), 'skiped');
    await visible(page.getByTestId('screen-Login')).getByText('الرجوع').click();
    await visible(page.getByRole('button', { name: 'فتح القائمة' })).first().click();
    await menu.getByText('تسجيل الدخول', { exact: true }).first().waitFor();
    assert.equal(await menu.getByText('تعديل حسابي', { exact: true }).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a submit the service refuses does the same: an order of an offer', async () => {
    const answer = await fetch(`${ORIGIN}/api/v1/usual_offers`, { method: 'POST', headers: { 'Content-Type': 'application/json', City: '0' }, body: '{"page":1}' });
    const [first] = (await answer.json()).data;
    const { page, context, requests } = await openApp(live.browser, { storage: ENDED });
    await visible(page.getByTestId('screen-Home')).waitFor();
    await visible(page.getByTestId('tab-Offers')).click();
    await visible(page.getByTestId('screen-Offers')).getByRole('button', { name: first.title, exact: true }).click();
    const offer = visible(page.getByTestId('screen-Offer'));
    await offer.getByTestId('order-open').click();
    await visible(page.getByTestId('order-send')).click();
    await page.getByText('انتهت جلستك، سجّل الدخول من جديد').waitFor();
    await visible(page.getByTestId('screen-Login')).waitFor();
    const order = requests.find((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/orders'));
    assert.equal((await order.response()).status(), 401);
    assert.equal(await page.evaluate(() => localStorage.getItem('api_token')), null);
    await context.close();
  });
});
