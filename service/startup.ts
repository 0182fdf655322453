import { readItem } from '@/core/storage';

import { fetchHome, type EarlyHome } from './catalogue';
import { startEarly } from './earlyRequests';
import { fetchSettings } from './settings';

/** The side menu's settings and the home content, asked for before the first render. */
export function startFirstRequests(): void {
  startEarly('settings', fetchSettings);
  startEarly('home', async (): Promise<EarlyHome> => {
    const city = (await readItem('@cityId')) ?? '0';
    return { city, data: await fetchHome(city) };
  });
}
