// Who a request comes from, as the throttles and connection caps count it.
import { isIPv4, isIPv6 } from 'node:net';

/** What every text that is no address counts as: one client, whatever it wrote. */
export const NOT_AN_ADDRESS = 'not-an-address';

/**
 * The client a request comes from, for keying limits: IPv4 as is, IPv6 by its
 * /64 network (one subscriber usually holds a whole /64), written one way
 * only. Anything else (a forwarded entry that is no address) is one key, so
 * keys stay short and cannot be rotated by writing junk.
 */
export function clientKey(ip: string): string {
  let text = ip.trim();
  if (text.startsWith('[') && text.endsWith(']')) text = text.slice(1, -1);
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(text);
  if (v4) text = v4[1]!;
  if (isIPv4(text)) return text;
  if (!isIPv6(text)) return NOT_AN_ADDRESS;
  const [head = '', tail = ''] = text.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // An IPv4 tail ("::1.2.3.4") fills the last two groups; only the first four matter here.
  const groups = text.includes('::') ? [...left, ...Array(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right] : left;
  return `${groups.slice(0, 4).map((g) => g.toLowerCase().replace(/^0+(?=.)/, '')).join(':')}::/64`;
}
