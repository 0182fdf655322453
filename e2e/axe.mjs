// Runs Deque's axe checker on the page and turns its findings into lines a
// failing test can print: rule, screen, one target.
import { AxeBuilder } from '@axe-core/playwright';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

// The standard look keeps these pairs of the app's own colours, which fall
// short of AA; they are swapped when the system asks for more contrast.
export const STANDARD_PAIRS = new Set([
  '#ffffff on #d4af30', // white on the gold buttons
  '#656565 on #303030', // the search box's grey text on the dark screen
  '#7a7a7a on #ffffff', // the selection box's grey on white
  '#f16f74 on #ffffff', // the pink cancel on white
  '#958559 on #ffffff', // the chosen sort or filter entry on white
  '#ffffff on #7dde9d', // white on the trainer screens' gradient, its green end
  '#ffffff on #17b7bd', // and its teal end
  '#45c9ae on #ffffff', // the trainer screens' teal, their ratings link, on white
  '#ffffff on #5cb85c', // white on the flash notices' success colour
  '#ffffff on #d9534f', // and on their failure colour
]);

/** What axe finds on the page as it stands: violations, what it could not decide, and what passed. */
export async function runAxe(page) {
  const { violations, incomplete, passes } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return { violations, incomplete, passes };
}

/** The colour pairs of a contrast finding, one per node, as axe measured them. */
export function contrastPairs(finding) {
  return finding.nodes.map((node) => {
    const data = node.any.find((check) => check.id === 'color-contrast')?.data ?? {};
    return {
      pair: `${data.fgColor} on ${data.bgColor}`,
      ratio: data.contrastRatio,
      size: `${data.fontSize} ${data.fontWeight}`,
      target: node.target.join(' '),
      text: node.html.replace(/<[^>]*>/g, '').slice(0, 40),
    };
  });
}

/** One line per rule: "screen: rule (impact) ×count, e.g. target". */
export function describeViolation(screen, violation) {
  const first = violation.nodes[0];
  return `${screen}: ${violation.id} (${violation.impact}) ×${violation.nodes.length}, e.g. ${first?.target.join(' ')}`;
}

const channels = (css) => css.match(/[\d.]+/g).map(Number);
const hex = ([r, g, b]) => `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
function luminance(rgb) {
  const [r, g, b] = rgb.map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const ratio = (a, b) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/**
 * Axe leaves text on a gradient undecided (or passes it by). Every text on
 * show over a gradient is measured here against each colour of its gradient,
 * as if that colour lay behind all of it: the pairs that fall short of AA for
 * that text's size, shaped as axe's own.
 */
async function gradientPairs(page) {
  const texts = await page.evaluate(() => {
    // Icon glyphs are private-use characters of the icon font: no text to read.
    const GLYPH_ONLY = /^[\s\uE000-\uF8FF]*$/;
    const shownOnScreen = (element) => {
      if (element.closest('[aria-hidden="true"], [inert]')) return false;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
      }
      return true;
    };
    const found = [];
    for (const back of document.querySelectorAll('*')) {
      const image = getComputedStyle(back).backgroundImage;
      if (!image.includes('gradient') || !shownOnScreen(back)) continue;
      const stops = image.match(/rgba?\([^)]*\)/g) ?? [];
      for (const element of [back, ...back.querySelectorAll('*')]) {
        const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.nodeValue).join('');
        if (GLYPH_ONLY.test(own) || !shownOnScreen(element)) continue;
        // Text under a box's backdrop is out of use while the box is open.
        const box = element.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (!top || !(element === top || element.contains(top))) continue;
        // The nearest gradient behind the text is the one it is drawn on.
        let nearest = element;
        while (nearest !== back && !getComputedStyle(nearest).backgroundImage.includes('gradient')) nearest = nearest.parentElement;
        if (nearest !== back) continue;
        const style = getComputedStyle(element);
        found.push({
          color: style.color,
          stops,
          fontSize: parseFloat(style.fontSize),
          fontWeight: Number(style.fontWeight) || 400,
          text: own.trim().slice(0, 40),
          target: element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase(),
        });
      }
    }
    return found;
  });
  const pairs = [];
  for (const look of texts) {
    const large = look.fontSize >= 24 || (look.fontSize >= 18.66 && look.fontWeight >= 700);
    const wanted = large ? 3 : 4.5;
    const [r, g, b, alpha = 1] = channels(look.color);
    for (const stop of new Set(look.stops)) {
      const back = channels(stop).slice(0, 3);
      // Text drawn with some transparency shows the gradient through it.
      const fore = [r, g, b].map((c, i) => alpha * c + (1 - alpha) * back[i]);
      const measured = ratio(fore, back);
      if (measured >= wanted) continue;
      pairs.push({
        pair: `${hex(fore)} on ${hex(back)}`,
        ratio: Math.round(measured * 100) / 100,
        size: `${look.fontSize}px ${look.fontWeight}`,
        target: look.target,
        text: look.text,
      });
    }
  }
  return pairs;
}

/**
 * Axe passes some texts by without a word: those it takes for an icon font's
 * ligature, and its test takes many Arabic words for one (joined letters draw
 * narrower than apart). Every text on show that axe's contrast rule did not
 * judge (`judged`: the targets it passed, failed or left undecided) is
 * measured here with axe's own colour functions: the pairs that fall short of
 * AA, shaped as axe's own.
 */
async function unjudgedPairs(page, judged) {
  return page.evaluate((targets) => {
    const { axe } = window;
    const GLYPH_ONLY = /^[\s\uE000-\uF8FF]*$/;
    const seen = new Set(targets.map((target) => document.querySelector(target)));
    axe.setup(document);
    try {
      const pairs = [];
      for (const element of document.body.querySelectorAll('*')) {
        if (seen.has(element)) continue;
        const node = axe.utils.getNodeFromTree(element);
        const own = (node?.children ?? []).filter((child) => child.props.nodeName === '#text').map((child) => child.actualNode.nodeValue).join('');
        if (GLYPH_ONLY.test(own) || !axe.commons.dom.isVisibleOnScreen(element) || axe.commons.dom.isInert(node) || axe.commons.forms.isDisabled(node)) continue;
        const style = getComputedStyle(element);
        const size = parseFloat(style.fontSize);
        if (!size) continue;
        // Left undecided (a picture or a gradient behind, or something over it), as axe would.
        const back = axe.commons.color.getBackgroundColor(element, []);
        const fore = back && axe.commons.color.getForegroundColor(element, false, back);
        if (!fore) continue;
        const weight = Number(style.fontWeight) || 400;
        const wanted = size >= 24 || (size >= 18.66 && weight >= 700) ? 3 : 4.5;
        const measured = axe.commons.color.getContrast(back, fore);
        if (measured >= wanted) continue;
        pairs.push({
          pair: `${fore.toHexString()} on ${back.toHexString()}`,
          ratio: Math.round(measured * 100) / 100,
          size: `${size}px ${weight}`,
          target: element.closest('[data-testid]')?.getAttribute('data-testid') ?? element.tagName.toLowerCase(),
          text: own.trim().slice(0, 40),
        });
      }
      return pairs;
    } finally {
      axe.teardown();
    }
  }, judged);
}

export const pairLine = (p) => `${p.screen}: ${p.pair} = ${p.ratio} : 1 (${p.size}) "${p.text}" ${p.target}`;

/**
 * Gathers axe's findings screen by screen: `check(screen, page)` runs axe
 * there and files its violations, the contrast pairs it measured, those
 * measured here where axe decides nothing (gradients, texts it passes by),
 * and those it could not decide.
 */
export function axeFindings() {
  const found = { violations: [], pairs: [], measured: [], undecided: [], screens: 0 };
  found.check = async (screen, page) => {
    found.screens += 1;
    const { violations, incomplete, passes } = await runAxe(page);
    for (const violation of violations) {
      found.violations.push({ screen, violation });
      if (violation.id === 'color-contrast') for (const pair of contrastPairs(violation)) found.pairs.push({ screen, ...pair });
    }
    const contrast = incomplete.find((finding) => finding.id === 'color-contrast');
    const judged = [...violations, ...incomplete, ...passes].filter((result) => result.id === 'color-contrast').flatMap((result) => result.nodes.map((node) => node.target[0]));
    for (const pair of [...(await gradientPairs(page)), ...(await unjudgedPairs(page, judged))]) found.measured.push({ screen, ...pair });
    if (contrast) for (const pair of contrastPairs(contrast)) found.undecided.push({ screen, ...pair });
  };
  return found;
}

/**
 * What fails in the standard look: every violation but contrast, and the
 * contrast pairs, those measured beside axe included, outside the listed ones
 * (`allowed`, the standard pairs by default).
 */
export function standardLookFailures({ violations, pairs, measured }, allowed = STANDARD_PAIRS) {
  return {
    others: violations.filter(({ violation }) => violation.id !== 'color-contrast').map(({ screen, violation }) => describeViolation(screen, violation)),
    unlisted: [...pairs, ...measured].filter((pair) => !allowed.has(pair.pair)).map(pairLine),
  };
}

/** What fails when more contrast is asked for: everything, the pairs measured beside axe included. */
export function highContrastFailures({ violations, measured }) {
  return [...violations.map(({ screen, violation }) => describeViolation(screen, violation)), ...measured.map((pair) => `contrast: ${pairLine(pair)}`)];
}
