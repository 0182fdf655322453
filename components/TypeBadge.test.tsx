import { renderAsync, screen } from '@testing-library/react-native';

import { typeOfListing, TypeBadge } from './TypeBadge';

describe('typeOfListing', () => {
  it.each([
    [1, 'percent'],
    [true, 'percent'],
    ['1', 'percent'],
    [0, 'star'],
    [false, 'star'],
    ['0', 'star'],
    [2, null],
    [undefined, null],
    [null, null],
    ['', null],
    ['yes', null],
  ])('%p gives %p', (value, kind) => {
    expect(typeOfListing(value)).toBe(kind);
  });
});

describe('TypeBadge', () => {
  it.each([
    [1, 'badge-percent', 'خصم'],
    [0, 'badge-star', 'عرض مميز'],
  ])('%p draws %s', async (offerType, testID, label) => {
    await renderAsync(<TypeBadge offerType={offerType} />);
    expect(screen.getByTestId(testID)).toHaveProp('accessibilityLabel', label);
  });

  it.each([2, undefined])('%p draws nothing', async (offerType) => {
    await renderAsync(<TypeBadge offerType={offerType} />);
    expect(screen.toJSON()).toBeNull();
  });
});
