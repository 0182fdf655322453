import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openApp, ORIGIN, quiet, serviceAndBrowser, until, visible } from './harness.mjs';

const live = serviceAndBrowser();

const SKIPPED = { '@skiped': 'skiped' };
const ACCOUNT = { ...SKIPPED, api_token: 'not-a-real-token', name: 'نورة السالم', email: 'noura@example.com', phone: '0551234567' };

const posted = (requests, path) =>
  requests.filter((r) => r.method() === 'POST' && new URL(r.url()).pathname === `/api/v1/${path}`).map((r) => r.postDataJSON());

/** Addresses handed to the browser's opener are recorded instead of opened (no outside traffic). */
async function recordOpenedAddresses(page) {
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (address) => {
      window.__opened.push(String(address));
      return null;
    };
  });
  return () => page.evaluate(() => window.__opened);
}

const input = (screen, placeholder) => visible(screen.getByPlaceholder(placeholder, { exact: true }));
const borderOf = (locator) => locator.evaluate((node) => getComputedStyle(node.parentElement).borderTopColor);

/**
 * Opens a category from the home screen and its "رفع طلب" button; the test is
 * skipped while the category screen is still the stand-in without one.
 */
async function openRequestForm(t, page, category, route) {
  await visible(page.getByTestId('screen-Home')).waitFor();
  await visible(page.getByRole('button', { name: category, exact: true })).click();
  const screen = visible(page.getByTestId('screen-Category'));
  await screen.waitFor();
  if ((await screen.getByRole('heading', { name: 'Category', exact: true }).count()) > 0) {
    t.skip('the category screen has no request button yet');
    return null;
  }
  await visible(screen.getByRole('button', { name: 'رفع طلب' })).click();
  const form = visible(page.getByTestId(`screen-${route}`));
  await form.waitFor();
  return form;
}

describe('request forms', () => {
  it('a signed-out concession request: choose from the drop-down, mend the rejected field, land on the home screen', async (t) => {
    const { page, context, requests, errors } = await openApp(live.browser, { storage: SKIPPED });
    const form = await openRequestForm(t, page, 'التنازلات', 'ConcessionForm');
    if (!form) return context.close();
    await input(form, 'الاسم بالكامل').fill('سالم العتيبي');
    await input(form, 'البريد الالكتروني').fill('salem@example.com');
    await input(form, 'رقم الجوال').fill('0559876543');
    await input(form, 'موقع النشاط (المدينة والحي)').fill('أبها، حي المنسك');
    await input(form, 'تفاصيل التنازل').fill('مقهى مجهز بالكامل');

    const dropDown = visible(form.getByRole('button', { name: 'نوع النشاط' }));
    await visible(dropDown.getByText('اختار النوع')).waitFor();
    await dropDown.click();
    await visible(page.getByRole('menuitem', { name: 'مطعم أو مقهى' })).click();
    await visible(dropDown.getByText('مطعم أو مقهى')).waitFor();

    await visible(form.getByRole('button', { name: 'إرسال' })).click();
    await visible(form.getByText('حقل المبلغ المطلوب للتنازل بالريال مطلوب')).waitFor();
    const [first] = posted(requests, 'reassignments');
    assert.equal(first.activity_type, 2);
    assert.equal('price' in first, false);
    assert.equal(requests.find((r) => r.url().endsWith('/reassignments')).headers()['api-token'], undefined);

    await input(form, 'المبلغ المطلوب للتنازل بالريال').fill('85000');
    await visible(form.getByRole('button', { name: 'إرسال' })).click();
    await visible(page.getByText('تم أضافة طلب التنازل بنجاح')).waitFor();
    await until(() => posted(requests, 'reassignments').length === 2);
    await visible(page.getByTestId('screen-Home')).waitFor();
    await quiet(page);
    assert.equal(await visible(page.getByTestId('screen-ConcessionForm')).count(), 0);
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('a signed-in trainer request comes filled and lights its boxes teal', async (t) => {
    const { page, context } = await openApp(live.browser, { storage: ACCOUNT });
    const form = await openRequestForm(t, page, 'معالج ومدرب شخصي', 'TrainerForm');
    if (!form) return context.close();
    assert.equal(await input(form, 'الاسم بالكامل').inputValue(), ACCOUNT.name);
    assert.equal(await input(form, 'رقم الجوال').inputValue(), ACCOUNT.phone);
    const age = input(form, 'العمر');
    await age.focus();
    assert.equal(await borderOf(age), 'rgb(69, 201, 174)');
    await age.blur();
    assert.equal(await borderOf(age), 'rgb(235, 235, 235)');
    await context.close();
  });
});

describe('special orders, contact and terms', () => {
  it('a signed-in user sends a special order from the side menu, filled with the account', async () => {
    const { page, context, requests, errors } = await openApp(live.browser, { storage: ACCOUNT });
    await visible(page.getByRole('button', { name: 'فتح القائمة' })).first().click();
    await visible(page.getByTestId('side-menu').getByRole('button', { name: 'الطلبات الخاصة' })).click();
    const orders = visible(page.getByTestId('screen-SpecialOrders'));
    await orders.waitFor();
    await visible(orders.getByText('فضلا املئ الطلب')).waitFor();
    assert.equal(await input(orders, 'البريد الالكتروني').inputValue(), ACCOUNT.email);

    await visible(orders.getByRole('button', { name: 'إرسال' })).click();
    await visible(orders.getByText('برجاء كتابة الرسالة')).waitFor();
    assert.equal(await borderOf(input(orders, 'اكتب الطلب هنا')), 'rgb(255, 0, 0)');
    assert.equal(await borderOf(input(orders, 'الاسم بالكامل')), 'rgb(101, 101, 101)');

    await input(orders, 'اكتب الطلب هنا').fill('أريد تنظيم حفل تخرج لعشرين شخصا');
    await visible(orders.getByRole('button', { name: 'إرسال' })).click();
    await visible(page.getByText('تم ارسال الطلب بنجاح')).waitFor();
    await until(() => posted(requests, 'contact').length === 2);
    assert.deepEqual(posted(requests, 'contact')[1], {
      name: ACCOUNT.name,
      email: ACCOUNT.email,
      phone: ACCOUNT.phone,
      message: 'أريد تنظيم حفل تخرج لعشرين شخصا',
      type: 'order',
    });
    await visible(page.getByTestId('screen-Home')).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('the contact tab lists the published details; WhatsApp opens click-to-chat; an enquiry is sent', async () => {
    const { page, context, requests } = await openApp(live.browser, { storage: SKIPPED });
    const { data: published } = await (await fetch(`${ORIGIN}/api/v1/settings`)).json();
    await visible(page.getByRole('tab', { name: 'إتصل بنا' })).click();
    const contact = visible(page.getByTestId('screen-Contact'));
    await contact.waitFor();
    await visible(contact.getByText('بيانات التواصل')).waitFor();
    const links = visible(contact.getByRole('link'));
    await links.first().waitFor();
    // Glyphs are private-use characters of the icon font.
    const texts = (await links.allInnerTexts()).map((text) => text.replace(/[\uE000-\uF8FF]/g, '').trim());
    assert.deepEqual(texts, [published.email, published.mobile, published.twitter, published.instagram, published.whatsapp]);

    const opened = await recordOpenedAddresses(page);
    await visible(contact.getByRole('link', { name: published.whatsapp })).click();
    await visible(contact.getByRole('link', { name: published.instagram })).click();
    const [whatsapp, instagram] = await opened();
    const chat = new URL(whatsapp);
    assert.equal(`${chat.origin}${chat.pathname}`, 'https://api.whatsapp.com/send');
    assert.equal(chat.searchParams.get('phone'), published.whatsapp);
    assert.equal(instagram, published.instagram);

    await input(contact, 'الاسم بالكامل').fill('خالد');
    await input(contact, 'البريد الالكتروني').fill('khaled@example.com');
    await input(contact, 'رقم الجوال').fill('0501112233');
    await input(contact, 'اكتب استفسارك هنا').fill('هل تضيفون مدينة الباحة؟');
    await visible(contact.getByRole('button', { name: 'إرسال' })).click();
    await visible(page.getByText('تم ارسال الرسالة بنجاح')).waitFor();
    await visible(page.getByTestId('screen-Home')).waitFor();
    assert.equal(posted(requests, 'contact')[0].type, 'message');
    await context.close();
  });

  it('the terms open from city selection and show markup as text', async () => {
    const { page, context, requests } = await openApp(live.browser);
    const terms = '<b>الشروط</b> يلتزم المستخدم <script>window.__ran = 1</script> بالأنظمة.';
    await page.route('**/api/v1/page/getTerms/', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ status: 200, data: { title: 'شروط الخدمة', content: terms } }) }),
    );
    await visible(page.getByTestId('screen-SelectCity')).waitFor();
    await visible(page.getByRole('button', { name: 'اختيار المدينة', exact: true })).click();
    // The selection area, with the link, takes the touches once the hand-over has run.
    await page.waitForFunction(() => getComputedStyle(document.querySelector('[data-testid="first-state"]')).pointerEvents === 'none');
    await visible(page.getByRole('link', { name: 'شروط الخدمة' })).click();
    const text = visible(page.getByTestId('terms-text'));
    await text.waitFor();
    await page.waitForFunction(() => document.querySelector('[data-testid="terms-text"]')?.textContent !== '');
    assert.equal(await text.textContent(), terms);
    assert.equal(await text.locator('b, script').count(), 0);
    assert.equal(await page.evaluate(() => window.__ran), undefined);
    assert.equal(await text.evaluate((node) => getComputedStyle(node).textAlign), 'justify');
    assert.ok(requests.some((r) => r.url() === `${ORIGIN}/api/v1/page/getTerms/`));
    await context.close();
  });
});
