import { startService, launchBrowser, openApp } from '../e2e/harness.mjs';
const svc = await startService();
const browser = await launchBrowser();
try {
  const { page } = await openApp(browser, { storage: { '@skiped': 'skiped' } });
  await page.waitForTimeout(2500);
  console.log(await page.evaluate(() => {
    let el = document.querySelector('[data-testid="screen-Home"]'); const out=[];
    while (el && el !== document.body) { const cs = getComputedStyle(el); out.push(`${el.tagName} h=${el.getBoundingClientRect().height.toFixed(0)} flex=${cs.flex} display=${cs.display} overflow=${cs.overflow} pos=${cs.position} minH=${cs.minHeight} testid=${el.dataset.testid??''}`); el = el.parentElement; }
    return out.join('\n');
  }));
  page.on('console', m => console.log('PAGE', m.text()));
  console.log(await page.getByRole('tab').evaluateAll(els => els.map(e => Math.round(e.getBoundingClientRect().y)))); console.log(await page.evaluate(() => { const el=document.querySelector('[data-testid="screen-Home"]'); const c=el.children[1]; const s=c.children[0]; const es=getComputedStyle(el); console.log(`root dir=${es.flexDirection} h=${es.height} minH=${es.minHeight} | content shrink=${getComputedStyle(c).flexShrink} grow=${getComputedStyle(c).flexGrow} basis=${getComputedStyle(c).flexBasis} boxSizing=${getComputedStyle(c).boxSizing} children=${c.children.length} | scroll children h=${[...s.children].map(x=>Math.round(x.getBoundingClientRect().height))}`); const cs=getComputedStyle(c), ss=getComputedStyle(s); return `content minH=${cs.minHeight} h=${c.getBoundingClientRect().height} | scroll minH=${ss.minHeight} flex=${ss.flex} overflowY=${ss.overflowY} h=${s.getBoundingClientRect().height} basis=${ss.flexBasis}`; }));
} finally { await browser.close(); await svc.stop(); }
