import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { Output } from '../src/cli/output.ts';

/**
 * A stream that keeps what it is given, as it is when the stream has written it and calls back: at once,
 * or later (then a chunk filled again too early would show). Its high-water mark lets several chunks be
 * pending at a time.
 */
function collector(later: boolean): { stream: Writable; text: () => string } {
  const parts: Buffer[] = [];
  const stream = new Writable({
    highWaterMark: 1 << 20,
    write(chunk: Buffer, _encoding, callback) {
      const written = () => {
        parts.push(Buffer.from(chunk));
        callback();
      };
      if (later) setImmediate(written);
      else written();
    },
  });
  return { stream, text: () => Buffer.concat(parts).toString('utf8') };
}

describe('output', () => {
  for (const later of [false, true]) {
    it(`keeps every byte through many chunks (stream calls back ${later ? 'later' : 'at once'})`, async () => {
      const { stream, text } = collector(later);
      const out = new Output(stream, 'test');
      const lines: string[] = [];
      for (let i = 0; i < 20_000; i++) {
        const line = `${i},${'x'.repeat(i % 37)},ཀ་ཁ་`;
        lines.push(line);
        const full = out.line(line);
        if (full) await full;
      }
      await out.end();
      assert.equal(text(), lines.map((l) => l + '\n').join(''));
    });
  }
});
