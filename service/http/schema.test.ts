/*
 * Checks that the lenient schemas turn bad fields into absent ones and bad lists into shorter or
 * empty ones instead of failing the whole answer.
 */
import { listOf, numeric, opt, v } from './schema';

describe('lenient answer schemas', () => {
  const card = v.object({ id: v.number(), title: opt(v.string()), rate: opt(numeric) });

  it('a field of the wrong type becomes absent', () => {
    // The two fields get there differently: 7 fails the string check and falls back, while 'abc'
    // is accepted as text and then becomes undefined because it gives no finite number.
    expect(v.parse(card, { id: 1, title: 7, rate: 'abc' })).toEqual({ id: 1, title: undefined, rate: undefined });
  });

  it('a field left out is absent', () => {
    expect(v.parse(card, { id: 1 })).toEqual({ id: 1 });
  });

  it('a number written as text is read as that number', () => {
    expect(v.parse(card, { id: 1, rate: '2.5' }).rate).toBe(2.5);
  });

  it('a list keeps its good elements and drops the malformed ones', () => {
    // `id` is not wrapped in `opt`, so a wrong one costs the whole element.
    expect(v.parse(listOf(card), [{ id: 1 }, { id: 'x' }, null, 5, { id: 2, title: 'ب' }])).toEqual([
      { id: 1, title: undefined, rate: undefined },
      { id: 2, title: 'ب', rate: undefined },
    ]);
  });

  it.each([undefined, null, 'list', { 0: { id: 1 } }])('%p where a list belongs is an empty list', (value) => {
    expect(v.parse(listOf(card), value)).toEqual([]);
  });

  it('a record missing a list field reads the list as empty', () => {
    expect(v.parse(v.object({ items: listOf(card) }), {})).toEqual({ items: [] });
  });
});
