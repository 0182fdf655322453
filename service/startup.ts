import { PAGE_KEYS, readItem } from '@/core/storage';
import { takePageRequests } from '@/platform/pageRequests';

import { fetchHome, type EarlyHome } from './catalogue';
import { startEarly } from './http/earlyRequests';
import { takeOver } from './http/request';
import { fetchSettings, readSettings } from './settings';

/**
 * The side menu's settings and the home content, asked for before the first
 * render; on the web the page has usually sent both already, and its answers
 * are taken over instead of asking again.
 */
export function startFirstRequests(): void {
  const page = takePageRequests();
  if (page) {
    startEarly('settings', async () => readSettings(await takeOver(page.settings)));
    startEarly('home', async (): Promise<EarlyHome> => ({ city: page.home.city, data: await fetchHome(page.home.city, page.home.answer) }));
    return;
  }
  startEarly('settings', fetchSettings);
  startEarly('home', async (): Promise<EarlyHome> => {
    const city = (await readItem(PAGE_KEYS.city)) ?? '0';
    return { city, data: await fetchHome(city) };
  });
}
