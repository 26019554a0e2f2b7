import { createHash } from 'node:crypto';
import type { Context } from 'hono';

/** A response body the server sends again and again: encoded once, with its validator. */
export interface PreparedBody {
  /** UTF-8 bytes of the text. */
  body: Uint8Array<ArrayBuffer>;
  etag: string;
}

export function prepareBody(text: string): PreparedBody {
  return {
    body: new TextEncoder().encode(text),
    etag: `"${createHash('sha1').update(text).digest('base64url')}"`,
  };
}

/** Sends a prepared body with its cache headers, or 304 when the client already holds it. */
export function sendPrepared(
  c: Context,
  prepared: PreparedBody,
  contentType: string,
  cacheControl: string,
): Response {
  c.header('Cache-Control', cacheControl);
  c.header('ETag', prepared.etag);
  const match = c.req.header('if-none-match');
  if (match && match.split(',').some((t) => t.trim() === prepared.etag)) return c.body(null, 304);
  c.header('Content-Type', contentType);
  return c.body(prepared.body);
}
