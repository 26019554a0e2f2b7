import { createServer, type Server } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { REQUEST_HEAD_MAX_BYTES } from '../feedback/limits.ts';
import { answerPrepared, type PreparedLookup } from './fastPath.ts';
import { adapterErrorHandler, clientErrorHandler } from './requestGuards.ts';
import type { LogLine } from './requestLog.ts';
import { inTurns } from './requestTurns.ts';

/**
 * The app on a Node HTTP server, not yet listening: the adapter's request listener on a server
 * of our own, so that requests the adapter or Node's parser refuse are answered with the
 * security headers and logged. `host` stands in for a missing Host header (HTTP/1.0). A request
 * whose answer the app has prepared already (`preparedFor`) is answered here, before the
 * adapter builds a Request and the router runs: the same bytes and headers at a fraction of
 * the cost.
 */
export function nodeServer(
  app: Pick<Hono, 'fetch'> & { preparedFor?: PreparedLookup },
  log: LogLine,
  host?: string,
): Server {
  const adapter = getRequestListener(app.fetch, {
    hostname: host,
    errorHandler: adapterErrorHandler(log),
  });
  const lookup = app.preparedFor;
  const inTurn = inTurns(adapter);
  const server = createServer(
    { maxHeaderSize: REQUEST_HEAD_MAX_BYTES },
    lookup
      ? (req, res) => {
          if (!answerPrepared(req, res, lookup, log)) inTurn(req, res);
        }
      : adapter,
  );
  server.on('clientError', clientErrorHandler(log));
  return server;
}
