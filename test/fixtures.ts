/** Small answers shaped like the service's, for screen tests. */
export const cities = [
  { id: 1, name: 'الرياض', zones: [{ id: 11, name: 'حي العليا' }, { id: 12, name: 'حي الملقا' }] },
  { id: 2, name: 'أبها', zones: [{ id: 21, name: 'حي المنسك' }] },
  { id: 3, name: 'جدة' },
];

export function homeData(tag: string, overrides: Record<string, unknown> = {}) {
  return {
    sliders: [
      { title: `خبر ${tag}`, type_name: 'News', type_id: 5 },
      { title: `عرض ${tag}`, type_name: 'Offer', type_id: 12 },
      { title: `رابط ${tag}`, type_name: 'Link', type_id: 9 },
    ],
    top_banners: [
      { id: 1, image: 'http://127.0.0.1:1/b1.png', url: 'javascript:alert(1)' },
      { id: 2, image: 'http://127.0.0.1:1/b2.png', url: 'https://shop.example/sale' },
      { id: 3, image: 'http://127.0.0.1:1/b3.png', url: '' },
    ],
    bottom_banners: [{ id: 4, image: 'http://127.0.0.1:1/b4.png', url: '' }],
    categories: [
      { id: 7, title: `مطاعم ${tag}`, icon: 'http://127.0.0.1:1/c7.png' },
      { id: 8, title: `فنادق ${tag}`, icon: 'http://127.0.0.1:1/c8.png' },
    ],
    ...overrides,
  };
}
