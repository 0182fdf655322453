// A write the service refuses for being one too many says so: its own service,
// so the spent budget touches no other test.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { api, openApp, serviceAndBrowser, visible } from './harness.mjs';

const live = serviceAndBrowser();

const SKIPPED = { '@skiped': 'skiped' };
/**
 * Looks only inside the given screen and matches the whole placeholder, so a field whose hint
 * merely contains the text is not picked.
 */
const input = (scope, placeholder) => visible(scope.getByPlaceholder(placeholder, { exact: true }));

describe('a throttled write', () => {
  it("shows the service's message when the contact form has sent too many from this address", async () => {
    const { page, context, errors } = await openApp(live.browser, { storage: SKIPPED });
    await visible(page.getByRole('tab', { name: 'إتصل بنا' })).click();
    const contact = visible(page.getByTestId('screen-Contact'));
    await visible(contact.getByText('بيانات التواصل')).waitFor();
    await input(contact, 'الاسم بالكامل').fill('خالد');
    await input(contact, 'البريد الالكتروني').fill('khaled@example.com');
    await input(contact, 'رقم الجوال').fill('0501112233');
    await input(contact, 'اكتب استفسارك هنا').fill('هل تضيفون مدينة الباحة؟');

    // The same address spends its budget first, as a script would.
    const body = { name: 'خالد', email: 'khaled@example.com', phone: '0501112233', message: 'سؤال', type: 'message' };
    let refusal;
    // Stops at the first 429 that carries a message. The limit of 100 turns a service that never
    // refuses into a failed assertion instead of an endless loop.
    for (let i = 0; i < 100 && !refusal; i += 1) {
      const answer = await api('POST', 'contact', { body });
      if (answer.status === 429) refusal = answer.errors.request;
    }
    assert.ok(refusal, 'the service refuses once the budget is spent');

    // The form was filled beforehand, so this click sends the one write too many, and the page
    // must show the very text the direct call was given.
    await visible(contact.getByRole('button', { name: 'إرسال' })).click();
    await visible(page.getByText(refusal)).waitFor();
    // Counted after the refusal is visible, when the form's answer has already arrived; earlier,
    // zero would prove nothing.
    assert.equal(await page.getByText('تم ارسال الرسالة بنجاح').count(), 0);
    await visible(page.getByTestId('screen-Contact')).waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
