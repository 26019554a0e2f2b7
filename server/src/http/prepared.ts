import zlib from 'node:zlib';
import type { Context } from 'hono';
import { chooseCoding, codingSetOf, type Coding, type CodingSet } from './acceptEncoding.ts';
import { ifNoneMatchHits, notModifiedHeaders, weakEtagOf } from './etag.ts';
import { requestHeader } from './requestHeaders.ts';
import { completeResponse, PAGE_CSP, withSecurityHeaders } from './securityHeaders.ts';

/**
 * One answer as it goes out: status, headers and body. Prepared answers are made once per body
 * and coding; the listener writes `rawHeaders` as they stand, a Response takes `headers`.
 */
export interface PreparedAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The same headers as a flat list of names and values. */
  readonly rawHeaders: readonly string[];
  readonly body: Uint8Array<ArrayBuffer> | null;
}

/**
 * A body the server sends many times, prepared once: its bytes, their gzip and brotli forms,
 * its validator and every answer it can give but a range. Answering it then costs choosing one.
 * Each answer is made when first given: most new pages are asked for in one coding only.
 */
export interface PreparedBody {
  readonly etag: string;
  readonly status: number;
  readonly forms: ReadonlyMap<Coding, Uint8Array<ArrayBuffer>>;
  readonly codings: CodingSet;
  /** The full answer in a coding we hold. */
  answerIn(coding: Coding): PreparedAnswer;
  readonly notModified: PreparedAnswer;
  /** Whether single byte ranges of the plain bytes are served. */
  readonly ranges: boolean;
}

export interface PrepareOptions {
  type: string;
  cacheControl: string;
  /** Content-Security-Policy; the table pages' policy unless given. */
  csp?: string;
  status?: number;
  ranges?: boolean;
  /** A validator of its own (file versions); by default a hash of the bytes. */
  etag?: string;
  /** Request headers besides Accept-Encoding that choose this body among others (`Vary`). */
  vary?: readonly string[];
}

export interface CompressedForms {
  gzip?: Uint8Array<ArrayBuffer>;
  br?: Uint8Array<ArrayBuffer>;
}

/** Bodies below this size are not worth a coding (headers dominate). */
const MIN_COMPRESS_BYTES = 256;

/** Text formats compress; images, woff2, archives and PDFs already are compressed. */
export function isCompressible(type: string): boolean {
  const mime = type.split(';')[0].trim().toLowerCase();
  return (
    mime.startsWith('text/') ||
    /^application\/(javascript|json|manifest\+json|xml|wasm|.*\+xml|.*\+json)$/.test(mime) ||
    mime === 'image/svg+xml' ||
    mime === 'image/x-icon' ||
    mime === 'font/ttf' ||
    mime === 'font/otf'
  );
}

/**
 * The bytes of a zlib result in an array of their own: the result is a view of the stream's
 * 16 KB output chunk (or of the shared pool), which a kept view would hold on to whole.
 */
function bytesOf(buffer: Buffer): Uint8Array<ArrayBuffer> {
  return new Uint8Array(buffer);
}

/** A compressed form is kept only when it saves something worth a round of decoding. */
function worthKeeping(form: Uint8Array, identity: Uint8Array): boolean {
  return form.byteLength < identity.byteLength * 0.95;
}

/**
 * Brotli quality for bodies made while answering (a page's first render): on our pages quality
 * 6 takes under a millisecond and comes within 2 % of quality 9 (7 ms); quality 11 saves
 * another 12 % for 10 to 30 ms, which is worth it only for what is made once at start.
 */
export const BROTLI_WHILE_ANSWERING = 6;
export const BROTLI_AT_START = 11;

/**
 * The smallest brotli window that holds a body whole (a window is 2^bits − 16 bytes, 10 to 24
 * bits). A larger one finds nothing more in it, and costs the encoder memory: with the default 22
 * bits it allocates several megabytes of match tables for every page, which each render thread's
 * allocator then keeps.
 */
function windowBitsFor(size: number): number {
  let bits = 10;
  while (bits < 24 && (1 << bits) - 16 < size) bits++;
  return bits;
}

/** gzip (level 9) and brotli forms of a body, made synchronously. */
export function compressNow(
  identity: Uint8Array,
  type: string,
  brotliQuality: number = BROTLI_WHILE_ANSWERING,
): CompressedForms {
  if (!isCompressible(type) || identity.byteLength < MIN_COMPRESS_BYTES) return {};
  const gzip = bytesOf(zlib.gzipSync(identity, { level: 9 }));
  const br = bytesOf(
    zlib.brotliCompressSync(identity, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.byteLength,
        [zlib.constants.BROTLI_PARAM_LGWIN]: windowBitsFor(identity.byteLength),
      },
    }),
  );
  return {
    gzip: worthKeeping(gzip, identity) ? gzip : undefined,
    br: worthKeeping(br, identity) ? br : undefined,
  };
}

/** The same forms made on the thread pool, for files found without build-time siblings. */
export async function compressLater(identity: Uint8Array, type: string): Promise<CompressedForms> {
  if (!isCompressible(type) || identity.byteLength < MIN_COMPRESS_BYTES) return {};
  const [gzip, br] = await Promise.all([
    new Promise<Buffer>((resolve, reject) =>
      zlib.gzip(identity, { level: 9 }, (err, out) => (err ? reject(err) : resolve(out))),
    ),
    new Promise<Buffer>((resolve, reject) =>
      zlib.brotliCompress(
        identity,
        {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: identity.byteLength,
            [zlib.constants.BROTLI_PARAM_LGWIN]: windowBitsFor(identity.byteLength),
          },
        },
        (err, out) => (err ? reject(err) : resolve(out)),
      ),
    ),
  ]);
  return {
    gzip: worthKeeping(gzip, identity) ? bytesOf(gzip) : undefined,
    br: worthKeeping(br, identity) ? bytesOf(br) : undefined,
  };
}

/** Builds the answers of one body from its plain bytes and whichever compressed forms exist. */
export function prepareBody(
  identity: Uint8Array<ArrayBuffer>,
  options: PrepareOptions,
  compressed: CompressedForms = compressNow(identity, options.type),
): PreparedBody {
  const etag = options.etag ?? weakEtagOf(identity);
  const forms = new Map<Coding, Uint8Array<ArrayBuffer>>([['identity', identity]]);
  if (compressed.br) forms.set('br', compressed.br);
  if (compressed.gzip) forms.set('gzip', compressed.gzip);
  const ranges = options.ranges ?? false;

  const status = options.status ?? 200;
  const common: Record<string, string> = {
    'Content-Type': options.type,
    'Cache-Control': options.cacheControl,
    'Content-Security-Policy': options.csp ?? PAGE_CSP,
  };
  // Only a 200 has a validator: a 304 stands for a 200, never for an error page.
  if (status === 200) common.ETag = etag;
  const vary = [...(forms.size > 1 ? ['Accept-Encoding'] : []), ...(options.vary ?? [])];
  if (vary.length > 0) common.Vary = vary.join(', ');
  if (ranges) common['Accept-Ranges'] = 'bytes';

  const answers = new Map<Coding, PreparedAnswer>();
  let notModified: PreparedAnswer | undefined;
  return {
    etag,
    status,
    forms,
    codings: codingSetOf(forms.keys()),
    answerIn(coding) {
      let made = answers.get(coding);
      if (made === undefined) {
        const bytes = forms.get(coding)!;
        const h: Record<string, string> = { ...common, 'Content-Length': String(bytes.byteLength) };
        if (coding !== 'identity') h['Content-Encoding'] = coding;
        made = new Answer(status, withSecurityHeaders(h), bytes);
        answers.set(coding, made);
      }
      return made;
    },
    get notModified() {
      return (notModified ??= new Answer(
        304,
        withSecurityHeaders(notModifiedHeaders(common)),
        null,
      ));
    },
    ranges,
  };
}

/**
 * One answer; its flat header list, which only the listener writes, is made when first asked
 * for (a page's first answer goes out through the app as a Response).
 */
class Answer implements PreparedAnswer {
  readonly body: Uint8Array<ArrayBuffer> | null;
  #rawHeaders: readonly string[] | undefined;

  constructor(
    readonly status: number,
    readonly headers: Readonly<Record<string, string>>,
    bytes: Uint8Array<ArrayBuffer> | null,
  ) {
    // A Buffer over the same memory: Node wraps any other Uint8Array in one for every write.
    this.body = bytes && Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get rawHeaders(): readonly string[] {
    return (this.#rawHeaders ??= Object.entries(this.headers).flat());
  }
}

/**
 * Bytes a prepared body holds: the memory under its forms (all of it, should one be a view of a
 * larger buffer), and about a kilobyte of header strings and maps.
 */
export function bytesHeld(body: PreparedBody): number {
  let bytes = 1024;
  for (const form of body.forms.values()) bytes += form.buffer.byteLength;
  return bytes;
}

/** A single `bytes=` range of a body of `size` bytes; undefined means "send it all". */
export function byteRange(
  header: string,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  // Several ranges (or none we can read): the whole body, which a client must accept.
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (m[2] !== '' && Number(m[2]) < start) return undefined;
  }
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** Reads one request header by its lower-case name; undefined when absent. */
export type HeaderReader = (name: string) => string | undefined;

function rangeAnswer(
  body: PreparedBody,
  header: string,
  read: HeaderReader,
): PreparedAnswer | undefined {
  // A range is only for the version the client holds; our tags are weak, which If-Range
  // never accepts, so with If-Range the whole body goes out.
  if (read('if-range') !== undefined) return undefined;
  const identity = body.forms.get('identity')!;
  const range = byteRange(header, identity.byteLength);
  if (range === undefined) return undefined;
  if (range === 'unsatisfiable') {
    // An error about this request, not the file: nothing for a cache to keep.
    return new Answer(
      416,
      {
        ...body.notModified.headers,
        'Cache-Control': 'no-store',
        'Content-Range': `bytes */${identity.byteLength}`,
      },
      null,
    );
  }
  const part = identity.subarray(range.start, range.end + 1);
  return new Answer(
    206,
    {
      ...body.answerIn('identity').headers,
      'Content-Length': String(part.byteLength),
      'Content-Range': `bytes ${range.start}-${range.end}/${identity.byteLength}`,
    },
    part,
  );
}

/**
 * The answer to a request for a prepared body, whatever carries it: 304 when `If-None-Match`
 * matches, a single range when asked and allowed, otherwise the best coding the client accepts.
 * HEAD gets the same answer, which its carrier sends without the body.
 */
export function answerFor(body: PreparedBody, read: HeaderReader): PreparedAnswer {
  if (body.status === 200) {
    if (ifNoneMatchHits(read('if-none-match'), body.etag)) return body.notModified;
    if (body.ranges) {
      const range = read('range');
      const partial = range === undefined ? undefined : rangeAnswer(body, range, read);
      if (partial) return partial;
    }
  }
  const coding =
    body.forms.size > 1 ? chooseCoding(read('accept-encoding'), body.codings) : 'identity';
  return body.answerIn(coding);
}

/** Answers a request with a prepared body, as a Response (see `answerFor`). */
export function sendPrepared(c: Context, body: PreparedBody): Response {
  const chosen = answerFor(body, (name) => requestHeader(c, name));
  return completeResponse(chosen.body, chosen.status, chosen.headers);
}
