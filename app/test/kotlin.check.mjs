// The PDF module's Kotlin, compiled against stand-ins of the Android and Expo declarations it uses;
// and the same sources with one call broken, each of which must not compile. Run by
// `npm test -w app` (node --test).

import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { compileKotlin, moduleSources } from '../scripts/compile-kotlin.mjs';

const PACKAGE = 'app/velmora/pdfpageimage';
const scratch = mkdtempSync(join(tmpdir(), 'velmora-kotlin-sources-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A copy of the module's sources with `from` replaced by `to` in `file`; throws if absent. */
function broken(name, file, from, to) {
  const dir = join(scratch, name);
  cpSync(moduleSources, dir, { recursive: true });
  const path = join(dir, PACKAGE, file);
  const text = readFileSync(path, 'utf8');
  assert.ok(text.includes(from), `${file} has ${from}`);
  writeFileSync(path, text.replace(from, to));
  return dir;
}

// Each must fail with the compiler's message naming what is wrong.
const BREAKS = [
  [
    'an Android method that does not exist',
    'PdfPageDocument.kt',
    'page.render(bitmap,',
    'page.draw(bitmap,',
    /unresolved reference.*draw/i,
  ],
  [
    'an Android call without an argument it needs',
    'PdfPageDocument.kt',
    'Bitmap.createBitmap(width, rows, Bitmap.Config.ARGB_8888)',
    'Bitmap.createBitmap(width, rows)',
    /no value passed for parameter|none of the following/i,
  ],
  [
    'an Android argument of the wrong type',
    'PdfPageDocument.kt',
    'transform.postTranslate(0f, -top.toFloat())',
    'transform.postTranslate(0.0, -top.toDouble())',
    /argument type mismatch|type mismatch/i,
  ],
  [
    'an Expo lifecycle block that does not exist',
    'PdfPageImageModule.kt',
    'OnDestroy {',
    'OnDestroyed {',
    /unresolved reference.*OnDestroyed/i,
  ],
  [
    'an Expo queue of the wrong type',
    'PdfPageImageModule.kt',
    '}.runOnQueue(queue)',
    '}.runOnQueue(thread)',
    /argument type mismatch|none of the following/i,
  ],
];

describe("the PDF module's Kotlin", () => {
  // Compiled all at once: each compilation is a Java process of its own.
  const results = Promise.all([
    compileKotlin([moduleSources]),
    ...BREAKS.map(([name, file, from, to]) => compileKotlin([broken(name, file, from, to)])),
  ]);

  it('compiles against the declarations it uses', async () => {
    const [{ status, messages }] = await results;
    assert.equal(status, 0, messages);
    assert.doesNotMatch(messages, /error:/);
  });

  for (const [i, [name, , , , message]] of BREAKS.entries()) {
    it(`does not compile with ${name}`, async () => {
      const { status, messages } = (await results)[i + 1];
      assert.notEqual(status, 0, `compiled with ${name}`);
      assert.match(messages, message);
    });
  }
});
