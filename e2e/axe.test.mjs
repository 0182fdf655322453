import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { contrastPairs, describeViolation, runAxe } from './axe.mjs';
import { serviceAndBrowser } from './harness.mjs';
import { walkJourney } from './journeyWalk.mjs';

// The standard look keeps these pairs of the app's own colours, which fall
// short of AA; they are swapped when the system asks for more contrast.
const STANDARD_PAIRS = new Set([
  '#ffffff on #d4af30', // white on the gold buttons
  '#656565 on #303030', // the search box's grey text on the dark screen
  '#7a7a7a on #ffffff', // the selection box's grey on white
  '#f16f74 on #ffffff', // the pink cancel on white
  '#958559 on #ffffff', // the chosen sort or filter entry on white
]);

const live = serviceAndBrowser();

async function walkWithAxe(mode, contextOptions) {
  const violations = [];
  const pairs = [];
  const undecided = [];
  let screens = 0;
  const app = await walkJourney(live.browser, {
    user: { name: 'ليلى القحطاني', email: `layla.axe-${mode}-${process.pid}@example.com`, phone: '0557770000', password: 'secret-axe' },
    contextOptions,
    at: async (screen, { page }) => {
      screens += 1;
      const found = await runAxe(page);
      for (const violation of found.violations) {
        violations.push({ screen, violation });
        if (violation.id === 'color-contrast') for (const pair of contrastPairs(violation)) pairs.push({ screen, ...pair });
      }
      const contrast = found.incomplete.find((finding) => finding.id === 'color-contrast');
      if (contrast) for (const pair of contrastPairs(contrast)) undecided.push({ screen, ...pair });
    },
  });
  const highContrast = await app.page.evaluate(() => matchMedia('(prefers-contrast: more)').matches);
  await app.context.close();
  return { violations, pairs, undecided, screens, highContrast };
}

const pairLine = (p) => `${p.screen}: ${p.pair} = ${p.ratio} : 1 (${p.size}) "${p.text}" ${p.target}`;

describe('axe along the journey', () => {
  it('standard look: nothing but the listed contrast pairs of the app’s own colours', async (t) => {
    const { violations, pairs, undecided, screens, highContrast } = await walkWithAxe('standard', {});
    assert.equal(screens, 24);
    assert.equal(highContrast, false);
    // Reported, not failed: the look the app is drawn in.
    for (const pair of pairs) t.diagnostic(`contrast: ${pairLine(pair)}`);
    t.diagnostic(`contrast left undecided by axe (pictures, gradients, glyphs): ${undecided.length} nodes`);
    const others = violations.filter(({ violation }) => violation.id !== 'color-contrast').map(({ screen, violation }) => describeViolation(screen, violation));
    assert.deepEqual(others, [], `axe violations:\n${others.join('\n')}`);
    const unlisted = pairs.filter((pair) => !STANDARD_PAIRS.has(pair.pair)).map(pairLine);
    assert.deepEqual(unlisted, [], `contrast pairs outside the listed ones:\n${unlisted.join('\n')}`);
  });

  it('more contrast asked for: no violation at all, contrast included', async (t) => {
    const { violations, undecided, screens, highContrast } = await walkWithAxe('more', { contrast: 'more' });
    assert.equal(screens, 24);
    assert.equal(highContrast, true);
    t.diagnostic(`contrast left undecided by axe (pictures, gradients, glyphs): ${undecided.length} nodes`);
    const lines = violations.map(({ screen, violation }) => describeViolation(screen, violation));
    assert.deepEqual(lines, [], `axe violations:\n${lines.join('\n')}`);
  });
});
