import type { MiddlewareHandler } from 'hono';

export type LogLine = (line: string) => void;

/** Paths whose query string holds reader text, which stays out of the log. */
const PRIVATE_QUERY_PATHS = ['/app/feedback/'];

/** One line per request: method, path (with query unless private), status, duration. */
export function requestLog(log: LogLine): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const url = new URL(c.req.url);
    const hideQuery = PRIVATE_QUERY_PATHS.some((p) => url.pathname.startsWith(p));
    const target = hideQuery || url.search === '' ? url.pathname : url.pathname + url.search;
    const ms = (performance.now() - started).toFixed(1);
    log(`${c.req.method} ${target} ${c.res.status} ${ms}ms`);
  };
}
