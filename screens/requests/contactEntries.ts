import { config } from '@/core/config';
import { WEB_ONLY } from '@/platform/openAddress';
import type { Settings } from '@/service/settings';

export type ContactEntry = {
  key: 'email' | 'mobile' | 'twitter' | 'instagram' | 'whatsapp';
  glyph: string;
  text: string;
  /** What the system's address opener is handed on a tap. */
  address: string;
  /** The schemes the address may have; anything else is not opened. */
  schemes: ReadonlySet<string>;
};

const MAIL: ReadonlySet<string> = new Set(['mailto:']);
const PHONE: ReadonlySet<string> = new Set(['tel:']);

/** WhatsApp's click-to-chat address for a number; the number arrives unchanged once the query is read. */
export function whatsappAddress(phone: string): string {
  return `${config.whatsappSendUrl}?phone=${encodeURIComponent(phone)}`;
}

/** One entry per contact field that holds text, in this order. */
export function contactEntries(settings: Settings | undefined): ContactEntry[] {
  if (!settings) return [];
  const entries: (ContactEntry | null)[] = [
    settings.email ? { key: 'email', glyph: 'envelope', text: settings.email, address: `mailto:${settings.email.trim()}`, schemes: MAIL } : null,
    settings.mobile ? { key: 'mobile', glyph: 'phone', text: settings.mobile, address: `tel:${settings.mobile.trim()}`, schemes: PHONE } : null,
    // Social pages are taken as full addresses, and only web ones are opened.
    settings.twitter ? { key: 'twitter', glyph: 'twitter', text: settings.twitter, address: settings.twitter, schemes: WEB_ONLY } : null,
    settings.instagram ? { key: 'instagram', glyph: 'instagram', text: settings.instagram, address: settings.instagram, schemes: WEB_ONLY } : null,
    settings.whatsapp ? { key: 'whatsapp', glyph: 'whatsapp', text: settings.whatsapp, address: whatsappAddress(settings.whatsapp), schemes: WEB_ONLY } : null,
  ];
  return entries.filter((entry): entry is ContactEntry => entry !== null);
}
