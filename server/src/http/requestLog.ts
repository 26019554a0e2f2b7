import type { MiddlewareHandler } from 'hono';
import { rawTarget } from './requestHeaders.ts';

export type LogLine = (line: string) => void;

/** Paths whose query string holds reader text, which stays out of the log. */
const PRIVATE_QUERY_PATHS = ['/app/feedback/'];

/** One line per request: method, path (with query unless private), status, duration. */
export function requestLog(log: LogLine): MiddlewareHandler {
  return async (c, next) => {
    const started = performance.now();
    await next();
    const { path, search } = rawTarget(c);
    const hideQuery = search === '' || PRIVATE_QUERY_PATHS.some((p) => path.startsWith(p));
    const ms = (performance.now() - started).toFixed(1);
    log(`${c.req.method} ${hideQuery ? path : path + search} ${c.res.status} ${ms}ms`);
  };
}

/**
 * A log that writes to a stream once per turn of the event loop instead of once per line:
 * under load, hundreds of lines leave in one write.
 */
export function batchedLog(stream: NodeJS.WritableStream = process.stdout): LogLine {
  let pending: string[] = [];
  const flush = () => {
    const lines = pending;
    pending = [];
    stream.write(lines.join('\n') + '\n');
  };
  return (line) => {
    if (pending.length === 0) setImmediate(flush);
    pending.push(line);
  };
}
