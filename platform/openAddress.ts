import { Linking } from 'react-native';

const ALLOWED = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The scheme of an address, lower case with its colon, or null when it has none. */
function schemeOf(address: string): string | null {
  const match = /^\s*([a-z][a-z0-9+.-]*):/i.exec(address);
  return match?.[1] ? `${match[1].toLowerCase()}:` : null;
}

export function isOpenableAddress(address: unknown, schemes: ReadonlySet<string> = ALLOWED): address is string {
  if (typeof address !== 'string' || address.trim() === '') return false;
  // Control characters could hide a scheme from the check above.
  if ([...address].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f)) return false;
  const scheme = schemeOf(address);
  return scheme !== null && schemes.has(scheme);
}

/**
 * Addresses come from the service; only web, telephone and mail addresses are
 * handed to the system (react-native-web would pass `javascript:` to window.open).
 */
export async function openAddress(address: unknown, schemes: ReadonlySet<string> = ALLOWED): Promise<boolean> {
  if (!isOpenableAddress(address, schemes)) {
    console.log('Refused to open address', typeof address === 'string' ? address.slice(0, 200) : address);
    return false;
  }
  try {
    await Linking.openURL(address.trim());
    return true;
  } catch (error) {
    console.log('Could not open address', error);
    return false;
  }
}

export const WEB_ONLY: ReadonlySet<string> = new Set(['http:', 'https:']);
