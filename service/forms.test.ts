import { collectBody, formDescriptionSchema, type FieldValue } from './forms';
import { v } from './http/schema';

const fields = (...names: string[]) => names.map((name) => ({ name }));

describe('collecting a form body', () => {
  it.each<[string, string[], [string, FieldValue][], Record<string, FieldValue>]>([
    ['absent and empty values stay out, a held null goes in', ['a', 'b', 'c'], [['b', ''], ['c', null]], { c: null }],
    ['0 and false are values', ['n', 'f'], [['n', 0], ['f', false]], { n: 0, f: false }],
    ['values of names no field bears stay out', ['name'], [['name', 'x'], ['phone', null]], { name: 'x' }],
    ['field order decides the key order; a repeated name goes once', ['b', 'a', 'b'], [['a', '1'], ['b', '2']], { b: '2', a: '1' }],
    ['an odd name is an ordinary key', ['__proto__'], [['__proto__', 'x']], JSON.parse('{"__proto__":"x"}') as Record<string, FieldValue>],
  ])('%s', (_name, names, held, expected) => {
    const body = collectBody(fields(...names), new Map(held));
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
  });
});

describe('reading a form description', () => {
  it('takes the first element of `data` as the field list and drops malformed fields and options', () => {
    const parsed = v.parse(formDescriptionSchema, [
      [
        { type: 'select', name: 'kind', lable: 'النوع', select: [{ lable: 'أ', value: 1 }, { lable: 'ب' }, 'x'] },
        { type: 'text', lable: 'بلا اسم' },
        { name: 7 },
      ],
      [{ type: 'text', name: 'ignored' }],
    ]);
    expect(parsed).toEqual([
      { type: 'select', name: 'kind', lable: 'النوع', select: [{ lable: 'أ', value: 1 }] },
      { type: '', name: '7', lable: '', select: [] },
    ]);
  });

  it('an empty list is an empty form; anything but a list is not a description', () => {
    expect(v.parse(formDescriptionSchema, [])).toEqual([]);
    expect(v.safeParse(formDescriptionSchema, { fields: [] }).success).toBe(false);
  });
});
