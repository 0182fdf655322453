import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { startScriptedService, type ScriptedService } from './scriptedService';

/**
 * One scripted service for a test file: started before its tests, closed after
 * them, and before each test emptied, scripted afresh and paired with an empty
 * persistent store.
 */
export function scriptedServiceForSuite(script: (service: ScriptedService) => void = () => undefined): ScriptedService {
  let started: ScriptedService | undefined;
  const live = () => {
    if (!started) throw new Error('The scripted service is used outside a test');
    return started;
  };
  beforeAll(async () => {
    started = await startScriptedService();
  });
  afterAll(() => started?.close());
  // Runs after the tree is unmounted: an answer a failed test never released fails quietly, not into the next test.
  afterEach(() => started?.dropHeld());
  beforeEach(async () => {
    live().reset();
    script(live());
    await AsyncStorage.clear();
  });
  return {
    get base() {
      return live().base;
    },
    get requests() {
      return live().requests;
    },
    on: (method, path, reply) => live().on(method, path, reply),
    calls: (method, path) => live().calls(method, path),
    dropHeld: () => live().dropHeld(),
    // What the screen draws meanwhile (an answer, an animation frame) lands inside act.
    waitFor: (method, path, count, timeout) => act(() => live().waitFor(method, path, count, timeout)),
    reset: () => live().reset(),
    close: () => live().close(),
  };
}
