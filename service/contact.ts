import { useQuery } from '@tanstack/react-query';

import type { Result } from './http/envelope';
import { keeping, useShown } from './http/keptCopies';
import { scoped } from './http/queryClient';
import { request } from './http/request';
import { fetchSettings, settingsKeys } from './settings';

/** The four texts of a special order or an enquiry; a stored-nothing e-mail or phone travels as null. */
export type ContactMessage = {
  name: string | null;
  email: string | null;
  phone: string | null;
  message: string | null;
};

/** "order" from the special orders screen, "message" from the contact screen. */
export type ContactType = 'order' | 'message';

export const contactKeys = {
  /** The contact screen's own copy of the settings, asked for each time the screen opens. */
  settings: (entry: string) => scoped(entry, 'settings', 'contact'),
};

export function useContactSettings(entry: string) {
  const query = useQuery({ queryKey: contactKeys.settings(entry), queryFn: keeping(settingsKeys.kept, fetchSettings) });
  return useShown(query, settingsKeys.kept);
}

/** Always all four keys, then the type; no token. */
export function sendContact({ name, email, phone, message }: ContactMessage, type: ContactType): Promise<Result> {
  return request('POST', 'contact', { body: { name, email, phone, message, type } });
}
