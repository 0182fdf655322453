import { z } from 'zod';

import { listOf, numeric, opt } from './schema';

describe('lenient answer schemas', () => {
  const card = z.object({ id: z.number(), title: opt(z.string()), rate: opt(numeric) });

  it('a field of the wrong type becomes absent', () => {
    expect(card.parse({ id: 1, title: 7, rate: 'abc' })).toEqual({ id: 1, title: undefined, rate: undefined });
  });

  it('a number written as text is read as that number', () => {
    expect(card.parse({ id: 1, rate: '2.5' }).rate).toBe(2.5);
  });

  it('a list keeps its good elements and drops the malformed ones', () => {
    expect(listOf(card).parse([{ id: 1 }, { id: 'x' }, null, 5, { id: 2, title: 'ب' }])).toEqual([
      { id: 1, title: undefined, rate: undefined },
      { id: 2, title: 'ب', rate: undefined },
    ]);
  });

  it.each([undefined, null, 'list', { 0: { id: 1 } }])('%p where a list belongs is an empty list', (value) => {
    expect(listOf(card).parse(value)).toEqual([]);
  });
});
