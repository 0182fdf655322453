import { contrastLooks, inputPalettes, palette } from './theme';

// WCAG's relative luminance and contrast ratio of two "#rrggbb" colours.
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};
const ratio = (a: string, b: string) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
};

const { standard, high } = contrastLooks;

describe('contrast that follows the system', () => {
  it('keeps the standard look exactly as the app draws it', () => {
    expect(standard).toEqual({
      fill: palette.accent,
      dimOnLight: palette.textDim,
      cancelOnLight: palette.cancel,
      chosenOnLight: palette.brand,
      gradient: [palette.gradientStart, palette.gradientEnd],
      tealOnLight: palette.teal,
      notice: { success: palette.noticeSuccess, error: palette.noticeError },
      search: inputPalettes.search,
    });
  });

  it.each([
    ['white on the gold buttons', palette.white, high.fill, 4.5],
    ['grey on white', high.dimOnLight, palette.white, 4.5],
    ['the cancel control on white', high.cancelOnLight, palette.white, 4.5],
    ['the chosen panel entry on white', high.chosenOnLight, palette.white, 4.5],
    ['white on the trainer gradient\'s green end', palette.white, high.gradient[0], 4.5],
    ['white on the trainer gradient\'s teal end', palette.white, high.gradient[1], 4.5],
    ['the trainer screens\' teal link on white', high.tealOnLight, palette.white, 4.5],
    ['white on a success notice', palette.white, high.notice.success, 4.5],
    ['white on a failure notice', palette.white, high.notice.error, 4.5],
    ['the search text once left', high.search.blurred.text!, palette.screen, 4.5],
    ['the search placeholder once left', high.search.blurred.placeholder!, palette.screen, 4.5],
    ['the search text before a focus', high.search.initial.text!, palette.screen, 4.5],
    ['the search box frame', high.search.blurred.border, palette.screen, 3],
  ])('%s reaches its ratio with more contrast (and fell short without)', (_pair, fg, bg, least) => {
    expect(ratio(fg, bg)).toBeGreaterThanOrEqual(least);
  });

  it.each([
    ['white on the gold buttons', palette.white, standard.fill],
    ['grey on white', standard.dimOnLight, palette.white],
    ['the cancel control on white', standard.cancelOnLight, palette.white],
    ['white on the trainer gradient\'s green end', palette.white, standard.gradient[0]],
    ['white on the trainer gradient\'s teal end', palette.white, standard.gradient[1]],
    ['the trainer screens\' teal link on white', standard.tealOnLight, palette.white],
    ['white on a success notice', palette.white, standard.notice.success],
    ['white on a failure notice', palette.white, standard.notice.error],
    ['the search text once left', standard.search.blurred.text!, palette.screen],
  ])('the standard %s is one of the pairs that needed it', (_pair, fg, bg) => {
    expect(ratio(fg, bg)).toBeLessThan(4.5);
  });
});
