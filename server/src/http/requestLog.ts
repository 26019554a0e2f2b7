import type { Hono } from 'hono';
import { getPath } from 'hono/utils/url';

export type LogLine = (line: string) => void;

/** Routes whose query string holds reader text, which stays out of the log. */
const PRIVATE_QUERY_ROUTES = ['/app/feedback/'];

/**
 * Whether a path as routed (dot segments resolved, percent-encoding decoded) is a private
 * route's, whose query stays out of the log. Case is ignored: hiding a query too many costs
 * nothing.
 */
export function isPrivatePath(routed: string): boolean {
  const path = routed.toLowerCase();
  return PRIVATE_QUERY_ROUTES.some((p) => path.startsWith(p) || `${path}/` === p);
}

/**
 * Whether the request reaches a private route, decided on the path as routed and not as
 * spelled, so that no spelling of the route (`/app/%66eedback/in`, `/app/./feedback/in`) gets
 * its query logged.
 */
function isPrivateRoute(request: Request): boolean {
  return isPrivatePath(getPath(request));
}

/**
 * Milliseconds as the log writes them, one decimal. Built from whole tenths: a third of the
 * cost of toFixed, which the fast path pays on every answer.
 */
export function formatMs(ms: number): string {
  if (!(ms >= 0.05)) return '0.0';
  const tenths = Math.round(ms * 10);
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}

type Fetch = Hono['fetch'];

/** The log line of one answer: method, path (with query unless private), status, duration. */
function lineOf(request: Request, env: unknown, res: Response, started: number): string {
  const target = (env as { incoming?: { url?: string } } | undefined)?.incoming?.url;
  let path: string;
  let search: string;
  if (target !== undefined && target.startsWith('/')) {
    const q = target.indexOf('?');
    path = q < 0 ? target : target.slice(0, q);
    search = q < 0 ? '' : target.slice(q);
  } else {
    const url = new URL(request.url);
    path = url.pathname;
    search = url.search;
  }
  const hideQuery = search === '' || isPrivateRoute(request);
  const ms = formatMs(performance.now() - started);
  return `${request.method} ${hideQuery ? path : path + search} ${res.status} ${ms}ms`;
}

/**
 * Wraps an app's fetch so that every answer goes through `finish` and is logged, one line per
 * request. It wraps fetch rather than sitting in a middleware: a middleware makes every
 * request a promise chain, while a handler that answers at once (a cached page) stays
 * synchronous all the way to the socket.
 */
export function withRequestLog(fetch: Fetch, log: LogLine, finish: (res: Response) => void): Fetch {
  const done = (request: Request, env: unknown, res: Response, started: number): Response => {
    finish(res);
    log(lineOf(request, env, res, started));
    return res;
  };
  return (request, env, ctx) => {
    const started = performance.now();
    const res = fetch(request, env, ctx);
    return res instanceof Promise
      ? res.then((answer) => done(request, env, answer, started))
      : done(request, env, res, started);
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
