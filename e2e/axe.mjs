// Runs Deque's axe checker on the page and turns its findings into lines a
// failing test can print: rule, screen, one target.
import { AxeBuilder } from '@axe-core/playwright';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** What axe finds on the page as it stands: violations, and what it could not decide. */
export async function runAxe(page) {
  const { violations, incomplete } = await new AxeBuilder({ page }).withTags(AXE_TAGS).analyze();
  return { violations, incomplete };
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
