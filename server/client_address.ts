// The address of the client behind a request, for limits per client. The
// socket's peer, unless the server is set to sit behind proxies
// (VESK_TRUST_PROXY): then the X-Forwarded-For entry written by the outermost
// of them. Entries further left were written by the client itself and are
// never believed.

import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';

/**
 * The key an address counts under. IPv4 as it is (an IPv4 peer of a
 * dual-stack socket, ::ffff:a.b.c.d, included); IPv6 by its /64, the network
 * one client is given and picks addresses from at will, so that a new address
 * of the same client does not start a new count. A port some proxies add to
 * their X-Forwarded-For entry is dropped.
 */
function normalise(address: string): string {
  let a = address.trim().toLowerCase();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(a);
  if (bracketed) a = bracketed[1];
  else if (/^[\d.]+:\d+$/.test(a)) a = a.slice(0, a.indexOf(':'));
  // Loopback is this machine alone.
  if (isIP(a) !== 6 || a === '::1') return a;
  const groups = ipv6Groups(a);
  if (!groups) return a;
  if (groups.slice(0, 5).every((g) => g === 0) && groups[5] === 0xffff) {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return groups.slice(0, 4).map((g) => g.toString(16)).join(':') + '::/64';
}

/** The eight 16-bit groups of a valid IPv6 address (zone and embedded IPv4 allowed). */
function ipv6Groups(address: string): number[] | null {
  let a = address.replace(/%.*$/, '');
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(a);
  if (v4) {
    const [b0, b1, b2, b3] = v4.slice(1).map(Number);
    a = a.slice(0, v4.index) + ((b0 << 8) | b1).toString(16) + ':' + ((b2 << 8) | b3).toString(16);
  }
  const [head, tail] = a.includes('::') ? a.split('::') : [a, null];
  const part = (s: string) => (s === '' ? [] : s.split(':').map((g) => parseInt(g, 16)));
  const left = part(head);
  const right = tail === null ? [] : part(tail);
  const fill = 8 - left.length - right.length;
  if (fill < 0 || (tail === null && fill !== 0)) return null;
  const groups = [...left, ...new Array<number>(fill).fill(0), ...right];
  return groups.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff) ? groups : null;
}

/**
 * The client address of `req`. `trustedProxies` is how many proxies of our
 * own stand in front of the server (0: none, the socket's peer is the client).
 */
export function clientAddress(req: Pick<IncomingMessage, 'headers' | 'socket'>, trustedProxies: number): string {
  const peer = normalise(req.socket.remoteAddress ?? 'unknown');
  if (trustedProxies <= 0) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (hops.length === 0) return peer;
  // Each of our proxies appended the address it was reached from; the
  // outermost one's entry is the client.
  return normalise(hops[Math.max(0, hops.length - trustedProxies)]);
}
