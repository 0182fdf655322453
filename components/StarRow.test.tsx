import { renderAsync, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '@/core/theme';

import { Icon } from './Icon';
import { renderRating, StarRow, type StarKind } from './StarRow';

const F: StarKind = 'full';
const H: StarKind = 'half';
const E: StarKind = 'empty';

describe('renderRating', () => {
  it.each<[unknown, StarKind[]]>([
    [0, [E, E, E, E, E]],
    [undefined, [E, E, E, E, E]],
    [null, [E, E, E, E, E]],
    ['', [E, E, E, E, E]],
    ['abc', [E, E, E, E, E]],
    [-1, [E, E, E, E, E]],
    [NaN, [E, E, E, E, E]],
    [true, [E, E, E, E, E]],
    [0.5, [H, E, E, E, E]],
    [1, [F, E, E, E, E]],
    ['2.5', [F, F, H, E, E]],
    [' 3 ', [F, F, F, E, E]],
    [3.1, [F, F, F, H, E]],
    [3.9, [F, F, F, H, E]],
    [4.2, [F, F, F, F, H]],
    [5, [F, F, F, F, F]],
    [7, [F, F, F, F, F]],
  ])('%p', (rate, kinds) => {
    expect(renderRating(rate)).toEqual(kinds);
  });
});

describe('StarRow', () => {
  it('draws the stars in order, the half one turned by 140 degrees', async () => {
    await renderAsync(<StarRow rate="2.5" />);
    const stars = screen.getAllByTestId(/^star-/);
    expect(stars.map((star) => star.props.testID)).toEqual(['star-full', 'star-full', 'star-half', 'star-empty', 'star-empty']);
    expect(StyleSheet.flatten(screen.getByTestId('star-half').props.style).transform).toEqual([{ rotate: '140deg' }]);
    expect(StyleSheet.flatten(stars[0]?.props.style).transform).toBeUndefined();
    expect(screen.UNSAFE_getAllByType(Icon).map((icon) => [icon.props.name, icon.props.color])).toEqual([
      ['star', palette.starFull],
      ['star', palette.starFull],
      ['star-half-alt', palette.starFull],
      ['star', palette.starEmpty],
      ['star', palette.starEmpty],
    ]);
  });

  it.each([
    [3.5, 'التقييم 3.5 من 5'],
    [7, 'التقييم 5 من 5'],
    ['x', 'التقييم 0 من 5'],
  ])('labels %p for screen readers', async (rate, label) => {
    await renderAsync(<StarRow rate={rate} />);
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
  });
});
