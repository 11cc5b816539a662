// The address of the client behind a request, for limits per client. The
// socket's peer, unless the server is set to sit behind proxies
// (VESK_TRUST_PROXY): then the X-Forwarded-For entry written by the outermost
// of them. Entries further left were written by the client itself and are
// never believed.

import type { IncomingMessage } from 'node:http';

/** IPv4 peers of a dual-stack socket read as plain IPv4. */
function normalise(address: string): string {
  const a = address.trim().toLowerCase();
  return a.startsWith('::ffff:') && a.includes('.') ? a.slice(7) : a;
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
