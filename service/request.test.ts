import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { scriptedServiceForSuite } from '../test/scriptedServiceForSuite';
import { readAnswer } from './read';
import { ERROR_PREFIX, path, request } from './request';
import { z } from 'zod';

const service = scriptedServiceForSuite();
beforeEach(() => SecureStore.deleteItemAsync('api_token'));

const ok = { status: 200, data: { id: 1 } };

describe('forming a request', () => {
  it('sends the JSON headers, City 0 with nothing stored and no Api-Token while signed out', async () => {
    service.on('POST', 'home', { body: ok });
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
    await request('POST', 'orders', { city: true, token: true, body: { offer_id: 5, notes: 'سريع' } });
    const [sent] = service.calls('POST', 'orders');
    expect(sent?.headers.city).toBe('12');
    expect(sent?.headers['api-token']).toBe('tok-123');
    expect(sent?.body).toEqual({ offer_id: 5, notes: 'سريع' });
  });

  it('a city given by the caller wins over the stored one', async () => {
    service.on('POST', 'home', { body: ok });
    await AsyncStorage.setItem('@cityId', '12');
    await request('POST', 'home', { city: 31 });
    expect(service.calls('POST', 'home')[0]?.headers.city).toBe('31');
  });

  it('passes the standard request options to fetch', async () => {
    service.on('GET', 'settings', { body: ok });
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

  it('the bare GET carries no JSON headers and no options', async () => {
    service.on('GET', 'news?page=2', { body: ok });
    const spy = jest.spyOn(globalThis, 'fetch');
    await request('GET', 'news?page=2', { bare: true });
    expect(spy.mock.calls[0]).toHaveLength(1);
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
    service.on('GET', expected, { body: ok });
    const result = await request('GET', () => path`offer/${id}`);
    expect(result.ok).toBe(true);
    expect(service.requests.map((r) => r.path)).toEqual([expected]);
  });

  it.each(['..', '.', '%2e%2E', ''])('identifier %p is refused without a request', async (id) => {
    const result = await request('GET', () => path`offer/${id}`);
    expect(result.ok).toBe(false);
    expect(service.requests).toHaveLength(0);
  });
});

describe('reading an answer', () => {
  const schema = z.object({ id: z.number() });

  it.each([
    ['HTTP 500 with status 200 in the body is a success', { httpStatus: 500, body: ok }, true],
    ['HTTP 200 with another status is no answer', { body: { status: 422, data: { id: 1 } } }, false],
    ['status as text is not 200', { body: { status: '200', data: { id: 1 } } }, false],
  ])('%s', async (_name, reply, expected) => {
    service.on('GET', 'settings', reply);
    expect(readAnswer(await request('GET', 'settings'), schema).ok).toBe(expected);
  });

  it.each([
    ['a body that is not JSON', { raw: '<html>oops</html>' }],
    ['a JSON body that is not an object', { raw: '[1,2]' }],
    ['a dropped connection', { drop: true }],
  ])('%s gives a failure, logged with the prefix and never the token', async (_name, reply) => {
    await SecureStore.setItemAsync('api_token', 'secret-token-value');
    service.on('GET', 'profile', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await request('GET', 'profile', { token: true });
    expect(result.ok).toBe(false);
    expect(log).toHaveBeenCalledWith(ERROR_PREFIX, expect.any(String));
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token-value');
    log.mockRestore();
  });

  it('a field of the wrong type in the envelope counts as absent', async () => {
    service.on('GET', 'settings', { body: { status: 200, data: { id: 1 }, message: 5, paginate: 'x' } });
    const result = await request('GET', 'settings');
    expect(result).toMatchObject({ ok: true, envelope: { status: 200, message: undefined, paginate: undefined } });
  });
});
