import { once } from 'node:events';
import type { Writable } from 'node:stream';

/**
 * What a command does when its output cannot be written: a reader that has gone (`| head`) ends
 * it quietly; anything else (a full disk, /dev/full) is one line on stderr and exit code 1.
 */
export function exitOnWriteError(name: string, e: NodeJS.ErrnoException): never {
  if (e.code === 'EPIPE') process.exit(0);
  process.stderr.write(`${name}: cannot write the output: ${e.message}\n`);
  process.exit(1);
}

/** Output is gathered into writes of this many bytes. */
const CHUNK = 1 << 16;

/**
 * Buffered writer for a command's output: it waits whenever the stream is full, so a slow reader
 * (a pager) gets everything at the pace it reads; a reader that stops reading (`| head`) ends the
 * process quietly. Text is encoded straight into the chunk being filled, which keeps long listings
 * from building large strings; rows of many numbers are written byte by byte (`room`, then `buffer`,
 * `position` and `advance`), without a string for any of them.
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

  /** The chunk being filled: write from `position` on, within the room made, then `advance`. */
  get buffer(): Buffer {
    return this.chunk;
  }

  get position(): number {
    return this.used;
  }

  /** Takes what was written into `buffer` up to `position`. */
  advance(position: number): void {
    this.used = position;
  }

  constructor(
    private readonly stream: Writable,
    name: string,
  ) {
    stream.on('error', (e: NodeJS.ErrnoException) => exitOnWriteError(name, e));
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
   * once the stream has written it: at once when nothing is left pending (stdout to a file or a pipe
   * writes at once on Linux), else when the stream calls back. The chunks take turns, and a long listing
   * goes through a few of them, not one per 64 KiB (each new one would be memory outside the heap, which
   * the collector counts against it).
   */
  private flush(): Promise<void> | undefined {
    if (this.used === 0) return undefined;
    const chunk = this.chunk;
    let spared = false;
    const spare = () => {
      if (spared) return;
      spared = true;
      this.spare.push(chunk);
    };
    const written = this.stream.write(chunk.subarray(0, this.used), spare);
    this.used = 0;
    this.chunk = this.spare.shift() ?? Buffer.allocUnsafe(CHUNK);
    if (this.stream.writableLength === 0) spare();
    return written ? undefined : once(this.stream, 'drain').then(() => undefined);
  }

  /** Writes what is left and waits until the stream has taken it. */
  async end(): Promise<void> {
    await this.flush();
    await new Promise<void>((resolve) => this.stream.write('', () => resolve()));
  }
}
