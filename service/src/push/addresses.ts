import { isIP } from 'node:net';
import { hostMatches, hostOf } from '../addressSpelling';

export { canonicalEndpoint, canonicalToken } from '../addressSpelling';

// Where the service may send a push request. Strangers give us the Web Push endpoints, so only known push
// services' hosts pass, on https and the default port, and never an address literal.

export function isLoopback(address: string): boolean {
  const a = address.toLowerCase();
  if (isIP(a) === 4) return a.startsWith('127.');
  if (a.startsWith('::ffff:')) return isLoopback(a.slice(7));
  return a === '::1';
}

// A DNS label as push services' host names have them (IDN already in its xn-- form): no empty label, no `*`, no
// hyphen at either end.
const LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

/** Null when the endpoint may be used, else why not. */
export function endpointProblem(endpoint: string, hosts: readonly string[], allowLoopback: boolean): string | null {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return 'subscription.endpoint is not a URL';
  }
  if (url.username || url.password) return 'subscription.endpoint must not carry a user name or password';
  const host = hostOf(url);
  if (allowLoopback && isLoopback(host) && (url.protocol === 'http:' || url.protocol === 'https:')) return null;
  if (url.protocol !== 'https:') return 'subscription.endpoint must be https';
  if (isIP(host)) return 'subscription.endpoint must name a push service, not an address';
  if (url.port && url.port !== '443') return 'subscription.endpoint must use the https port';
  if (!host.split('.').every((label) => LABEL.test(label))) return 'subscription.endpoint has a host name that cannot be resolved';
  if (!hosts.some((pattern) => hostMatches(host, pattern))) return `subscription.endpoint is not on a known push service (${host})`;
  return null;
}

// Addresses a known host name must not resolve to: a poisoned or rebound name still never reaches our own network.
const PRIVATE_V4: [number, number][] = [
  [0x00000000, 8], // this network
  [0x0a000000, 8],
  [0x64400000, 10], // carrier-grade NAT
  [0x7f000000, 8],
  [0xa9fe0000, 16], // link-local
  [0xac100000, 12],
  [0xc0a80000, 16],
  [0xc0000000, 24],
  [0xc6120000, 15], // benchmarking
  [0xe0000000, 3], // multicast and reserved
];

function v4Number(address: string): number {
  return address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

export function isPublicAddress(address: string): boolean {
  const a = address.toLowerCase();
  if (isIP(a) === 4) {
    const n = v4Number(a);
    return !PRIVATE_V4.some(([base, bits]) => Math.floor(n / 2 ** (32 - bits)) === Math.floor(base / 2 ** (32 - bits)));
  }
  if (isIP(a) !== 6) return false;
  if (a.startsWith('::ffff:')) return isPublicAddress(a.slice(7));
  if (a === '::' || a === '::1') return false;
  // Unique local fc00::/7, link-local fe80::/10, multicast ff00::/8.
  return !/^(f[cd]|fe[89ab]|ff)/.test(a);
}
