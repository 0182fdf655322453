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

/**
 * One of each way `request()` fails (a body that is not JSON, JSON that is not
 * an object, a broken connection) and the answer that never comes: past
 * `request()` every endpoint meets the same few outcomes, so the whole table
 * runs once per area and this one everywhere else.
 */
export const transportKinds: readonly Hostile[] = transport.filter((hostile) =>
  ['an HTML error page', 'an empty list', 'a connection reset mid-answer', 'an answer that never finishes'].includes(hostile.name),
);

export const hangs = (hostile: Hostile) => hostile.reply.hang === true;

type Good = Record<string, unknown>;

const changed = (good: Good, changes: Record<string, unknown>): Reply => ({ body: { ...good, ...changes } });

/**
 * Envelopes of a read whose fields are the wrong kind of thing. `every` adds
 * the cases that only `request()` and the first check meet (a string, a deep
 * nesting), which run once per area.
 */
export function readEnvelopes(good: Good, { every = false }: { every?: boolean } = {}): Hostile[] {
  return [
    { name: 'status 200 without data', reply: { body: { status: 200 } } },
    // A list where the record is an object, and the other way round.
    { name: 'data the other container', reply: changed(good, { data: Array.isArray(good.data) ? { 0: good.data[0] } : [good.data] }) },
    { name: 'status as text', reply: changed(good, { status: '200' }) },
    ...(every
      ? [
          { name: 'data a string', reply: changed(good, { data: 'x' }) },
          { name: 'data nested 2,000 deep', reply: changed(good, { data: nested(2000) }) },
        ]
      : []),
  ];
}

/** Paged reads: the page numbers are the wrong kind too, or absurd. */
export function pageEnvelopes(good: Good): Hostile[] {
  return [
    { name: 'paginate a string', reply: changed(good, { paginate: 'many' }) },
    { name: 'paginate past any end', reply: changed(good, { paginate: { currentPage: -1, lastPage: 1e308 } }) },
  ];
}

/** Envelopes of a submit that say nothing usable (no `errors`, or `errors` of the wrong kind). */
export function submitEnvelopes(good: Good): Hostile[] {
  const { errors: _errors, ...withoutErrors } = good;
  return [
    { name: 'no errors at all', reply: { body: withoutErrors } },
    { name: 'errors a string', reply: changed(good, { errors: 'bad' }) },
    { name: 'errors nested deep', reply: changed(good, { errors: nested(500) }) },
  ];
}

/**
 * Rejections whose messages are the wrong kind of thing, for the fields the
 * screen shows (`names`); also entries for names it does not show, and names
 * an object inherits.
 */
export function rejections(names: readonly string[]): Hostile[] {
  const every = (message: unknown) => Object.fromEntries(names.map((name) => [name, message]));
  const rejected = (errors: unknown): Reply => ({ httpStatus: 422, body: { status: 422, message: 'invalid', errors } });
  return [
    { name: 'messages numbers', reply: rejected(every(7)) },
    { name: 'messages objects', reply: rejected(every({ text: 'x' })) },
    { name: 'messages mixed lists', reply: rejected(every([1, 'خطأ', null, { x: 1 }, ['عميق']])) },
    { name: 'messages of 1 MB', reply: rejected(every(MB)) },
    // Parsed, so "__proto__" is a key of its own as it would be in an answer.
    { name: 'messages for unknown and inherited names only', reply: rejected(JSON.parse('{"zzz":"x","constructor":"c","toString":"t","__proto__":"p"}')) },
    { name: 'errors a list of texts', reply: rejected(['خطأ أول', 'خطأ ثان']) },
  ];
}

// Numbers where texts go are taken as texts: text where numbers go is the harder case.
const WRONG: readonly [string, unknown][] = [
  ['missing', undefined],
  ['null', null],
  ['text', 'نص'],
  ['an object', { x: 1 }],
  ['a list', [1, 'a', null]],
  ['a 1 MB string', MB],
];

const ADDRESS = /^(?:image|icon|url|website|images|logo|app_store|play_store|twitter|instagram)$/;
export const HOSTILE_ADDRESSES = ['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'file:///etc/passwd'];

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

const withData = (good: Good, data: unknown): Reply => ({ body: { ...good, data } });

/**
 * The good answer with every field of its record, at every depth, left out or
 * given the wrong kind of value (one case per kind), the same inside the lists
 * (which keep their shape), and every address given a scheme that must never
 * be opened (all three where the screen opens addresses, `opens`; elsewhere
 * one, as only pictures read them).
 */
export function fields(good: Good, { lists = true, opens = false }: { lists?: boolean; opens?: boolean } = {}): Hostile[] {
  const cases: Hostile[] = WRONG.map(([kind, wrong]) => ({
    name: `every field ${kind}`,
    reply: withData(good, everyField(good.data, () => wrong)),
  }));
  // Lists of records keep their shape one level down: each record's fields are wrong, not the list.
  if (lists) {
    for (const [kind, wrong] of WRONG.slice(0, 3)) {
      cases.push({
        name: `every field inside the lists ${kind}`,
        reply: withData(good, everyField(good.data, (_key, value) => (Array.isArray(value) || (value && typeof value === 'object') ? value : wrong))),
      });
    }
  }
  for (const address of opens ? HOSTILE_ADDRESSES : HOSTILE_ADDRESSES.slice(0, 1)) {
    cases.push({
      name: `every address ${address.slice(0, 11)}`,
      reply: withData(good, everyField(good.data, (key, value) => (ADDRESS.test(key) ? address : value))),
    });
  }
  return cases;
}

/** An answer that accepts a submit (`errors` empty, as a map or a list): the screen may then do what success does. */
export function accepts(reply: Reply): boolean {
  const errors = (reply.body as { errors?: unknown } | undefined)?.errors;
  if (Array.isArray(errors)) return errors.length === 0;
  return errors !== null && typeof errors === 'object' && Object.keys(errors).length === 0;
}
