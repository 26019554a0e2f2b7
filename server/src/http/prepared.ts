import { createHash } from 'node:crypto';
import type { Context } from 'hono';

/** A body the server sends many times, prepared once: its bytes, validator and headers. */
export interface PreparedBody {
  readonly etag: string;
  readonly status: number;
  readonly body: Uint8Array<ArrayBuffer>;
  readonly type: string;
  readonly cacheControl: string;
}

export interface PrepareOptions {
  type: string;
  cacheControl: string;
  status?: number;
}

export function prepareBody(
  identity: Uint8Array<ArrayBuffer>,
  options: PrepareOptions,
): PreparedBody {
  return {
    etag: `"${createHash('sha1').update(identity).digest('base64url')}"`,
    status: options.status ?? 200,
    body: identity,
    type: options.type,
    cacheControl: options.cacheControl,
  };
}

/** Answers with a prepared body, or 304 when the client already holds it. */
export function sendPrepared(c: Context, prepared: PreparedBody): Response {
  c.header('Cache-Control', prepared.cacheControl);
  // Only a 200 has a validator: a 304 stands for a 200, never for an error page.
  if (prepared.status === 200) {
    c.header('ETag', prepared.etag);
    const match = c.req.header('if-none-match');
    if (match && match.split(',').some((t) => t.trim() === prepared.etag)) return c.body(null, 304);
  }
  c.header('Content-Type', prepared.type);
  return c.body(prepared.body, prepared.status as 200);
}
