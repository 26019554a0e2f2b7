import { once } from 'node:events';
import type { Writable } from 'node:stream';

/** Output is gathered into writes of this many bytes. */
const CHUNK = 1 << 16;

/** Decimal digits of a non-negative safe integer. */
function digitCount(n: number): number {
  let count = 1;
  for (let power = 10; power <= n; power *= 10) count++;
  return count;
}

/**
 * Buffered writer for a command's output: it waits whenever the stream is full, so a slow reader
 * (a pager) gets everything at the pace it reads; a reader that stops reading (`| head`) ends the
 * process quietly. Text is encoded straight into the chunk being filled, which keeps long listings
 * from building large strings; rows of many numbers are written byte by byte (`room`, then `byte`,
 * `ascii`, `int`), without a string for any of them.
 */
export class Output {
  private chunk: Buffer = Buffer.allocUnsafe(CHUNK);
  private used = 0;
  private readonly spare: Buffer[] = [];

  /**
   * Makes room for `bytes` more bytes (a row). When a promise is returned, write the row, then wait for
   * it before writing more.
   */
  room(bytes: number): Promise<void> | undefined {
    return this.used + bytes > CHUNK ? this.flush() : undefined;
  }

  /** One byte (a character below U+0080) into the room made. */
  byte(code: number): void {
    this.chunk[this.used++] = code;
  }

  /** Text of characters below U+0080 only, into the room made. */
  ascii(text: string): void {
    const chunk = this.chunk;
    let used = this.used;
    for (let i = 0; i < text.length; i++) chunk[used++] = text.charCodeAt(i);
    this.used = used;
  }

  /** A safe integer in decimal, into the room made. */
  int(value: number): void {
    const chunk = this.chunk;
    let n = value;
    if (n < 0) {
      chunk[this.used++] = 45; // -
      n = -n;
    }
    if (n < 10) {
      chunk[this.used++] = 48 + n;
    } else if (n < 100) {
      const tens = (n / 10) | 0;
      chunk[this.used++] = 48 + tens;
      chunk[this.used++] = 48 + n - 10 * tens;
    } else {
      this.digits(n, digitCount(n));
    }
  }

  /** A non-negative safe integer in at least `width` digits, zeros in front. */
  padded(value: number, width: number): void {
    this.digits(value, Math.max(width, digitCount(value)));
  }

  private digits(value: number, count: number): void {
    const chunk = this.chunk;
    const start = this.used;
    let n = value;
    let i = start + count;
    // Whole-number division by truncation is exact below 2^31; beyond, Math.floor.
    while (n >= 0x80000000) {
      const q = Math.floor(n / 10);
      chunk[--i] = 48 + n - 10 * q;
      n = q;
    }
    while (i > start) {
      const q = (n / 10) | 0;
      chunk[--i] = 48 + n - 10 * q;
      n = q;
    }
    this.used = start + count;
  }

  constructor(private readonly stream: Writable) {
    stream.on('error', (e: NodeJS.ErrnoException) => {
      if (e.code === 'EPIPE') process.exit(0);
      throw e;
    });
  }

  /** Adds a line; when a promise is returned, wait for it before adding more. */
  line(text: string): Promise<void> | undefined {
    return this.text(text + '\n');
  }

  text(text: string): Promise<void> | undefined {
    // A UTF-8 character takes at most three bytes per UTF-16 code unit.
    if (this.used + text.length * 3 > CHUNK) {
      const full = this.flush();
      if (text.length * 3 > CHUNK)
        return full ? full.then(() => this.writeWhole(text)) : this.writeWhole(text);
      this.used = this.chunk.write(text, 0, 'utf8');
      return full;
    }
    this.used += this.chunk.write(text, this.used, 'utf8');
    return undefined;
  }

  private async writeWhole(text: string): Promise<void> {
    if (!this.stream.write(text)) await once(this.stream, 'drain');
  }

  /**
   * Hands the filled part of the chunk to the stream and goes on in a spare one. A chunk is a spare again
   * once the stream has written it: a long listing goes through a few chunks, not one per 64 KiB (each
   * new one would be memory outside the heap, which the collector counts against it).
   */
  private flush(): Promise<void> | undefined {
    if (this.used === 0) return undefined;
    const chunk = this.chunk;
    const filled = chunk.subarray(0, this.used);
    this.chunk = this.spare.pop() ?? Buffer.allocUnsafe(CHUNK);
    this.used = 0;
    const written = this.stream.write(filled, () => this.spare.push(chunk));
    return written ? undefined : once(this.stream, 'drain').then(() => undefined);
  }

  /** Writes what is left and waits until the stream has taken it. */
  async end(): Promise<void> {
    await this.flush();
    await new Promise<void>((resolve) => this.stream.write('', () => resolve()));
  }
}
