// Which proxies' X-Forwarded-For is believed, from the TRUST_PROXY text or the
// `trustProxy` option, and the peer check the connection caps share with it.
import { BlockList, isIP, isIPv6 } from 'node:net';
import type { TrustProxy } from './policy.ts';

/** The TRUST_PROXY text: off, a hop count ("1": the one proxy in front) or a list of proxy addresses and networks; never "trust all". */
export function readTrustProxy(text: string | undefined): TrustProxy {
  const raw = (text ?? '').trim();
  if (raw === '' || raw === '0' || raw.toLowerCase() === 'off' || raw.toLowerCase() === 'false') return false;
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const list = raw.split(',').map((a) => a.trim()).filter(Boolean);
  if (list.some((a) => !/^[\da-f.:]+(?:\/\d{1,3})?$/i.test(a))) {
    throw new Error(`TRUST_PROXY must be a hop count or a comma-separated list of proxy addresses, got "${raw}"`);
  }
  return list;
}

/** The trust setting as fastify takes it; "trust all" is refused. */
export function trustSetting(value: unknown): number | string[] | false {
  if (value === undefined || value === false || value === 0) return false;
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string' && v.trim() !== '')) return value.map((v: string) => v.trim());
  throw new Error('trustProxy must be a hop count or a list of proxy addresses');
}

/** Matches peers against the trusted proxies; with a hop count every peer is the proxy in front. */
function peerTrust(trust: number | string[] | false): (address: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return () => true;
  const list = new BlockList();
  for (const entry of trust) {
    const [address = '', bits] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!isIP(address)) throw new Error(`not a proxy address: "${entry}"`);
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
    const plain = v4 ? v4[1]! : address;
    return isIP(plain) !== 0 && list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

export interface ProxyTrust {
  /** Fastify's `trustProxy`: walked from the socket outwards, the peer, then each entry its proxy appended. */
  forFastify: false | ((address: string, hop: number) => boolean);
  /** Whether a peer is a trusted proxy (its connections are not capped per address). */
  trustsPeer: (address: string) => boolean;
}

/** Checks the `trustProxy` option once and answers both questions asked of it. */
export function proxyTrust(value: unknown): ProxyTrust {
  const trust = trustSetting(value);
  const trustsPeer = peerTrust(trust);
  return {
    forFastify: trust === false ? false : (address, hop) => (typeof trust === 'number' ? hop < trust : trustsPeer(address)),
    trustsPeer,
  };
}
