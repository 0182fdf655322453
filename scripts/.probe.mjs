import { chromium } from 'playwright-core';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
await page.goto('http://127.0.0.1:8080/');
await page.waitForTimeout(1500);
await page.getByText('اختيار المدينة').filter({visible:true}).first().click();
await page.waitForTimeout(1200);
await page.getByLabel('اختار المدينة').filter({visible:true}).first().click();
await page.waitForTimeout(800);
const info = await page.evaluate(() => {
  const el = [...document.querySelectorAll('[role=button]')].find(e => e.getAttribute('aria-label') === 'حي العليا');
  const cs = getComputedStyle(el);
  return { pl: cs.paddingLeft, pr: cs.paddingRight, style: el.getAttribute('style'), cls: el.className, dir: cs.direction };
});
console.log(info);
await browser.close();
