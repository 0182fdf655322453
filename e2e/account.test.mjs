import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, it } from 'node:test';

import { API, atRest, jpegPhoto, openApp, serviceAndBrowser, visible } from './harness.mjs';

const RED = 'rgb(255, 0, 0)';
const USER = { name: 'ليلى القحطاني', email: 'layla.e2e@example.com', phone: '0551234567', password: 'secret12' };
const NEW_PASSWORD = 'renewed34';
const CHANGED_PASSWORD = 'changed56';

const live = serviceAndBrowser();

let app;

const screenOf = (route) => visible(app.page.getByTestId(`screen-${route}`));

async function openMenu() {
  await visible(app.page.getByRole('button', { name: 'فتح القائمة' })).first().click();
  const menu = visible(app.page.getByTestId('side-menu'));
  await menu.waitFor();
  return menu;
}

async function fromMenu(text, route) {
  const menu = await openMenu();
  await menu.getByText(text, { exact: true }).click();
  await screenOf(route).waitFor();
}

/** The border colour of the framed box around an input. */
function borderOf(testID) {
  return app.page.getByTestId(testID).evaluate((input) => getComputedStyle(input.parentElement).borderTopColor);
}

const stored = (key) => app.page.evaluate((k) => localStorage.getItem(k), key);

function lastBody(path, method = 'POST') {
  const request = app.requests.filter((r) => r.method() === method && r.url() === `${API}${path}`).at(-1);
  return request?.postDataJSON();
}

describe('account journeys', () => {
  // Inside the suite, so they run once the service is up and before the browser closes.
  before(async () => {
    // Someone already holds this address, so the first registration attempt is told so.
    const taken = await fetch(`${API}register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ name: 'سابق', email: 'taken.e2e@example.com', phone: '0559876543', password: 'secret99', password_confirmation: 'secret99' }),
    });
    assert.equal((await taken.json()).status, 200);
    app = await openApp(live.browser, { storage: { '@skiped': 'skiped' } });
  });
  after(async () => {
    await app?.context.close();
  });

  it('a new user registers: a mismatch marks only the fields the service names, then the app restarts signed in', async () => {
    const { page } = app;
    await screenOf('Home').waitFor();
    await fromMenu('تسجيل الدخول', 'Login');
    await visible(page.getByRole('button', { name: 'تسجيل حساب جديد' })).click();
    await screenOf('Register').waitFor();
    const fill = async (values) => {
      for (const [name, value] of Object.entries(values)) await page.getByTestId(`register-${name}`).fill(value);
    };
    await fill({ name: USER.name, email: 'taken.e2e@example.com', phone: USER.phone, password: USER.password, password_confirmation: 'secret13' });
    await page.getByTestId('register-submit').click();
    await visible(page.getByText('البريد الالكتروني مسجل من قبل')).waitFor();
    await visible(page.getByText('كلمة المرور وتأكيدها غير متطابقين')).waitFor();
    const borders = {};
    for (const name of ['name', 'email', 'phone', 'password', 'password_confirmation']) borders[name] = (await borderOf(`register-${name}`)) === RED;
    assert.deepEqual(borders, { name: false, email: true, phone: false, password: false, password_confirmation: true });

    await fill({ email: USER.email, password_confirmation: USER.password });
    await Promise.all([page.waitForEvent('load'), page.getByTestId('register-submit').click()]);
    await screenOf('Home').waitFor();
    assert.ok((await stored('api_token'))?.length > 20);
    const menu = await openMenu();
    await visible(menu.getByText(`اهلا بك ${USER.name}`)).waitFor();
    await visible(menu.getByText('تعديل حسابي')).waitFor();
    await menu.getByText('الرئيسية', { exact: true }).click();
  });

  it('after signing out, a wrong password shows the wrong-details message and nothing else', async () => {
    const { page } = app;
    await fromMenu('تسجيل الخروج', 'Home');
    await visible(page.getByText('تم تسجيل الخروج بنجاح')).waitFor();
    await fromMenu('تسجيل الدخول', 'Login');
    const login = screenOf('Login');
    await login.getByTestId('login-email').fill(USER.email);
    await login.getByTestId('login-password').fill('not-my-password');
    await login.getByTestId('login-submit').click();
    await visible(login.getByText('بيانات خاطئة برجاء التاكد من البريد الالكتروني وكلمة المرور')).waitFor();
    assert.equal(await login.getByRole('alert').count(), 1);
    assert.notEqual(await borderOf('login-email'), RED);
    assert.notEqual(await borderOf('login-password'), RED);
    // No push token in a browser: the placeholder goes out.
    assert.deepEqual(lastBody('login'), { email: USER.email, password: 'not-my-password', dev_type: 'android', dev_token: 'cc' });
  });

  it('recovers the password: a wrong code is refused, the right one signs in on the home screen', async () => {
    const { page } = app;
    await screenOf('Login').getByText('هل فقدت كلمة المرور؟').click();
    await screenOf('Forgot').waitFor();
    await screenOf('Forgot').getByTestId('forgot-email').fill(USER.email);
    await screenOf('Forgot').getByTestId('forgot-submit').click();
    await screenOf('Forgot_1').waitFor();
    await visible(page.getByText('تم ارسال كود التفعيل على البريد الالكتروني')).waitFor();
    assert.equal(await stored('email'), USER.email);
    // No mail server: the service writes the code to its log.
    const codes = [...live.service.log().matchAll(/activation code for (\S+): (\d{6})/g)].filter((m) => m[1] === USER.email);
    const code = codes.at(-1)?.[2];
    assert.ok(code, 'the service logged a code');
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);

    const step = screenOf('Forgot_1');
    await step.getByTestId('recovery-code').fill(wrong);
    await step.getByTestId('recovery-password').fill(NEW_PASSWORD);
    await step.getByTestId('recovery-confirmation').fill(NEW_PASSWORD);
    await step.getByTestId('recovery-submit').click();
    await visible(step.getByText('كود التفعيل غير صحيح')).waitFor();
    assert.equal(await borderOf('recovery-code'), RED);

    await step.getByTestId('recovery-code').fill(code);
    await step.getByTestId('recovery-submit').click();
    await visible(page.getByText('تم تغيير كلمة المرور بنجاح')).waitFor();
    await screenOf('Home').waitFor();
    for (const route of ['Login', 'Forgot', 'Forgot_1']) assert.equal(await page.getByTestId(`screen-${route}`).count(), 0, route);
    const menu = await openMenu();
    await visible(menu.getByText(`اهلا بك ${USER.name}`)).waitFor();
    await menu.getByText('الرئيسية', { exact: true }).click();
  });

  it('edits the profile: a picked JPEG goes out as real PNG within 800 × 600 and becomes the picture', async () => {
    const { page } = app;
    await fromMenu('تعديل حسابي', 'EditAccount');
    const edit = screenOf('EditAccount');
    await page.waitForFunction(() => document.querySelector('[data-testid="account-name"]')?.value !== '');
    assert.equal(await edit.getByTestId('account-email').inputValue(), USER.email);

    // Larger than the profile picture may be.
    const photo = await jpegPhoto(page, { width: 1200, height: 1000 });
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), edit.getByTestId('change-picture').click()]);
    await chooser.setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: photo });
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="account-picture"] img')].some((img) => img.src.startsWith('data:image/png;base64,')),
    );
    await edit.getByTestId('account-phone').fill('0557654321');
    const [put] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'PUT' && r.url() === `${API}profile`),
      edit.getByTestId('account-save').click(),
    ]);
    const body = put.postDataJSON();
    assert.deepEqual(Object.keys(body), ['api_token', 'image', 'name', 'phone', 'email', 'dev_type', 'dev_token']);
    assert.ok(body.image.startsWith('data:image/png;base64,'));
    const png = Buffer.from(body.image.slice('data:image/png;base64,'.length), 'base64');
    assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    assert.deepEqual([png.readUInt32BE(16), png.readUInt32BE(20)], [720, 600]);

    await visible(page.getByText('تم تعديل الحساب بنجاح')).waitFor();
    await screenOf('Home').waitFor();
    assert.equal(await stored('phone'), '0557654321');
    const image = await stored('image');
    assert.match(image, /\/uploads\/[a-f0-9]{32}\.png$/);
    const served = await fetch(image);
    assert.equal(served.headers.get('content-type'), 'image/png');
  });

  it('changes the password in its panel, and the new password signs in', async () => {
    const { page } = app;
    await fromMenu('تعديل حسابي', 'EditAccount');
    const edit = screenOf('EditAccount');
    await edit.getByText('تعديل كلمة المرور').click();
    const panel = visible(page.getByTestId('password-panel'));
    await visible(panel.getByText('تغيير كلمة المرور')).waitFor();
    await panel.getByTestId('panel-password').fill(CHANGED_PASSWORD);
    await panel.getByTestId('panel-confirmation').fill(CHANGED_PASSWORD);
    await panel.getByTestId('panel-submit').click();
    await visible(page.getByText('تم تعديل الحساب بنجاح')).waitFor();
    await screenOf('Home').waitFor();

    await fromMenu('تسجيل الخروج', 'Home');
    await fromMenu('تسجيل الدخول', 'Login');
    await screenOf('Login').getByTestId('login-email').fill(USER.email);
    await screenOf('Login').getByTestId('login-password').fill(CHANGED_PASSWORD);
    await screenOf('Login').getByTestId('login-submit').click();
    await visible(page.getByText('تم تسجيل الدخول بنجاح')).waitFor();
    await screenOf('Home').waitFor();
  });

  it("my orders lists the user's orders, newest first, and a long list scrolls to its end", async () => {
    const { page } = app;
    const token = await stored('api_token');
    const offers = await (await fetch(`${API}usual_offers`, { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body: '{}' })).json();
    const titles = [];
    for (let i = 0; i < 14; i++) {
      const offer = offers.data[i % offers.data.length];
      const placed = await fetch(`${API}orders`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'Api-Token': token },
        body: JSON.stringify({ id: offer.id, type: 'offer', username: USER.name, email: USER.email, phone: USER.phone, content: `طلب ${i + 1}` }),
      });
      assert.equal((await placed.json()).status, 200);
      titles.push(offer.title);
    }
    await fromMenu('طلباتي', 'MyOrders');
    const list = screenOf('MyOrders');
    const cards = list.getByTestId('order-card');
    await visible(cards.first().getByText(titles.at(-1), { exact: true })).waitFor();
    assert.equal(await visible(page.getByRole('tab', { selected: true })).count(), 0);
    // The list and the tab bar both lie inside the window; the list scrolls within it.
    const window = page.viewportSize();
    const tabs = await visible(page.getByRole('tablist')).boundingBox();
    assert.ok(tabs.y + tabs.height <= window.height + 1, `tab bar inside the window: ${JSON.stringify(tabs)}`);
    const scroller = list.getByTestId('orders-list');
    const box = await scroller.boundingBox();
    assert.ok(box.y + box.height <= tabs.y + 1, 'the list ends above the tab bar');
    // The entrance has brought every card to its place; then scroll to the oldest order.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="order-card"]')].every((card) => getComputedStyle(card.parentElement).marginTop === '0px'),
    );
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 1500);
    await page.waitForFunction(() => document.querySelector('[data-testid="orders-list"]').scrollTop > 0);
    const oldest = cards.nth(13);
    await visible(oldest.getByText(titles[0], { exact: true })).waitFor();
    await atRest(page, scroller);
    const oldestBox = await oldest.boundingBox();
    assert.ok(oldestBox.y >= box.y - 1 && oldestBox.y + oldestBox.height <= box.y + box.height + 1, `the oldest order is scrolled into view: ${JSON.stringify(oldestBox)}`);
    assert.equal(await cards.count(), 14);
    assert.deepEqual(app.errors, []);
  });
});
