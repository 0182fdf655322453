/*
 * Checks how an answer to a submit is sorted into accepted, rejected or unreadable, and how error
 * values of various forms become message text.
 */
import type { Result } from './envelope';
import { ServiceFailure } from './failure';
import { v } from './schema';
import { messageText, submitOutcome } from './submit';

const answer = (envelope: object): Result => ({ ok: true, envelope });

describe('the submit pattern', () => {
  // The `errors` field decides: present but empty means accepted, any entry means rejected.
  // Without it even status 200 is unreadable.
  it.each([
    ['empty map', { errors: {} }, 'accepted'],
    ['empty list', { errors: [] }, 'accepted'],
    ['no errors at all', { status: 200, data: {} }, 'unreadable'],
    ['errors of a wrong type', { errors: 'bad' }, 'unreadable'],
    ['a field entry', { errors: { email: 'مستخدم من قبل' } }, 'rejected'],
    ['a non-empty list', { errors: ['خطأ'] }, 'rejected'],
  ])('%s', (_name, envelope, kind) => {
    const { envelopeSchema } = jest.requireActual('./envelope') as typeof import('./envelope');
    // Parsed with the real envelope schema first, so `errors: 'bad'` is judged as it would be
    // after a request.
    expect(submitOutcome(answer(v.parse(envelopeSchema, envelope))).kind).toBe(kind);
  });

  it('a failed request is unreadable', () => {
    expect(submitOutcome({ ok: false, failure: new ServiceFailure('connect', 'x') }).kind).toBe('unreadable');
  });

  it('gives each field its message as text', () => {
    // Lists are joined by line breaks and the number 3 becomes '3'; the match is partial, so
    // nothing is asserted about `other`.
    const outcome = submitOutcome(answer({ errors: { email: ['مطلوب', 'غير صالح'], password: 'قصيرة', age: 3, other: { a: 1 } } }));
    expect(outcome).toMatchObject({
      kind: 'rejected',
      fieldErrors: { email: 'مطلوب\nغير صالح', password: 'قصيرة', age: '3' },
    });
  });

  // Nested lists are flattened, and a value without any text gives undefined, not an empty string.
  it.each([
    ['text', 'x', 'x'],
    ['list of texts', ['a', 'b'], 'a\nb'],
    ['nested list', [['a'], 'b'], 'a\nb'],
    ['empty list', [], undefined],
    ['object', { a: 1 }, undefined],
    ['null', null, undefined],
  ])('message from %s', (_name, value, expected) => {
    expect(messageText(value)).toBe(expected);
  });
});
