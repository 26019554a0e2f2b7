import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';

interface NodeBindings {
  incoming?: IncomingMessage;
}

/**
 * One request header, lower-case name. Under the Node adapter it is read from the parsed
 * message, which spares building a Headers object for every request on the hot path.
 */
export function requestHeader(c: Context, name: string): string | undefined {
  const incoming = (c.env as NodeBindings | undefined)?.incoming;
  if (incoming) {
    const value = incoming.headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  }
  return c.req.header(name);
}

/** A request target's path as sent: the target up to its query. */
export function targetPath(target: string): string {
  const q = target.indexOf('?');
  return q < 0 ? target : target.slice(0, q);
}

/**
 * The request target's path as sent (still percent-encoded) and its query ("" or "?…"),
 * without parsing a URL when the adapter hands over the raw target.
 */
export function rawTarget(c: Context): { path: string; search: string } {
  const target = (c.env as NodeBindings | undefined)?.incoming?.url;
  if (target !== undefined && target.startsWith('/')) {
    const q = target.indexOf('?');
    return q < 0
      ? { path: target, search: '' }
      : { path: target.slice(0, q), search: target.slice(q) };
  }
  const url = new URL(c.req.url);
  return { path: url.pathname, search: url.search };
}
