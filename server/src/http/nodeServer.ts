import { createServer, type Server } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import type { Hono } from 'hono';
import { REQUEST_HEAD_MAX_BYTES } from '../feedback/limits.ts';
import { adapterErrorHandler, clientErrorHandler } from './requestGuards.ts';
import type { LogLine } from './requestLog.ts';

/**
 * The app on a Node HTTP server, not yet listening: the adapter's request listener on a server
 * of our own, so that requests the adapter or Node's parser refuse are answered with the
 * security headers and logged. `host` stands in for a missing Host header (HTTP/1.0).
 */
export function nodeServer(app: Pick<Hono, 'fetch'>, log: LogLine, host?: string): Server {
  const server = createServer(
    { maxHeaderSize: REQUEST_HEAD_MAX_BYTES },
    getRequestListener(app.fetch, { hostname: host, errorHandler: adapterErrorHandler(log) }),
  );
  server.on('clientError', clientErrorHandler(log));
  return server;
}
