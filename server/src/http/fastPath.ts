import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { answerFor, type PreparedBody } from './prepared.ts';
import { hasRepeatedHost } from './requestGuards.ts';
import { formatMs, type LogLine } from './requestLog.ts';

/**
 * The prepared body a request target has already (a cached table page, an app file), or
 * undefined; `headers` are the request's, for bodies chosen by one of them (`Accept`). Only a
 * target that the route owning it has answered with that body before may be found: the fast
 * path then gives the same answer without the adapter and the router.
 */
export type PreparedLookup = (
  target: string,
  headers: IncomingHttpHeaders,
) => PreparedBody | undefined;

/**
 * A Host the adapter takes as it stands (its own test): any other it parses as part of a URL,
 * and may refuse, so a request naming one goes the normal way.
 */
const PLAIN_HOST = /^[a-z0-9._-]+(?::(?:[1-5]\d{3,4}|[6-9]\d{3}))?$/;

/**
 * Answers a request straight from the Node listener when its answer is prepared already: a GET
 * or HEAD of a known target with a single, plain Host. The answer is the one the app would give
 * (`answerFor`: 304 on a matching validator, a range, else the best coding the client accepts,
 * the same headers in the same order), logged in the same line. Returns false, having done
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
  const headers = req.headers;
  const host = headers.host;
  if (host === undefined || !PLAIN_HOST.test(host) || hasRepeatedHost(req)) return false;
  const started = performance.now();
  const body = lookup(target, headers);
  if (body === undefined) return false;

  const answer = answerFor(body, (name) => {
    const value = headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  });
  res.writeHead(answer.status, answer.rawHeaders as string[]);
  if (method === 'HEAD' || answer.body === null) res.end();
  else res.end(answer.body);
  log(`${method} ${target} ${answer.status} ${formatMs(performance.now() - started)}ms`);
  return true;
}
