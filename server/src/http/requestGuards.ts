import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { RequestError } from '@hono/node-server';
import type { Context } from 'hono';
import { PAGE_CSP, SECURITY_HEADERS } from './securityHeaders.ts';
import type { LogLine } from './requestLog.ts';

/** Whether the request carries Host more than once, which HTTP/1.1 makes a bad request. */
export function hasRepeatedHost(incoming: IncomingMessage | undefined): boolean {
  const raw = incoming?.rawHeaders;
  if (!raw) return false;
  let hosts = 0;
  for (let i = 0; i < raw.length; i += 2) {
    if (raw[i].length === 4 && raw[i].toLowerCase() === 'host' && ++hosts > 1) return true;
  }
  return false;
}

const PLAIN_ERROR_HEADERS = {
  'Content-Type': 'text/plain; charset=UTF-8',
  'Cache-Control': 'no-store',
};

/** A refusal of the request as such, before any route sees it. */
export function badRequest(reason: string): Response {
  return new Response(`Bad Request: ${reason}\n`, { status: 400, headers: PLAIN_ERROR_HEADERS });
}

/** The methods app addresses, page assets and table pages answer. */
export const READ_METHODS = 'GET, HEAD';

export function methodNotAllowed(c: Context): Response {
  c.header('Allow', READ_METHODS);
  c.header('Cache-Control', 'no-store');
  return c.text('Method Not Allowed', 405);
}

/**
 * The Node adapter's answer to a request it cannot turn into one for the app (an invalid Host,
 * a backslash or an encoded dot segment in the path): 400 with the security headers, and a log
 * line naming the reason. The request's target is not known here, so none is logged. Anything
 * else that reaches it is a failure of ours: 500, logged.
 */
export function adapterErrorHandler(log: LogLine): (err: unknown) => Response {
  return (err) => {
    const reason = (err instanceof Error ? err.message : String(err)).split('\n')[0];
    const refused = err instanceof RequestError;
    log(`request ${refused ? 'refused by the adapter (400)' : 'failed (500)'}: ${reason}`);
    const res = refused
      ? badRequest('the request cannot be read')
      : new Response('Internal Server Error\n', { status: 500, headers: PLAIN_ERROR_HEADERS });
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.headers.set(name, value);
    res.headers.set('Content-Security-Policy', PAGE_CSP);
    return res;
  };
}

/** Node's own codes of a request head it could not parse, and the status each is answered with. */
function clientErrorStatus(code: string | undefined): 400 | 408 | 431 {
  if (code === 'HPE_HEADER_OVERFLOW') return 431;
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return 408;
  return 400;
}

const STATUS_TEXT = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Answers a request the HTTP parser refused, as Node would (the same statuses), but with the
 * security headers and a log line. A connection that is already gone is only closed.
 */
export function clientErrorHandler(
  log: LogLine,
): (err: NodeJS.ErrnoException, socket: Socket) => void {
  return (err, socket) => {
    // Bytes of an answer already under way must not be followed by another one.
    const answering = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
    if (err.code === 'ECONNRESET' || !socket.writable || answering?.headersSent) {
      socket.destroy();
      return;
    }
    const status = clientErrorStatus(err.code);
    const body = `${STATUS_TEXT[status]}\n`;
    const headers: Record<string, string> = {
      ...PLAIN_ERROR_HEADERS,
      'Content-Security-Policy': PAGE_CSP,
      ...SECURITY_HEADERS,
      'Content-Length': String(Buffer.byteLength(body)),
      Connection: 'close',
    };
    const head = Object.entries(headers)
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    log(`request refused by the parser (${status}): ${err.code ?? err.message}`);
    socket.end(`HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\n${head}\r\n${body}`);
  };
}
