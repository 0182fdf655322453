import { reloadAppAsync } from 'expo';

export function restartApp(): void {
  void reloadAppAsync('restart').catch((error: unknown) => console.log('Restart failed', error));
}
