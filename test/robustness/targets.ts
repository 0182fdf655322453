import type { RouteName } from '@/core/navigation/routes';
import type { UserState } from '@/core/userStore';
import { cities, homeData } from '@/test/fixtures';
import type { ScriptedService } from '@/test/scriptedService';

/** A screen and the one request of it under attack; the other requests get good answers. */
export type Target = {
  name: string;
  route: RouteName;
  params?: object;
  method: 'GET' | 'POST' | 'PUT';
  path: string;
  /** A good answer of the endpoint, as the service sends it. */
  good: Record<string, unknown>;
  script?: (service: ScriptedService) => void;
  user?: Partial<UserState>;
  /** Screens without the standard header (sign-in and its kin). */
  header?: false;
  back?: false;
  backTestID?: string;
};

const ok = (data: unknown, extra: Record<string, unknown> = {}) => ({ status: 200, data, ...extra });

const settings = ok({ app_store: 'https://apps.example/a', play_store: 'https://play.example/a', share_msg: 'حمل', email: 'a@b.example' });

const base = (service: ScriptedService) => {
  service.on('GET', 'settings', { body: settings });
  service.on('GET', 'cities', { body: ok(cities) });
  service.on('POST', 'home', { body: ok(homeData('x')) });
};

export const TARGETS: readonly Target[] = [
  // Home is the stack's first entry: it has no back button of its own.
  { name: 'home', route: 'Home', method: 'POST', path: 'home', good: ok(homeData('x')), script: base, back: false },
  { name: 'cities on home', route: 'Home', method: 'GET', path: 'cities', good: ok(cities), script: base, back: false },
  { name: 'settings of the side menu', route: 'Home', method: 'GET', path: 'settings', good: settings, script: base, back: false },
  { name: 'cities on city selection', route: 'SelectCity', method: 'GET', path: 'cities', good: ok(cities), script: base, header: false, back: false },
];
