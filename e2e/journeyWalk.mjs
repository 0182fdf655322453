// The whole road a new user takes through the app, step by step. The journey
// test takes a screenshot at every screen; the accessibility test reads the
// screen's accessibility tree at the same points.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { jpegPhoto, openApp, until, visible } from './harness.mjs';

/** Screenshots of the journeys (git-ignored). */
export const OUTPUT = join(dirname(fileURLToPath(import.meta.url)), 'output');

export const JOURNEY_USER = {
  name: 'سارة الزهراني',
  email: `sara.journey-${process.pid}@example.com`,
  phone: '0551239876',
  password: 'secret-journey',
};

// Pages driven by touch, as on a phone; the others by the mouse.
const touchPages = new WeakSet();

/** Opens the app in a context with a touch screen: presses are taps and scrolls are swipes. */
export async function openTouchApp(browser, options) {
  const app = await openApp(browser, { ...options, contextOptions: { hasTouch: true } });
  touchPages.add(app.page);
  return app;
}

/** A tap on a touch page, a click elsewhere. */
export function press(locator) {
  return touchPages.has(locator.page()) ? locator.tap() : locator.click();
}

export const screenOf = (page, route) => visible(page.getByTestId(`screen-${route}`));

/** Boxes and panels over a screen are on show when neither they nor a parent are hidden. */
export const shown = (page, testID) => page.locator(`[data-testid="${testID}"]:not([aria-hidden="true"] *):not([aria-hidden="true"])`);

export async function openMenu(page) {
  await press(visible(page.getByRole('button', { name: 'فتح القائمة' })).first());
  const menu = visible(page.getByTestId('side-menu'));
  await menu.waitFor();
  // The drawer slides in; wait until it has come to rest inside the window.
  await page.waitForFunction(() => {
    const node = [...document.querySelectorAll('[data-testid="side-menu"]')].find((n) => n.getBoundingClientRect().width > 0);
    if (!node) return false;
    const box = node.getBoundingClientRect();
    return box.right <= window.innerWidth + 1 && box.left >= -1;
  });
  await page.waitForTimeout(250);
  return menu;
}

export async function fromMenu(page, text, route) {
  const menu = await openMenu(page);
  await press(visible(menu.getByText(text, { exact: true })));
  await screenOf(page, route).waitFor();
}

/**
 * Waits until no loading overlay is on show and nothing on the screen moves
 * any more (panels and boxes spring slowly into place). The ticker and the
 * banner sliders move on their own and are left out.
 */
export async function settle(page) {
  await page.waitForFunction(() => ![...document.querySelectorAll('[data-testid="loading-overlay"]')].some((n) => n.getBoundingClientRect().width > 0));
  const layout = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid]')]
        .filter((n) => !n.closest('[data-testid="news-ticker"], [data-testid$="-banners"]'))
        .map((n) => {
          const box = n.getBoundingClientRect();
          return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)}`;
        })
        .join(' '),
    );
  const end = Date.now() + 8000;
  let last = await layout();
  let still = 0;
  while (still < 2 && Date.now() < end) {
    await page.waitForTimeout(120);
    const now = await layout();
    still = now === last ? still + 1 : 0;
    last = now;
  }
  // Pictures in the window have loaded (those further down load lazily).
  await page.waitForFunction(() =>
    [...document.images].every((img) => {
      const box = img.getBoundingClientRect();
      const inWindow = box.width > 0 && box.bottom > 0 && box.top < window.innerHeight && box.right > 0 && box.left < window.innerWidth;
      return img.complete || !inWindow;
    }),
  );
  await page.waitForTimeout(150);
}

/** Waits for a flash message, then taps it away so it covers nothing in the next picture. */
export async function flashSays(page, text) {
  const message = visible(page.getByText(text, { exact: true }));
  await message.waitFor();
  await press(message);
  await message.waitFor({ state: 'hidden' });
}

/** Scrolls the screen under the pointer to its end, with the wheel or a finger, as a person would. */
export async function scrollToEnd(page) {
  if (touchPages.has(page)) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 600, yDistance: -4000, speed: 6000, gestureSourceType: 'touch' });
    await cdp.detach();
  } else {
    await page.mouse.move(195, 500);
    for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, 800);
  }
  await page.waitForTimeout(300);
}

const input = (scope, placeholder) => visible(scope.getByPlaceholder(placeholder, { exact: true }));

/**
 * Walks the journey in a fresh browser context; `at(name, app)` runs at every
 * screen once it has settled, `onFailure(app)` when a step fails;
 * `contextOptions` add to the browser context's (emulated media, say). Returns
 * the app for the caller's closing checks.
 */
export async function walkJourney(browser, { at, onFailure = async () => {}, user = JOURNEY_USER, contextOptions = {} }) {
  const app = await openApp(browser, { contextOptions });
  try {
    await walk(app, at, user);
  } catch (error) {
    await onFailure(app);
    await app.context.close();
    throw error;
  }
  return app;
}

async function walk(app, at, user) {
  const { page } = app;
  const step = async (name) => {
    await settle(page);
    await at(name, app);
  };

  // First start: city selection over the home screen.
  await screenOf(page, 'SelectCity').waitFor();
  await step('01-select-city');
  await press(visible(page.getByRole('button', { name: 'اختيار المدينة', exact: true })));
  await page.waitForFunction(() => {
    const first = document.querySelector('[data-testid="first-state"]');
    return first && getComputedStyle(first).pointerEvents === 'none';
  });
  await step('02-select-city-box');
  await press(page.getByTestId('city-box'));
  await visible(page.getByPlaceholder('ابحث عن المدينة')).waitFor();
  await step('03-city-picker');
  await press(visible(page.getByRole('button', { name: 'الرياض', exact: true })));
  await visible(page.getByTestId('city-box').getByText('الرياض')).waitFor();
  await Promise.all([page.waitForEvent('load'), visible(page.getByRole('button', { name: 'متابعة' })).click()]);

  // Home, a category and one of its sub-categories.
  const home = screenOf(page, 'Home');
  await home.waitFor();
  await visible(page.getByTestId('top-banners')).waitFor();
  await visible(home.getByRole('button', { name: 'المطاعم والمقاهي', exact: true })).waitFor();
  await step('04-home');
  await press(visible(home.getByRole('button', { name: 'المطاعم والمقاهي', exact: true })));
  let category = screenOf(page, 'Category');
  await visible(category.getByTestId('sub-categories')).waitFor();
  await step('05-category');
  await press(visible(category.getByTestId('sub-categories').getByRole('button', { name: 'مقاهي', exact: true })));
  await visible(page.getByRole('heading', { name: 'مقاهي', exact: true })).waitFor();
  category = screenOf(page, 'Category').last();
  await visible(category.getByTestId('category-offers').getByRole('button')).first().waitFor();
  await step('06-sub-category');

  // An offer, read signed out.
  const card = visible(category.getByTestId('category-offers').getByRole('button')).first();
  const offerTitle = await card.getAttribute('aria-label');
  await press(card);
  const offer = screenOf(page, 'Offer');
  await visible(offer.getByRole('heading', { name: offerTitle, exact: true })).waitFor();
  await visible(offer.getByText('ساعات العمل')).waitFor();
  await step('07-offer');

  // Sign-up: the app restarts signed in, on the home screen.
  await fromMenu(page, 'تسجيل الدخول', 'Login');
  await step('08-login');
  await press(visible(page.getByRole('button', { name: 'تسجيل حساب جديد' })));
  await screenOf(page, 'Register').waitFor();
  for (const [name, value] of Object.entries({ name: user.name, email: user.email, phone: user.phone, password: user.password, password_confirmation: user.password })) {
    await page.getByTestId(`register-${name}`).fill(value);
  }
  await step('09-register');
  await Promise.all([page.waitForEvent('load'), page.getByTestId('register-submit').click()]);
  await home.waitFor();
  await until(async () => (await page.evaluate(() => localStorage.getItem('api_token')))?.length > 20, { what: 'stored token' });
  await openMenu(page);
  await visible(page.getByTestId('side-menu').getByText(`اهلا بك ${user.name}`)).waitFor();
  await step('10-side-menu-signed-in');
  await press(visible(page.getByTestId('side-menu').getByText('الرئيسية', { exact: true })));

  // Back to the offer through the catalogue: order, rate, report.
  await press(visible(home.getByRole('button', { name: 'المطاعم والمقاهي', exact: true })));
  category = screenOf(page, 'Category');
  await press(visible(category.getByTestId('sub-categories').getByRole('button', { name: 'مقاهي', exact: true })));
  await visible(page.getByRole('heading', { name: 'مقاهي', exact: true })).waitFor();
  category = screenOf(page, 'Category').last();
  await press(visible(category.getByTestId('category-offers').getByRole('button', { name: offerTitle, exact: true })).first());
  await visible(offer.getByRole('heading', { name: offerTitle, exact: true })).waitFor();
  await settle(page);
  await scrollToEnd(page);
  await press(visible(offer.getByRole('button', { name: 'اطلب العرض' })));
  const order = shown(page, 'order-box');
  await order.waitFor();
  assert.equal(await order.getByPlaceholder('الاسم بالكامل').inputValue(), user.name);
  await order.getByPlaceholder('ملاحظات أضافية').fill('أرجو التواصل قبل التوصيل');
  await step('11-order-box');
  await press(order.getByRole('button', { name: 'إرسال' }));
  await flashSays(page, 'تم تقديم الطلب بنجاح');
  await page.waitForSelector('[data-testid="order-box"][aria-hidden="true"], [aria-hidden="true"] [data-testid="order-box"]', { state: 'attached' });

  await press(visible(offer.getByText('انقر لعرض التقييمات')));
  await shown(page, 'ratings-panel').waitFor();
  await step('12-ratings-panel');
  await press(shown(page, 'ratings-panel').getByRole('button', { name: 'اضف تقييم' }));
  const rating = shown(page, 'add-rating-box');
  await rating.waitFor();
  await press(rating.getByRole('radio', { name: '5 من 5 نجوم' }));
  await rating.getByPlaceholder('اكتب رأيك في هذا الإعلان').fill('مكان جميل وخدمة سريعة');
  await step('13-add-rating');
  await press(rating.getByRole('button', { name: 'إضافة تقييم' }));
  await flashSays(page, 'تم اضافة التقييم بنجاح');
  await page.waitForSelector('[data-testid="ratings-panel"][aria-hidden="true"]', { state: 'attached' });
  // The offer loads again after a rating and shows its top.
  await settle(page);
  await scrollToEnd(page);
  await press(visible(offer.getByText('الإبلاغ عن الإعلان')));
  const report = shown(page, 'report-box');
  await report.waitFor();
  await report.getByPlaceholder('سبب الإبلاغ').fill('رقم الهاتف لا يرد');
  await step('14-report');
  await press(report.getByRole('button', { name: 'إرسال' }));
  await flashSays(page, 'تم ارسال الإبلاغ بنجاح');

  // News and a comment.
  await visible(page.getByRole('button', { name: 'فتح القائمة' })).first().waitFor();
  await fromMenu(page, 'أخبارنا', 'News');
  await visible(page.getByTestId('news-card')).first().waitFor();
  await step('15-news');
  await press(visible(page.getByTestId('news-card')).first());
  const article = screenOf(page, 'Artical');
  await article.waitFor();
  await visible(article.getByRole('button', { name: 'أضف تعليق' })).waitFor();
  await step('16-article');
  await press(visible(article.getByRole('button', { name: 'أضف تعليق' })));
  const comment = visible(page.getByPlaceholder('اكتب تعليقك هنا'));
  await comment.fill('خبر مفيد، شكراً لكم');
  await step('17-comment-box');
  await press(visible(page.getByRole('button', { name: 'إرسال' })));
  await flashSays(page, 'تم اضافة التعليق بنجاح وفي انتظار موافقة الادارة');

  // A concession request from its category's "رفع طلب" button.
  await press(visible(page.getByTestId('tab-Home')).first());
  await home.waitFor();
  await press(visible(home.getByRole('button', { name: 'التنازلات', exact: true })));
  const concessions = screenOf(page, 'Category');
  await visible(page.getByRole('heading', { name: 'التنازلات', exact: true })).waitFor();
  await step('18-concessions');
  await press(visible(concessions.getByRole('button', { name: 'رفع طلب' })));
  const form = screenOf(page, 'ConcessionForm');
  await input(form, 'تفاصيل التنازل').waitFor();
  assert.equal(await input(form, 'الاسم بالكامل').inputValue(), user.name);
  await input(form, 'موقع النشاط (المدينة والحي)').fill('الرياض، حي العليا');
  await input(form, 'تفاصيل التنازل').fill('محل مجهز بالكامل على شارع تجاري');
  await input(form, 'المبلغ المطلوب للتنازل بالريال').fill('120000');
  const dropDown = visible(form.getByRole('button', { name: 'نوع النشاط' }));
  await press(dropDown);
  await press(visible(page.getByRole('menuitem', { name: 'مطعم أو مقهى' })));
  await visible(dropDown.getByText('مطعم أو مقهى')).waitFor();
  await step('19-concession-form');
  await press(visible(form.getByRole('button', { name: 'إرسال' })));
  await flashSays(page, 'تم أضافة طلب التنازل بنجاح');
  await home.waitFor();

  // A special order, then the contact screen.
  await fromMenu(page, 'الطلبات الخاصة', 'SpecialOrders');
  const special = screenOf(page, 'SpecialOrders');
  await input(special, 'اكتب الطلب هنا').fill('حجز قاعة لحفل عائلي لثلاثين شخصاً');
  await step('20-special-order');
  await press(visible(special.getByRole('button', { name: 'إرسال' })));
  await flashSays(page, 'تم ارسال الطلب بنجاح');
  await home.waitFor();

  await press(visible(page.getByRole('tab', { name: 'إتصل بنا' })));
  const contact = screenOf(page, 'Contact');
  await visible(contact.getByRole('link')).first().waitFor();
  await input(contact, 'اكتب استفسارك هنا').fill('متى تضاف مدينة تبوك؟');
  await step('21-contact');
  await press(visible(contact.getByRole('button', { name: 'إرسال' })));
  await flashSays(page, 'تم ارسال الرسالة بنجاح');
  await home.waitFor();

  // A profile change with a new picture.
  await fromMenu(page, 'تعديل حسابي', 'EditAccount');
  const edit = screenOf(page, 'EditAccount');
  await page.waitForFunction(() => document.querySelector('[data-testid="account-name"]')?.value !== '');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), edit.getByTestId('change-picture').click()]);
  await chooser.setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: await jpegPhoto(page) });
  await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="account-picture"] img')].some((img) => img.src.startsWith('data:image/png')));
  await edit.getByTestId('account-phone').fill('0559990001');
  await step('22-edit-account');
  await press(edit.getByTestId('account-save'));
  await flashSays(page, 'تم تعديل الحساب بنجاح');
  await home.waitFor();
  await until(async () => /\/uploads\//.test((await page.evaluate(() => localStorage.getItem('image'))) ?? ''), { what: 'stored picture' });
  await openMenu(page);
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="side-menu"] img')].some((img) => img.src.includes('/uploads/') && img.complete && img.naturalWidth > 0),
  );
  await step('23-side-menu-new-picture');

  // Sign-out.
  await press(visible(page.getByTestId('side-menu').getByText('تسجيل الخروج', { exact: true })));
  await flashSays(page, 'تم تسجيل الخروج بنجاح');
  await openMenu(page);
  await visible(page.getByTestId('side-menu').getByText('تسجيل الدخول', { exact: true })).waitFor();
  await step('24-side-menu-signed-out');
}
