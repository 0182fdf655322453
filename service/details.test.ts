import { offerSchema, propertySchema, trainerSchema } from './details';
import { v } from './http/schema';

// Absent parts of a record count as empty, so a sparse record still shows.
describe('detail records', () => {
  it.each([
    ['offer', offerSchema, { images: [], myrate: { rate: 0, count: 0 }, rates: [], options: [], contacts: {} }],
    ['property', propertySchema, { images: [], rate: { myrate: { rate: 0, count: 0 }, rates: [] }, options: [] }],
    ['trainer', trainerSchema, { rate: { rate: 0, count: 0 }, rates: [], options: [] }],
  ] as const)('an empty %s record reads with every part empty', (_name, schema, expected) => {
    expect(v.parse(schema, {})).toEqual(expected);
  });

  it('reads rates given as text, groups and fields given as objects, and drops malformed entries', () => {
    const offer = v.parse(offerSchema, {
      myrate: { rate: '3.5', count: '4' },
      rates: [{ id: 1, rate: '2', user: null }, 'junk'],
      options: { b: { title: 'ب', fields: { x: { title: 'س', value: 1 } } }, a: { title: 'أ' }, c: 'junk' },
      images: ['http://127.0.0.1:1/a.png', '', 7],
      contacts: 'junk',
    });
    expect(offer.myrate).toEqual({ rate: 3.5, count: 4 });
    expect(offer.rates).toEqual([{ id: 1, rate: 2 }]);
    expect(offer.options).toEqual([
      { title: 'ب', fields: [{ title: 'س', value: 1 }] },
      { title: 'أ', fields: [] },
    ]);
    expect(offer.images).toEqual(['http://127.0.0.1:1/a.png']);
    expect(offer.contacts).toEqual({});
  });
});
