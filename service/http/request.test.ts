/*
 * Sends requests through fetch to a scripted service and checks both ends: what arrived there and
 * which Result came back. Replies are scripted before the request goes out; what was sent is read
 * afterwards from the service's record or from a spy on fetch. Storage is shared between tests, so
 * the token is deleted before each one. Cases that fail replace console.log, both to keep the
 * output quiet and to inspect the logged line. The last group feeds ready page answers to takeOver
 * and expects the results request() would give.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { config } from '@/core/config';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

import { isServiceFailure } from './failure';
import { readAnswer } from './read';
import { ERROR_PREFIX, path, request, takeOver } from './request';
import { v } from './schema';

const service = scriptedServiceForSuite();
// A token left by an earlier test would otherwise go out with the signed-out case, which expects
// no Api-Token header.
beforeEach(() => SecureStore.deleteItemAsync('api_token'));

const ok = { status: 200, data: { id: 1 } };

describe('forming a request', () => {
  it('sends the JSON headers, City 0 with nothing stored and no Api-Token while signed out', async () => {
    service.on('POST', 'home', { body: ok });
    // Both values are asked for but neither is stored: the city falls back to '0', while the token
    // has no fallback and its header is left out.
    await request('POST', 'home', { city: true, token: true, body: {} });
    const [sent] = service.calls('POST', 'home');
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.headers.accept).toBe('application/json');
    expect(sent?.headers.city).toBe('0');
    expect(sent?.headers).not.toHaveProperty('api-token');
    expect(sent?.headers).not.toHaveProperty('referer');
    expect(sent?.body).toEqual({});
  });

  it('sends the stored city and token, read just before the request', async () => {
    service.on('POST', 'orders', { body: ok });
    await AsyncStorage.setItem('@cityId', '12');
    await SecureStore.setItemAsync('api_token', 'tok-123');
    // buildHeaders reads storage on each call, so values stored just before are the ones sent.
    await request('POST', 'orders', { city: true, token: true, body: { offer_id: 5, notes: 'سريع' } });
    const [sent] = service.calls('POST', 'orders');
    expect(sent?.headers.city).toBe('12');
    expect(sent?.headers['api-token']).toBe('tok-123');
    expect(sent?.body).toEqual({ offer_id: 5, notes: 'سريع' });
  });

  it('a city given by the caller wins over the stored one', async () => {
    service.on('POST', 'home', { body: ok });
    await AsyncStorage.setItem('@cityId', '12');
    // A value other than `true` skips the stored city and is turned into text, so 31 goes out as
    // '31' although '12' is stored.
    await request('POST', 'home', { city: 31 });
    expect(service.calls('POST', 'home')[0]?.headers.city).toBe('31');
  });

  it('passes the standard request options to fetch', async () => {
    service.on('GET', 'settings', { body: ok });
    // The spy passes the call on, so the scripted service still answers.
    const spy = jest.spyOn(globalThis, 'fetch');
    await request('GET', 'settings');
    expect(spy.mock.calls[0]?.[1]).toMatchObject({
      method: 'GET',
      mode: 'cors',
      cache: 'no-cache',
      credentials: 'same-origin',
      redirect: 'follow',
      referrerPolicy: 'no-referrer',
    });
    spy.mockRestore();
  });

  it('the bare GET carries no JSON headers and none of the standard options', async () => {
    service.on('GET', 'news?page=2', { body: ok });
    const spy = jest.spyOn(globalThis, 'fetch');
    // A bare call skips buildHeaders and names no method; fetch uses GET by default.
    await request('GET', 'news?page=2', { bare: true });
    // Only the time limit's signal goes with it.
    expect(Object.keys(spy.mock.calls[0]?.[1] ?? {})).toEqual(['signal']);
    spy.mockRestore();
    const [sent] = service.calls('GET', 'news?page=2');
    expect(sent?.headers).not.toHaveProperty('content-type');
    expect(sent?.headers).not.toHaveProperty('city');
  });

  it.each([
    ['1/../../login', 'offer/1%2F..%2F..%2Flogin'],
    ['7?page=3', 'offer/7%3Fpage%3D3'],
    [12, 'offer/12'],
  ])('identifier %p stays one path segment', async (id, expected) => {
    // For '1/../../login' encoding turns each "/" into %2F and leaves the dots, so the URL parser
    // sees one segment, "1%2F..%2F..%2Flogin", and has no ".." to resolve.
    service.on('GET', expected, { body: ok });
    const result = await request('GET', () => path`offer/${id}`);
    expect(result.ok).toBe(true);
    expect(service.requests.map((r) => r.path)).toEqual([expected]);
  });

  it.each(['..', '.', '%2e%2E', ''])('identifier %p is refused without a request', async (id) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The path is built in a function so that its throw happens inside request()'s try and comes
    // back as a failure. Built beforehand, it would throw at the caller instead.
    const result = await request('GET', () => path`offer/${id}`);
    log.mockRestore();
    expect(result).toMatchObject({ ok: false, failure: { kind: 'path' } });
    expect(service.requests).toHaveLength(0);
  });
});

describe('reading an answer', () => {
  const schema = v.object({ id: v.number() });

  // Gives the data or the failure's kind as one value, so rows that succeed and rows that fail
  // share a single comparison.
  const read = async () => {
    try {
      return readAnswer(await request('GET', 'settings'), schema).data;
    } catch (error) {
      // An error of another sort is returned whole, so it cannot pass for an expected kind.
      return isServiceFailure(error) ? error.kind : error;
    }
  };

  // The status is compared strictly and before the data is checked: the 422 row gives 'status'
  // although its data fits the schema.
  it.each([
    ['HTTP 500 with status 200 in the body is a success', { httpStatus: 500, body: ok }, { id: 1 }],
    ['HTTP 200 with another status is no answer', { body: { status: 422, data: { id: 1 } } }, 'status'],
    ['status as text is not 200', { body: { status: '200', data: { id: 1 } } }, 'status'],
    ['data of the wrong form', { body: { status: 200, data: [1] } }, 'shape'],
  ])('%s', async (_name, reply, expected) => {
    service.on('GET', 'settings', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await read()).toEqual(expected);
    log.mockRestore();
  });

  // An empty body makes JSON.parse throw, hence 'not-json', while '[1,2]' and 'null' parse and
  // only then fail the envelope schema, hence 'shape'. A reset in the middle of the body rejects
  // response.text() inside the same try, so it counts as 'connect' too.
  it.each([
    ['a body that is not JSON', { raw: '<html>oops</html>' }, 'not-json'],
    ['an empty body', { raw: '' }, 'not-json'],
    ['a JSON body that is not an object', { raw: '[1,2]' }, 'shape'],
    ['JSON null', { raw: 'null' }, 'shape'],
    ['a dropped connection', { drop: true }, 'connect'],
    ['a connection reset mid-answer', { partial: '{"status":200,"da' }, 'connect'],
  ])('%s is a failure of its kind, logged with the prefix and never the token', async (_name, reply, kind) => {
    await SecureStore.setItemAsync('api_token', 'secret-token-value');
    service.on('GET', 'profile', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await request('GET', 'profile', { token: true });
    expect(result).toMatchObject({ ok: false, failure: { kind } });
    expect(log).toHaveBeenCalledWith(ERROR_PREFIX, expect.stringContaining(kind));
    // The whole recorded output is searched, since the token did travel in this request's headers.
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token-value');
    log.mockRestore();
  });

  it('a service that is not listening cannot be reached', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The replacement holds for one call, so the inner fetch reaches the real one.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementationOnce((_url, init) => fetch('http://127.0.0.1:9/api/v1/settings', init));
    expect(await request('GET', 'settings')).toMatchObject({ ok: false, failure: { kind: 'connect' } });
    spy.mockRestore();
    log.mockRestore();
  });

  it('an answer that never comes fails once the time limit has passed', async () => {
    // Faked before request() sets its timer, so the test controls the limit. The three left real
    // are needed for the network traffic to move on.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      service.on('GET', 'settings', { hang: true });
      const pending = request('GET', 'settings');
      await service.waitFor('GET', 'settings');
      await jest.advanceTimersByTimeAsync(config.requestTimeoutMs - 100);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the `then` above a turn to run; without it `settled` would be false even if the
      // request had already ended.
      await Promise.resolve();
      expect(settled).toBe(false);
      // 100 ms were left, so 200 more passes the limit. The timer sets `timedOut` before it
      // aborts, which makes the aborted fetch a 'timeout' and not a 'connect'.
      await jest.advanceTimersByTimeAsync(200);
      expect(await pending).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
    } finally {
      log.mockRestore();
      // Restored even when an expectation fails, or later tests would wait on a clock that stands
      // still.
      jest.useRealTimers();
    }
  });

  it('a field of the wrong type in the envelope counts as absent', async () => {
    service.on('GET', 'settings', { body: { status: 200, data: { id: 1 }, message: 5, paginate: 'x' } });
    const result = await request('GET', 'settings');
    // The bad `message` and `paginate` do not spoil the rest: the answer stays ok and its status
    // is kept.
    expect(result).toMatchObject({ ok: true, envelope: { status: 200, message: undefined, paginate: undefined } });
  });
});

describe('taking over an answer the page asked for', () => {
  // A page answer holds either `text`, read by the same readEnvelope as request() uses, or
  // `error`, which becomes the failure kind directly.
  it.each([
    ['an envelope', { text: '{"status":200,"data":{"id":1}}' }, { ok: true, envelope: { status: 200, data: { id: 1 } } }],
    ['a body that is not JSON', { text: '<html>oops</html>' }, { ok: false, failure: { kind: 'not-json' } }],
    ['a JSON body that is not an object', { text: '[1]' }, { ok: false, failure: { kind: 'shape' } }],
    ['no connection', { error: 'connect', detail: 'TypeError: Failed to fetch' }, { ok: false, failure: { kind: 'connect' } }],
    ['no answer in time', { error: 'timeout', detail: 'AbortError' }, { ok: false, failure: { kind: 'timeout' } }],
  ] as const)('%s reads as the same answer of request() would', async (_name, answer, expected) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await takeOver(Promise.resolve(answer))).toMatchObject(expected);
    if (!expected.ok) expect(log).toHaveBeenCalledWith(ERROR_PREFIX, expect.any(String));
    log.mockRestore();
  });
});
