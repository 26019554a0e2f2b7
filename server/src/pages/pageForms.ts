import { weakEtagOf } from '../http/etag.ts';
import { compressNow, prepareBody, type PreparedBody } from '../http/prepared.ts';

const PAGE_TYPE = 'text/html; charset=UTF-8';
/** Server-rendered pages may be kept five minutes by the reader and any cache between. */
export const PAGE_CACHE_CONTROL = 'public, max-age=300';

/**
 * A rendered page as bytes: plain, compressed, and their validator. This is the costly part of
 * a page after drawing it, made wherever the page was drawn; plain data, so it crosses threads.
 */
export interface PageForms {
  identity: Uint8Array<ArrayBuffer>;
  gzip?: Uint8Array<ArrayBuffer>;
  br?: Uint8Array<ArrayBuffer>;
  etag: string;
}

export function pageForms(html: string): PageForms {
  const identity = new TextEncoder().encode(html);
  return { identity, ...compressNow(identity, PAGE_TYPE), etag: weakEtagOf(identity) };
}

/** The answers of a rendered page, ready to be sent any number of times. */
export function preparePageForms(forms: PageForms, status = 200): PreparedBody {
  return prepareBody(
    forms.identity,
    { type: PAGE_TYPE, cacheControl: PAGE_CACHE_CONTROL, status, etag: forms.etag },
    forms,
  );
}

/** A rendered document as the bytes, compressed forms and headers it is answered with. */
export function preparePage(html: string, status = 200): PreparedBody {
  return preparePageForms(pageForms(html), status);
}
