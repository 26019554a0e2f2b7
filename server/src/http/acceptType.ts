import Negotiator from 'negotiator';

/**
 * Whether a request's Accept prefers `better` to `fallback`, the type every client can take (a
 * WebP rendition beside a PNG): only when `better` ranks strictly above it, so that `*\/*` or
 * `image/*` alone, as sent by clients that may not decode the newer format, keep the fallback.
 */
export function prefersType(accept: string | undefined, better: string, fallback: string): boolean {
  if (accept === undefined) return false;
  const key = `${better}|${fallback}|${accept}`;
  const known = preferred.get(key);
  if (known !== undefined) return known;
  if (preferred.size >= PREFERRED_MAX) preferred.clear();
  const choice = new Negotiator({ headers: { accept } }).mediaType([fallback, better]) === better;
  preferred.set(key, choice);
  return choice;
}

/** Clients send a handful of distinct Accept values: each is ranked once. */
const preferred = new Map<string, boolean>();
const PREFERRED_MAX = 256;
