import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { cities, homeData } from '@/test/fixtures';
import { renderApp } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'cities', { body: { status: 200, data: cities } });
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: homeData('t') } });
});

// Line boxes of the app's Arabic faces run to about one and a half times the font size.
const LINE = 1.5;

/**
 * Text in an area of fixed height keeps whole when the system's text is
 * larger: its growth is capped so its lines, grown as far as the cap lets
 * them, still fit the area.
 */
function fitsGrown(node: { props: { style?: unknown; maxFontSizeMultiplier?: number | null } }, area: number, lines = 1) {
  const style = StyleSheet.flatten(node.props.style as TextStyle);
  const cap = node.props.maxFontSizeMultiplier;
  expect(cap).toBeGreaterThanOrEqual(1);
  const line = style.lineHeight ?? (style.fontSize ?? 14) * LINE;
  expect(lines * line * (cap ?? Infinity)).toBeLessThanOrEqual(area);
}

describe('text in fixed-height areas under a larger system font', () => {
  it('the ticker, the offline bar, the header title and the tab labels are capped to fit', async () => {
    let report: (state: Partial<NetInfoState>) => void = () => undefined;
    jest.mocked(NetInfo.addEventListener).mockImplementationOnce((listener) => {
      report = listener as typeof report;
      return () => undefined;
    });
    await renderApp();
    const home = within(screen.getByTestId('screen-Home'));
    await waitFor(() => expect(home.getByText('خبر t')).toBeOnTheScreen());
    await act(async () => report({ isConnected: false }));

    const cases: [string, ReturnType<typeof home.getByText>, number, number?][] = [
      ['ticker', home.getByText('خبر t'), 50, 2],
      ['offline bar', home.getByText('لا يوجد اتصال بالانترنت'), 30],
      ['header title', home.getByRole('header', { name: 'الرئيسية' }), 56],
    ];
    for (const [, node, area, lines] of cases) fitsGrown(node, area, lines);
    // Five labels share the bar's width: each stays on one line at most 30% larger.
    for (const label of ['الرئيسية', 'أخبارنا', 'حصري', 'عروضنا', 'إتصل بنا']) {
      const tab = within(home.getByRole('tab', { name: label })).getByText(label);
      expect(tab.props.numberOfLines).toBe(1);
      expect(tab.props.maxFontSizeMultiplier).toBeLessThanOrEqual(1.3);
    }
  });

  it("city selection's 46-point buttons and box keep their text inside", async () => {
    await renderApp();
    await act(async () => navigateStack('SelectCity'));
    const selection = within(screen.getByTestId('screen-SelectCity'));
    for (const text of ['اختيار المدينة', 'متابعة', 'اختار المدينة']) {
      for (const node of selection.getAllByText(text, { includeHiddenElements: true })) fitsGrown(node, 46);
    }
  });
});
