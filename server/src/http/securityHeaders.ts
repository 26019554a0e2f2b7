/**
 * Content Security Policy of the server-rendered pages: everything from our own origin only,
 * no inline script or style, framing only by our own app.
 */
export const PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'self'",
].join('; ');

/**
 * Policy of the app's web build. React Native Web writes its styles inline, so inline styles
 * are allowed; scripts stay our own files plus the hashes of any inline script in index.html.
 * The PDF renderer draws with blob and data images and runs its worker from our origin.
 */
export function appCsp(inlineScriptHashes: readonly string[] = []): string {
  const scripts = ["'self'", ...inlineScriptHashes.map((h) => `'${h}'`)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${scripts}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data: blob:",
    "media-src 'self'",
    "connect-src 'self'",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Headers every answer carries besides its CSP. */
export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'SAMEORIGIN',
  'Referrer-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/**
 * Marks answers built with every security header already in place, which are then left be.
 * A property rather than a WeakSet: one weak entry per request is work for the collector.
 */
const COMPLETE = Symbol('complete');

type Marked = Response & { [COMPLETE]?: true };

/** `headers` plus the security headers; a CSP must be among `headers`. */
export function withSecurityHeaders(headers: Record<string, string>): Record<string, string> {
  return { ...SECURITY_HEADERS, ...headers };
}

/**
 * A Response around a header record made once with `withSecurityHeaders`, so that nothing has
 * to build a Headers object on the way out.
 */
export function completeResponse(
  body: Uint8Array<ArrayBuffer> | null,
  status: number,
  headers: Readonly<Record<string, string>>,
): Response {
  const res: Marked = new Response(body, { status, headers });
  res[COMPLETE] = true;
  return res;
}

/** Sets the common security headers on an answer; a route may set its own CSP first. */
export function addSecurityHeaders(res: Response): void {
  if ((res as Marked)[COMPLETE]) return;
  const headers = res.headers;
  if (!headers.has('Content-Security-Policy')) headers.set('Content-Security-Policy', PAGE_CSP);
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) headers.set(name, value);
}
