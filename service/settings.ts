import { z } from 'zod';

import { readAnswer } from './read';
import { request } from './request';
import { opt } from './schema';

// Empty texts count as absent everywhere the settings are used.
const field = opt(z.string().transform((value) => (value.trim() === '' ? undefined : value)));

export const settingsSchema = z.object({
  app_store: field,
  play_store: field,
  share_msg: field,
  email: field,
  mobile: field,
  twitter: field,
  instagram: field,
  whatsapp: field,
});

export type Settings = z.output<typeof settingsSchema>;

export async function getSettings(): Promise<Settings | null> {
  const answer = readAnswer(await request('GET', 'settings'), settingsSchema);
  return answer.ok ? answer.data : null;
}
