/*
 * Walks the app's journey twice, once in the standard look and once with the browser asking for
 * more contrast, and hands each stop of the walk to the collector's check. The first run tolerates
 * the listed colour pairs and prints the pairs it found as diagnostics; the second tolerates none.
 * Both compare printable lines with an empty array, so a failure names its screens and targets.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { axeFindings, highContrastFailures, pairLine, standardLookFailures } from './axe.mjs';
import { serviceAndBrowser } from './harness.mjs';
import { walkJourney } from './journeyWalk.mjs';

const live = serviceAndBrowser();

async function walkWithAxe(mode, contextOptions) {
  const found = axeFindings();
  const app = await walkJourney(live.browser, {
    user: { name: 'ليلى القحطاني', email: `layla.axe-${mode}-${process.pid}@example.com`, phone: '0557770000', password: 'secret-axe' },
    contextOptions,
    at: (screen, { page }) => found.check(screen, page),
  });
  // Has to be read while the page is open; it shows whether the contrast option reached the page's
  // media query.
  const highContrast = await app.page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  await app.context.close();
  return { ...found, highContrast };
}

describe('axe along the journey', () => {
  it('standard look: nothing but the listed contrast pairs of the app’s own colours', async (t) => {
    const found = await walkWithAxe('standard', {});
    // A walk that checked fewer screens could leave the lists below empty without having measured
    // them.
    assert.equal(found.screens, 24);
    assert.equal(found.highContrast, false);
    // Reported, not failed: the look the app is drawn in.
    for (const pair of [...found.pairs, ...found.measured]) t.diagnostic(`contrast: ${pairLine(pair)}`);
    t.diagnostic(`contrast left undecided by axe (pictures, gradients, glyphs): ${found.undecided.length} nodes`);
    const { others, unlisted } = standardLookFailures(found);
    assert.deepEqual(others, [], `axe violations:\n${others.join('\n')}`);
    assert.deepEqual(unlisted, [], `contrast pairs outside the listed ones:\n${unlisted.join('\n')}`);
  });

  it('more contrast asked for: no violation at all, contrast included', async (t) => {
    const found = await walkWithAxe('more', { contrast: 'more' });
    assert.equal(found.screens, 24);
    assert.equal(found.highContrast, true);
    t.diagnostic(`contrast left undecided by axe (pictures, gradients, glyphs): ${found.undecided.length} nodes`);
    const lines = highContrastFailures(found);
    assert.deepEqual(lines, [], `axe violations:\n${lines.join('\n')}`);
  });
});
