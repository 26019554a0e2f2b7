import type { Context } from 'hono';

interface SocketBindings {
  incoming?: { socket?: { remoteAddress?: string } };
}

/**
 * The peer address of the request's socket. Only when the server runs behind a proxy of our
 * own (TRUST_PROXY) is the last X-Forwarded-For entry used — the one that proxy appended;
 * earlier entries come from the client and can be forged.
 */
export function clientAddress(c: Context, trustProxy: boolean): string {
  if (trustProxy) {
    const forwarded = c.req.header('x-forwarded-for');
    const last = forwarded?.split(',').pop()?.trim();
    if (last) return last;
  }
  const env = c.env as SocketBindings | undefined;
  return env?.incoming?.socket?.remoteAddress ?? 'unknown';
}
