import { boundedSize } from './photoPicker';

describe("the picked photo's size", () => {
  it.each([
    ['a wide photo', 1600, 1200, { width: 800, height: 600 }],
    ['a tall photo keeps its shape', 1200, 1600, { width: 450, height: 600 }],
    ['a panorama is bound by its width', 4000, 100, { width: 800, height: 20 }],
    ['a sliver never shrinks to nothing', 10_000, 2, { width: 800, height: 1 }],
    ['one that fits exactly', 800, 600, null],
    ['a small one is never enlarged', 320, 240, null],
    ['unknown dimensions', 0, 0, null],
  ])('%s', (_name, width, height, expected) => {
    expect(boundedSize(width, height)).toEqual(expected);
  });
});
