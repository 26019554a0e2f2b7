import type { IncomingMessage, ServerResponse } from 'node:http';
import { chooseCoding } from './acceptEncoding.ts';
import { ifNoneMatchHits } from './etag.ts';
import type { PreparedBody } from './prepared.ts';
import { hasRepeatedHost } from './requestGuards.ts';
import type { LogLine } from './requestLog.ts';

/**
 * The prepared answer a request target already has (a cached table page), or undefined. Only a
 * target the app has answered with that body before, by the route that owns it, may be found:
 * the fast path then gives the same answer without the adapter and the router.
 */
export type PreparedLookup = (target: string) => PreparedBody | undefined;

/**
 * Answers a request straight from the Node listener when its answer is prepared already: a GET
 * or HEAD of a known target with a single Host and no range asked of a body that serves ranges.
 * The answer is the one the app would give (304 on a matching validator, else the best coding
 * the client accepts, the same headers), logged in the same line. Returns false, having done
 * nothing, for every other request.
 */
export function answerPrepared(
  req: IncomingMessage,
  res: ServerResponse,
  lookup: PreparedLookup,
  log: LogLine,
): boolean {
  const method = req.method;
  if (method !== 'GET' && method !== 'HEAD') return false;
  const target = req.url;
  if (target === undefined || target.charCodeAt(0) !== 47 /* '/' */) return false;
  if (req.headers.host === undefined || hasRepeatedHost(req)) return false;
  const started = performance.now();
  const body = lookup(target);
  if (body === undefined) return false;
  if (body.ranges && req.headers.range !== undefined) return false;

  let status: number;
  if (body.status === 200 && ifNoneMatchHits(header(req, 'if-none-match'), body.etag)) {
    status = 304;
    res.writeHead(304, body.notModified);
    res.end();
  } else {
    const coding =
      body.codings.size > 1
        ? chooseCoding(header(req, 'accept-encoding'), body.codings)
        : 'identity';
    status = body.status;
    res.writeHead(status, body.headers.get(coding)!);
    if (method === 'HEAD') res.end();
    else res.end(body.forms.get(coding)!);
  }
  log(`${method} ${target} ${status} ${(performance.now() - started).toFixed(1)}ms`);
  return true;
}

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}
