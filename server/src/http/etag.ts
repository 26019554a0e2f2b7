import { createHash } from 'node:crypto';

/**
 * The validator of a body: weak, and the same for every content coding of it. The gzip and
 * brotli forms are different bytes of one representation, so a strong tag would have to differ
 * per coding; one weak tag lets any cache (or a proxy that re-compresses) revalidate whatever
 * form it holds, and `If-None-Match` uses weak comparison anyway. The cost is that `If-Range`,
 * which needs a strong tag, never matches: a resumed range download gets the whole body.
 */
export function weakEtagOf(identity: Uint8Array): string {
  return `W/"${createHash('sha1').update(identity).digest('base64url')}"`;
}

/** Entity tags of a header value, in order; undefined when the list is malformed. */
function entityTags(header: string): string[] | undefined {
  const tags: string[] = [];
  const item = /\s*(?:W\/)?("[\x21\x23-\x7e\x80-\xff]*")\s*(?:,|$)/y;
  let at = 0;
  while (at < header.length) {
    item.lastIndex = at;
    const m = item.exec(header);
    if (!m) return undefined;
    tags.push(m[1]);
    at = item.lastIndex;
    // Empty list elements (",,") are allowed and skipped.
    while (header[at] === ',' || header[at] === ' ' || header[at] === '\t') at++;
  }
  return tags;
}

/**
 * Whether `If-None-Match` matches the current representation: `*` matches any, otherwise one
 * tag of the list matches by weak comparison (the opaque parts are equal; `W/` is ignored).
 */
export function ifNoneMatchHits(header: string | undefined, etag: string): boolean {
  if (header === undefined) return false;
  if (header.trim() === '*') return true;
  const opaque = etag.startsWith('W/') ? etag.slice(2) : etag;
  return entityTags(header)?.includes(opaque) ?? false;
}

/**
 * Headers a 304 must repeat from the 200 it stands for (Cache-Control, Content-Location, Date,
 * ETag, Expires, Vary), and our CSP; the body's own headers (type, length, coding) stay off.
 */
const NOT_MODIFIED_KEEPS = new Set([
  'cache-control',
  'content-location',
  'date',
  'etag',
  'expires',
  'vary',
  'content-security-policy',
]);

export function notModifiedHeaders(headers: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (NOT_MODIFIED_KEEPS.has(name.toLowerCase())) kept[name] = value;
  }
  return kept;
}
