// Which proxies' X-Forwarded-For is believed, from the TRUST_PROXY text or the
// `trustProxy` option, and the questions the connection caps ask of it.
import { BlockList, isIP, isIPv6 } from 'node:net';
import { MAX_PROXY_HOPS, type TrustProxy } from './policy.ts';

const HOPS = `a hop count from 1 to ${MAX_PROXY_HOPS}`;

/** The TRUST_PROXY text: off, a hop count ("1": the one proxy in front) or a list of proxy addresses and networks; never "trust all". */
export function readTrustProxy(text: string | undefined): TrustProxy {
  const raw = (text ?? '').trim();
  if (raw === '' || raw === '0' || raw.toLowerCase() === 'off' || raw.toLowerCase() === 'false') return false;
  if (/^\d{1,9}$/.test(raw)) return trustSetting(Number(raw), `TRUST_PROXY`) as number;
  const list = raw.split(',').map((a) => a.trim()).filter(Boolean);
  if (list.some((a) => !/^[\da-f.:]+(?:\/\d{1,3})?$/i.test(a))) {
    throw new Error(`TRUST_PROXY must be ${HOPS} or a comma-separated list of proxy addresses, got "${raw}"`);
  }
  return trustSetting(list, 'TRUST_PROXY') as string[];
}

/** An address as a number, with its family's width; IPv4-mapped IPv6 counts as IPv4. */
function numeric(address: string): { bits: 32 | 128; value: bigint } | undefined {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (v4 && isIP(v4[1]!) === 4) return { bits: 32, value: v4[1]!.split('.').reduce((n, part) => (n << 8n) | BigInt(part), 0n) };
  if (!isIPv6(address)) return undefined;
  const [head = '', tail = ''] = address.split('::');
  const groups = (part: string) => (part ? part.split(':') : []).flatMap((g) => (g.includes('.') ? numericV4Groups(g) : [g]));
  const left = groups(head);
  const right = groups(tail);
  const all = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return { bits: 128, value: all.reduce((n, g) => (n << 16n) | BigInt(`0x${g || '0'}`), 0n) };
}
const numericV4Groups = (v4: string) => {
  const [a = 0, b = 0, c = 0, d = 0] = v4.split('.').map(Number);
  return [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
};

/** Whether the networks together cover every IPv4 or every IPv6 address: trust in everyone, by another name. */
export function coversEveryAddress(entries: readonly string[]): boolean {
  const ranges: Record<32 | 128, Array<[bigint, bigint]>> = { 32: [], 128: [] };
  for (const entry of entries) {
    const [address = '', prefix] = entry.split('/');
    const n = numeric(address);
    if (!n) continue;
    // A mapped IPv6 network (::ffff:0:0/96) is an IPv4 one.
    const mapped = n.bits === 32 && address.includes(':');
    const bits = prefix === undefined ? n.bits : Math.max(0, Number(prefix) - (mapped ? 96 : 0));
    const size = 1n << BigInt(n.bits - Math.min(bits, n.bits));
    const start = (n.value / size) * size;
    ranges[n.bits].push([start, start + size]);
  }
  return ([32, 128] as const).some((bits) => {
    let reached = 0n;
    for (const [start, end] of ranges[bits].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))) {
      if (start > reached) return false;
      if (end > reached) reached = end;
    }
    return reached >= 1n << BigInt(bits);
  });
}

/** The trust setting as fastify takes it; "trust all", large hop counts and lists covering everyone are refused. */
export function trustSetting(value: unknown, name = 'trustProxy'): number | string[] | false {
  if (value === undefined || value === false || value === 0) return false;
  if (typeof value === 'number') {
    if (Number.isInteger(value) && value > 0 && value <= MAX_PROXY_HOPS) return value;
    throw new Error(`${name} must be ${HOPS} (more would believe what the client wrote), got ${value}`);
  }
  if (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'string' && v.trim() !== '')) {
    const list = value.map((v: string) => v.trim());
    for (const entry of list) {
      const [address = '', bits] = entry.split('/');
      const width = isIPv6(address) ? 128 : 32;
      if (!isIP(address) || (bits !== undefined && !(/^\d{1,3}$/.test(bits) && Number(bits) <= width))) throw new Error(`${name}: not a proxy address or network: "${entry}"`);
    }
    if (coversEveryAddress(list)) throw new Error(`${name} must name the proxies in front of the service, not every address: "${list.join(',')}"`);
    return list;
  }
  throw new Error(`${name} must be ${HOPS} or a list of proxy addresses`);
}

const plainAddress = (address: string) => /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)?.[1] ?? address;

/** Matches peers against the trusted proxies; with a hop count every peer is the proxy in front. */
function peerTrust(trust: number | string[] | false): (address: string) => boolean {
  if (trust === false) return () => false;
  if (typeof trust === 'number') return () => true;
  const list = new BlockList();
  for (const entry of trust) {
    const [address = '', bits] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address, family);
    else list.addSubnet(address, Number(bits), family);
  }
  return (address) => {
    const plain = plainAddress(address);
    return isIP(plain) !== 0 && list.check(plain, isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

export interface ProxyTrust {
  /** Fastify's `trustProxy`: walked from the socket outwards, the peer, then each entry its proxy appended. */
  forFastify: false | ((address: string, hop: number) => boolean);
  /** Whether a peer is a trusted proxy (its connections are counted by the clients it forwards). */
  trustsPeer: (address: string) => boolean;
  /** The client a request comes from, as fastify's `req.ip` tells it. */
  clientOf: (peer: string, forwardedFor: string | string[] | undefined) => string;
}

/** Checks the `trustProxy` option once and answers every question asked of it. */
export function proxyTrust(value: unknown): ProxyTrust {
  const trust = trustSetting(value);
  const trustsPeer = peerTrust(trust);
  const forFastify = trust === false ? false : (address: string, hop: number) => (typeof trust === 'number' ? hop < trust : trustsPeer(address));
  return {
    forFastify,
    trustsPeer,
    clientOf: (peer, forwardedFor) => {
      if (!forFastify) return peer;
      const header = Array.isArray(forwardedFor) ? forwardedFor.join(',') : (forwardedFor ?? '');
      // The socket's peer first, then the entries from the right, each appended by the hop before.
      const hops = [peer, ...header.split(',').map((a) => a.trim()).filter(Boolean).reverse()];
      for (let i = 0; i < hops.length - 1; i++) if (!forFastify(hops[i]!, i)) return hops[i]!;
      return hops[hops.length - 1]!;
    },
  };
}
