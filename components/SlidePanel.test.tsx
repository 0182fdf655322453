import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SlidePanel } from './SlidePanel';

const ENTRIES = [
  { key: 'latest', label: 'العروض الاحدث', value: 'latest' },
  { key: 'oldest', label: 'العروض الاقدم', value: 'oldest' },
];

describe('the slide panel', () => {
  it.each([
    ['the sort panel', true],
    ['the filter panel', false],
  ])('%s insets its content by 20 points on every side', async (_name, compact) => {
    await render(<SlidePanel open height={compact ? 90 : 350} entries={ENTRIES} onChoose={() => undefined} onClose={() => undefined} compact={compact} />);
    const menu = screen.UNSAFE_getByProps({ accessibilityRole: 'menu' });
    const inset = StyleSheet.flatten(menu.props.contentContainerStyle) as Record<string, number | undefined>;
    expect([inset.paddingTop ?? inset.paddingVertical ?? inset.padding, inset.paddingBottom ?? inset.paddingVertical ?? inset.padding]).toEqual([20, 20]);
    expect(inset.paddingStart ?? inset.paddingHorizontal ?? inset.padding).toBe(20);
  });

  it('the two sort rows fit the 90 points inside the inset', async () => {
    await render(<SlidePanel open height={90} entries={ENTRIES} onChoose={() => undefined} onClose={() => undefined} compact />);
    const rows = screen.getAllByRole('menuitem').map((row) => {
      const style = StyleSheet.flatten(typeof row.props.style === 'function' ? row.props.style({ pressed: false }) : row.props.style) as { paddingVertical?: number };
      const label = StyleSheet.flatten(screen.getByText(row.props.accessibilityLabel as string).props.style) as { lineHeight: number };
      return label.lineHeight + 2 * (style.paddingVertical ?? 0);
    });
    expect(rows.reduce((sum, row) => sum + row, 0)).toBeLessThanOrEqual(90 - 40);
  });
});
