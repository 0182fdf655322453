import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { api, handleAtRest, launchBrowser, openApp, quiet, scrollerAt, settledBox, startService, until, visible } from './harness.mjs';

let service;
let browser;
let tickerOffers;
before(async () => {
  service = await startService();
  browser = await launchBrowser();
  const home = await api('POST', 'home', { headers: { City: '0' }, body: {} });
  tickerOffers = home.data.sliders.filter((entry) => entry.type_name === 'Offer');
  assert.ok(tickerOffers.length > 0, 'the sample data has offers in the ticker');
});
after(async () => {
  await browser?.close();
  await service?.stop();
});

let accounts = 0;
async function account() {
  accounts += 1;
  const email = `details${accounts}-${Date.now()}@example.com`;
  const answer = await api('POST', 'register', {
    body: { name: 'ريم العتيبي', email, phone: '0551234567', password: 'secret123', password_confirmation: 'secret123' },
  });
  assert.ok(answer.data?.api_token, JSON.stringify(answer));
  return { api_token: answer.data.api_token, name: 'ريم العتيبي', email, phone: '0551234567' };
}

/** Waits for the ticker to show an offer, taps it, and gives the offer the screen opened. */
async function openOfferFromTicker(page) {
  const titles = tickerOffers.map((entry) => entry.title);
  await visible(page.getByTestId('screen-Home')).waitFor();
  await page.waitForFunction((wanted) => wanted.includes(document.querySelector('[data-testid="ticker-entry"]')?.textContent ?? ''), titles, { timeout: 30_000 });
  await page.getByTestId('ticker-entry').click();
  const offerScreen = visible(page.getByTestId('screen-Offer'));
  await offerScreen.waitFor();
  // The header shows the offer's title once its record has arrived.
  const heading = offerScreen.getByRole('heading');
  await until(async () => (await heading.innerText()) !== '', { what: 'the offer\'s title in the header' });
  const title = await heading.innerText();
  const entry = tickerOffers.find((candidate) => candidate.title === title);
  assert.ok(entry, `opened one of the ticker's offers: ${title}`);
  await visible(offerScreen.getByText('ساعات العمل')).waitFor();
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-Offer"] [data-testid="loading-overlay"]'));
  return { offerScreen, id: entry.type_id, title };
}

/** Scrolls the offer's page to its end with the wheel, as a person would. */
async function scrollToEnd(page) {
  await page.mouse.move(195, 500);
  for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 800);
  const scroller = await scrollerAt(page, 195, 500);
  await handleAtRest(page, scroller, { frames: 10 });
  await scroller.dispose();
}

const shown = (page, testID) => page.locator(`[data-testid="${testID}"]:not([aria-hidden="true"] *):not([aria-hidden="true"])`);

describe('offer details', () => {
  it('a signed-out visitor reads an offer, its contacts in the service\'s order and its ratings, with no signed-in controls', async () => {
    const { page, context, requests, errors } = await openApp(browser, { storage: { '@skiped': 'skiped' } });
    const { offerScreen, id } = await openOfferFromTicker(page);
    const record = (await api('GET', `offer/${id}`)).data;
    const detailCalls = requests.filter((r) => r.url().includes(`/api/v1/offer/${id}`));
    assert.deepEqual(detailCalls.map((r) => r.method()), ['GET']);
    assert.equal(detailCalls[0].headers()['api-token'], undefined);

    const kinds = Object.keys(record.contacts).filter((key) => ['website', 'phone', 'email', 'address'].includes(key) && (key === 'address' || record.contacts[key]));
    const drawn = await offerScreen.locator('[data-testid^="contact-"]').evaluateAll((items) => items.map((item) => item.dataset.testid.replace('contact-', '')));
    assert.deepEqual(drawn, kinds);
    if (record.contacts.address === null) await visible(offerScreen.getByText('لا يوجد عنوان')).waitFor();

    await scrollToEnd(page);
    assert.equal(await visible(offerScreen.getByText('الإبلاغ عن الإعلان')).count(), 0);
    assert.equal(await visible(offerScreen.getByRole('button', { name: 'اطلب العرض' })).count(), 0);

    await visible(offerScreen.getByText('انقر لعرض التقييمات')).click();
    const panel = shown(page, 'ratings-panel');
    await panel.waitFor();
    await panel.getByText(`(${record.myrate.count} تعليق)`).waitFor();
    assert.equal(await panel.locator('[data-testid="rating-entry"]').count(), record.rates.length);
    // The panel lies over the whole screen, its header included.
    const box = await settledBox(panel);
    assert.equal(Math.round(box.y), 0);
    assert.equal(await panel.getByRole('button', { name: 'اضف تقييم' }).count(), 0);
    await panel.getByRole('button', { name: 'الرجوع' }).click();
    await page.waitForSelector('[data-testid="ratings-panel"][aria-hidden="true"]', { state: 'attached' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a signed-in user rates once, orders with a double tap that files one order, and reports the offer', async () => {
    const user = await account();
    const { page, context, errors } = await openApp(browser, { storage: { '@skiped': 'skiped', ...user } });
    const { offerScreen, id } = await openOfferFromTicker(page);

    // Rating: four stars and an opinion; a second try is told it was rated already.
    await visible(offerScreen.getByText('انقر لعرض التقييمات')).click();
    await shown(page, 'ratings-panel').getByRole('button', { name: 'اضف تقييم' }).click();
    const rating = shown(page, 'add-rating-box');
    await rating.waitFor();
    await rating.getByRole('radio', { name: '4 من 5 نجوم' }).click();
    await rating.getByPlaceholder('اكتب رأيك في هذا الإعلان').fill('خدمة ممتازة');
    await rating.getByRole('button', { name: 'إضافة تقييم' }).click();
    await visible(page.getByText('تم اضافة التقييم بنجاح')).waitFor();
    await page.waitForSelector('[data-testid="ratings-panel"][aria-hidden="true"]', { state: 'attached' });
    const rated = (await api('GET', `offer/${id}`)).data.rates;
    assert.ok(rated.some((entry) => entry.comment === 'خدمة ممتازة' && entry.rate === 4 && entry.user?.name === user.name));
    await visible(offerScreen.getByText('انقر لعرض التقييمات')).click();
    await shown(page, 'ratings-panel').getByRole('button', { name: 'اضف تقييم' }).click();
    await shown(page, 'add-rating-box').getByRole('button', { name: 'إضافة تقييم' }).click();
    await visible(page.getByText('تم قمت بتقييم الاعلان مسبقا')).waitFor();
    await page.waitForSelector('[data-testid="add-rating-box"][aria-hidden="true"], [aria-hidden="true"] [data-testid="add-rating-box"]', { state: 'attached' });

    // Order: the box comes preset from the account; a double tap files one order.
    await scrollToEnd(page);
    await visible(offerScreen.getByRole('button', { name: 'اطلب العرض' })).click();
    const order = shown(page, 'order-box');
    await order.waitFor();
    assert.equal(await order.getByPlaceholder('الاسم بالكامل').inputValue(), user.name);
    assert.equal(await order.getByPlaceholder('البريد الالكتروني').inputValue(), user.email);
    await order.getByPlaceholder('ملاحظات أضافية').fill('التوصيل مساءً');
    await order.getByRole('button', { name: 'إرسال' }).dblclick();
    await visible(page.getByText('تم تقديم الطلب بنجاح')).waitFor();
    // A second order from the double click would have been sent and answered by now.
    await quiet(page);
    const orders = (await api('GET', 'orders', { headers: { 'Api-Token': user.api_token } })).data;
    assert.deepEqual(
      orders.map((entry) => [entry.ordered?.id, entry.username, entry.content]),
      [[id, user.name, 'التوصيل مساءً']],
    );

    // Report: an empty reason is refused under the box; a written one is sent.
    await visible(offerScreen.getByText('الإبلاغ عن الإعلان')).click();
    const report = shown(page, 'report-box');
    await report.waitFor();
    await report.getByRole('button', { name: 'إرسال' }).click();
    await report.getByText('برجاء كتابة سبب الإبلاغ').waitFor();
    await report.getByPlaceholder('سبب الإبلاغ').fill('العنوان غير صحيح');
    await report.getByRole('button', { name: 'إرسال' }).click();
    await visible(page.getByText('تم ارسال الإبلاغ بنجاح')).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('signing out while the offer is open removes its signed-in controls at once', async () => {
    const user = await account();
    const { page, context } = await openApp(browser, { storage: { '@skiped': 'skiped', ...user } });
    const { offerScreen } = await openOfferFromTicker(page);
    await scrollToEnd(page);
    await visible(offerScreen.getByRole('button', { name: 'اطلب العرض' })).waitFor();
    await visible(offerScreen.getByRole('button', { name: 'فتح القائمة' })).click();
    await visible(page.getByTestId('side-menu').getByText('تسجيل الخروج')).click();
    await visible(page.getByText('تم تسجيل الخروج بنجاح')).waitFor();
    await visible(page.getByTestId('screen-Offer')).waitFor();
    assert.equal(await visible(offerScreen.getByRole('button', { name: 'اطلب العرض' })).count(), 0);
    assert.equal(await visible(offerScreen.getByText('الإبلاغ عن الإعلان')).count(), 0);
    await context.close();
  });
});
