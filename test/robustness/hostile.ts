import type { Reply } from '@/test/scriptedService';

/** One answer a broken or hostile service could send, by name. */
export type Hostile = { name: string; reply: Reply };

const MB = 'ب'.repeat(512 * 1024);

function nested(depth: number): unknown {
  let value: unknown = 'قاع';
  for (let i = 0; i < depth; i += 1) value = i % 2 ? { data: value } : [value];
  return value;
}

/** Answers that are not an envelope at all, and faults of the connection. */
export const transport: readonly Hostile[] = [
  { name: 'not JSON', reply: { raw: 'Internal error' } },
  { name: 'an HTML error page', reply: { httpStatus: 502, raw: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>' } },
  { name: 'JSON null', reply: { raw: 'null' } },
  { name: 'an empty list', reply: { raw: '[]' } },
  { name: 'a string', reply: { raw: '"ok"' } },
  { name: 'a number', reply: { raw: '42' } },
  { name: 'an empty body', reply: { raw: '' } },
  { name: 'a dropped connection', reply: { drop: true } },
  { name: 'a connection reset mid-answer', reply: { partial: '{"status":200,"data":{"ti' } },
  { name: 'an answer that never finishes', reply: { hang: true } },
];

/** Envelopes whose fields are the wrong kind of thing. */
export function envelopes(good: Record<string, unknown>): Hostile[] {
  const body = (changes: Record<string, unknown>): Reply => ({ body: { ...good, ...changes } });
  return [
    { name: 'status 200 without data', reply: { body: { status: 200 } } },
    { name: 'data null', reply: body({ data: null }) },
    { name: 'data a list', reply: body({ data: [] }) },
    { name: 'data a string', reply: body({ data: 'x' }) },
    { name: 'data a 1 MB string', reply: body({ data: MB }) },
    { name: 'data nested 2,000 deep', reply: body({ data: nested(2000) }) },
    { name: 'status as text', reply: body({ status: '200' }) },
    { name: 'errors a string', reply: body({ errors: 'bad' }) },
    { name: 'errors nested deep', reply: body({ errors: nested(500) }) },
    { name: 'paginate a string', reply: body({ paginate: 'many' }) },
    { name: 'paginate with text pages', reply: body({ paginate: { currentPage: 'x', lastPage: null } }) },
  ];
}

const WRONG: readonly [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['a number', 7],
  ['text', 'نص'],
  ['an object', { x: 1 }],
  ['a list', [1, 'a', null]],
  ['a 1 MB string', MB],
];

const ADDRESS = /^(?:image|icon|url|website|images|logo|app_store|play_store|twitter|instagram)$/;
const HOSTILE_ADDRESSES = ['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'];

/** The good record with every field (nested ones included) replaced by `change`. */
function everyField(value: unknown, change: (key: string, value: unknown) => unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => everyField(item, change));
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    const next = change(key, everyField(inner, change));
    if (next !== undefined) out[key] = next;
  }
  return out;
}

/**
 * The good answer with every field of its record, at every depth, left out or
 * given the wrong kind of value (one case per kind), and every address given a
 * scheme that must never be opened.
 */
export function fields(good: Record<string, unknown>): Hostile[] {
  const cases: Hostile[] = WRONG.map(([kind, wrong]) => ({
    name: `every field ${kind}`,
    reply: { body: { ...good, data: everyField(good.data, () => wrong) } },
  }));
  // Lists of records keep their shape one level down: each record's fields are wrong, not the list.
  for (const [kind, wrong] of WRONG.slice(0, 4)) {
    cases.push({
      name: `every field inside the lists ${kind}`,
      reply: { body: { ...good, data: everyField(good.data, (key, value) => (Array.isArray(value) || (value && typeof value === 'object') ? value : wrong)) } },
    });
  }
  for (const address of HOSTILE_ADDRESSES) {
    cases.push({
      name: `every address ${address.slice(0, 11)}`,
      reply: { body: { ...good, data: everyField(good.data, (key, value) => (ADDRESS.test(key) ? address : value)) } },
    });
  }
  return cases;
}
