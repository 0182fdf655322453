/*
 * Checks how long a profile save waits for an answer before it fails as a timeout. The scripted
 * service takes the PUT and never replies, so only the time limit can end the call, and a fake
 * clock is moved to either side of that limit.
 */
import * as SecureStore from 'expo-secure-store';

import { config } from '@/core/config';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

import { putProfile } from './account';
import { uploadTimeoutMs } from './http/request';

const service = scriptedServiceForSuite();
beforeEach(() => SecureStore.deleteItemAsync('api_token'));

describe('time limits', () => {
  // A picture of 320,000 characters: 20 s more on a link of 16,000 bytes a second.
  const picture = `data:image/png;base64,${'A'.repeat(320_000 - 22)}`;

  it.each([
    ['a profile save without a picture keeps the limit of a read', undefined, config.requestTimeoutMs],
    ['a profile save carrying a picture gets a limit that grows with its size', picture, config.requestTimeoutMs + 20_000],
  ])('%s', async (_name, image, limit) => {
    expect(uploadTimeoutMs(320_000)).toBe(config.requestTimeoutMs + 20_000);
    // These stay real so that promises and the scripted service can move on while the clock stands
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      service.on('PUT', 'profile', { hang: true });
      const pending = putProfile({ ...(image === undefined ? {} : { image }), name: 'س', phone: '', email: '' });
      // The clock may only move once the request is out, since `putProfile` reads storage first.
      await service.waitFor('PUT', 'profile');
      let settled = false;
      void pending.then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(limit - 100);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(200);
      expect(await pending).toMatchObject({ ok: false, failure: { kind: 'timeout' } });
    } finally {
      log.mockRestore();
      jest.useRealTimers();
    }
  });
});
