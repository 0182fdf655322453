import { useQuery } from '@tanstack/react-query';

import { takeEarly } from './http/earlyRequests';
import type { Result } from './http/envelope';
import { keeping, keptKey, useShown } from './http/keptCopies';
import { readAnswer } from './http/read';
import { request } from './http/request';
import { opt, type Output, shape, v } from './http/schema';

// Empty texts count as absent everywhere the settings are used.
const field = opt(v.pipe(v.string(), v.transform((value) => (value.trim() === '' ? undefined : value))));

export const settingsSchema = shape({
  app_store: field,
  play_store: field,
  share_msg: field,
  email: field,
  mobile: field,
  twitter: field,
  instagram: field,
  whatsapp: field,
});

export type Settings = Output<typeof settingsSchema>;

export const settingsKeys = {
  /** The side menu's copy, asked for once for the whole run. */
  menu: ['settings', 'menu'] as const,
  /** The last settings any screen was given, for when a later read fails. */
  kept: keptKey('settings'),
};

export function readSettings(result: Result): Settings {
  return readAnswer(result, settingsSchema).data;
}

export async function fetchSettings(): Promise<Settings> {
  return readSettings(await request('GET', 'settings'));
}

/** The settings the side menu shares the app with: requested once, when the menu is created. */
export function useMenuSettings() {
  const query = useQuery({
    queryKey: settingsKeys.menu,
    queryFn: keeping(settingsKeys.kept, () => takeEarly<Settings>('settings') ?? fetchSettings()),
  });
  return useShown(query, settingsKeys.kept);
}
