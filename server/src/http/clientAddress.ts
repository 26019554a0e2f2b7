import { isIP } from 'node:net';
import type { Context } from 'hono';

interface SocketBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/**
 * The client's address. By default the peer address of the request's socket. Behind
 * `trustedProxies` proxies of our own (TRUST_PROXY), each of which appends the address it was
 * reached from to X-Forwarded-For, the entry that many places from the end is the client's:
 * entries further left come from the client and can be forged. The entry counts only when it is
 * an IP address: anything else (a client that reached the server directly and wrote its own
 * header) falls back to the socket's address, so that no key is made of what a client chose.
 */
export function clientAddress(c: Context, trustedProxies: number): string {
  if (trustedProxies > 0) {
    const entries = (c.req.header('x-forwarded-for') ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    // Fewer entries than proxies: the request skipped the outer ones; take the outermost seen.
    const entry = entries[Math.max(0, entries.length - trustedProxies)];
    if (entry && isIP(entry) !== 0) return entry;
  }
  const env = c.env as SocketBindings | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}
