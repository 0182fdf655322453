import { reloadAppAsync } from 'expo';

/**
 * Starts the app afresh. `path` is the web's: a phone opened by a link keeps
 * its launch link across the reload, and the app opens it again.
 */
export function restartApp(_path?: string): void {
  void reloadAppAsync('restart').catch((error: unknown) => console.log('Restart failed', error));
}
