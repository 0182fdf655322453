import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { openApp, ORIGIN, quiet, serviceAndBrowser, until, visible } from './harness.mjs';

const live = serviceAndBrowser();

let abha;

const homeCities = (requests) =>
  requests.filter((r) => r.url().endsWith('/api/v1/home') && r.method() === 'POST').map((r) => r.headers().city);

async function handOver(page, { open = true } = {}) {
  await visible(page.getByRole('button', { name: 'اختيار المدينة', exact: true })).click();
  // The selection area takes the touches once the hand-over has run.
  await page.waitForFunction(() => {
    const first = document.querySelector('[data-testid="first-state"]');
    return first && getComputedStyle(first).pointerEvents === 'none';
  });
  if (open) await page.getByTestId('city-box').click({ timeout: 5000 });
}

describe('city selection and home', () => {
  // Inside the suite, so it runs once the service is up.
  before(async () => {
    const { data } = await (await fetch(`${ORIGIN}/api/v1/cities`)).json();
    abha = data.find((city) => city.name === 'أبها');
  });

  it('a new user finds أبها by the plain alef, chooses a zone and continues into its home screen', async () => {
    const zone = abha.zones[0];
    const { page, context, requests, errors } = await openApp(live.browser);
    await visible(page.getByTestId('screen-SelectCity')).waitFor();
    await handOver(page);
    const search = visible(page.getByPlaceholder('ابحث عن المدينة'));
    await search.fill('ابها');
    await visible(page.getByRole('button', { name: 'أبها', exact: true })).waitFor();
    assert.equal(await visible(page.getByRole('button', { name: 'الرياض', exact: true })).count(), 0);
    await visible(page.getByRole('button', { name: zone.name, exact: true })).click();
    await visible(page.getByTestId('city-box').getByText(zone.name)).waitFor();
    assert.equal(await page.evaluate(() => localStorage.getItem('@cityId')), String(zone.id));

    await Promise.all([page.waitForEvent('load'), visible(page.getByRole('button', { name: 'متابعة' })).click()]);
    await visible(page.getByTestId('screen-Home')).waitFor();
    await until(() => homeCities(requests).at(-1) === String(zone.id));
    await quiet(page);
    assert.equal(await visible(page.getByTestId('screen-SelectCity')).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('Continue before choosing says so and stays', async () => {
    const { page, context } = await openApp(live.browser);
    await handOver(page, { open: false });
    await visible(page.getByRole('button', { name: 'متابعة' })).click();
    await visible(page.getByText('لم تقم باختيار المدينة')).waitFor();
    assert.equal(await visible(page.getByTestId('screen-SelectCity')).count(), 1);
    await context.close();
  });

  it('Skip keeps the home screen loaded with city 0 while the chosen id stays stored', async () => {
    const { page, context, requests } = await openApp(live.browser);
    await handOver(page);
    await visible(page.getByRole('button', { name: abha.name, exact: true })).click();
    await visible(page.getByRole('button', { name: 'تخطى' })).click();
    await visible(page.getByTestId('screen-Home')).waitFor();
    await quiet(page);
    assert.equal(await visible(page.getByTestId('screen-SelectCity')).count(), 0);
    assert.deepEqual(homeCities(requests), ['0']);
    assert.deepEqual(await page.evaluate(() => [localStorage.getItem('@cityId'), localStorage.getItem('@skiped')]), [String(abha.id), 'skiped']);
    await context.close();
  });

  it('the home screen draws banners, a ticker that moves every two seconds and category tiles; the picker switches city in place', async () => {
    const { page, context, requests } = await openApp(live.browser, { storage: { '@skiped': 'skiped' } });
    const homeScreen = visible(page.getByTestId('screen-Home'));
    await homeScreen.waitFor();
    await visible(page.getByTestId('top-banners')).waitFor();
    const tiles = visible(homeScreen.getByRole('button').filter({ has: page.locator('img') }));
    await tiles.first().waitFor();
    const ticker = page.getByTestId('ticker-entry');
    const first = await ticker.innerText();
    await page.waitForFunction((text) => document.querySelector('[data-testid="ticker-entry"]')?.textContent !== text, first, { timeout: 4000 });

    await visible(page.getByRole('button', { name: 'تغيير المدينة' })).click();
    await visible(page.getByRole('button', { name: abha.zones[1].name, exact: true })).click();
    await until(() => homeCities(requests).length === 2);
    assert.deepEqual(homeCities(requests), ['0', String(abha.zones[1].id)]);
    assert.equal(requests.filter((r) => r.url().endsWith('/api/v1/cities')).length, 1);
    assert.equal(await page.evaluate(() => localStorage.getItem('@cityId')), String(abha.zones[1].id));
    await context.close();
  });
});
