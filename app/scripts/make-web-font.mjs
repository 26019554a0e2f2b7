// The Tibetan font the web app loads, as two WOFF2 files made from the font the phones embed:
//   assets/fonts/tibetan-ui.woff2  only the glyphs of the interface labels (the Tibetan characters
//                                   written in src/), with everything the shaping rules reach from
//                                   them, so stacks come out as in the full font;
//   assets/fonts/tibetan.woff2     the whole font, fetched only for Tibetan outside that set (what a
//                                   reader types into the feedback field).
// and src/theme/tibetanUiRange.ts, the characters the first file covers, for its unicode-range.
//
//   node scripts/make-web-font.mjs          regenerate after a Tibetan label changes
//   node scripts/make-web-font.mjs --check  exit 1 if the committed files are not what it makes
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import { FONT_FILES } from './fonts.mjs';

const app = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(app, 'src');
const RANGE_MODULE = join(sourceDir, 'theme', 'tibetanUiRange.ts');
/** The labels the app shares with the engine and the pages (tradition and table titles). */
const SHARED_LABELS = join(app, '..', 'calendar', 'src', 'params', 'labels.ts');
const OUTPUTS = {
  subset: join(app, 'assets', 'fonts', 'tibetan-ui.woff2'),
  full: join(app, 'assets', 'fonts', 'tibetan.woff2'),
};

const TIBETAN = /[\u0F00-\u0FFF]/u;

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && path !== RANGE_MODULE ? [path] : [];
  });
}

/** Every Tibetan code point written anywhere in the app's sources, ascending. */
function labelCodePoints() {
  const found = new Set();
  for (const file of [...sourceFiles(sourceDir), SHARED_LABELS]) {
    for (const char of readFileSync(file, 'utf8')) {
      if (TIBETAN.test(char)) found.add(char.codePointAt(0));
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** CSS unicode-range syntax, consecutive code points merged: "U+F0B, U+F40-F42". */
export function unicodeRange(codePoints) {
  const parts = [];
  for (let i = 0; i < codePoints.length;) {
    let j = i;
    while (j + 1 < codePoints.length && codePoints[j + 1] === codePoints[j] + 1) j += 1;
    const hex = (n) => n.toString(16).toUpperCase();
    parts.push(
      j === i ? `U+${hex(codePoints[i])}` : `U+${hex(codePoints[i])}-${hex(codePoints[j])}`,
    );
    i = j + 1;
  }
  return parts.join(', ');
}

/** Every character of the Basic Multilingual Plane: the subsetter keeps whichever the font has. */
function everyCharacter() {
  let text = '';
  for (let code = 0x20; code <= 0xffff; code += 1) {
    if (code < 0xd800 || code > 0xdfff) text += String.fromCharCode(code);
  }
  return text;
}

function rangeModule(codePoints) {
  return `// Made by scripts/make-web-font.mjs from the Tibetan labels in src/; do not edit.

/** The characters assets/fonts/tibetan-ui.woff2 holds, as a CSS unicode-range. */
export const TIBETAN_UI_UNICODE_RANGE =
  '${unicodeRange(codePoints)}';
`;
}

async function build() {
  const font = readFileSync(FONT_FILES.tibetan);
  const codePoints = labelCodePoints();
  const labels = String.fromCodePoint(...codePoints);
  return new Map([
    [OUTPUTS.subset, await subsetFont(font, labels, { targetFormat: 'woff2' })],
    [OUTPUTS.full, await subsetFont(font, everyCharacter(), { targetFormat: 'woff2' })],
    [RANGE_MODULE, Buffer.from(rangeModule(codePoints))],
  ]);
}

const files = await build();
if (process.argv.includes('--check')) {
  const stale = [...files].filter(([path, bytes]) => {
    try {
      return !readFileSync(path).equals(bytes);
    } catch {
      return true;
    }
  });
  for (const [path] of stale) console.error(`out of date: ${relative(app, path)}`);
  if (stale.length) {
    console.error('run: node app/scripts/make-web-font.mjs');
    process.exit(1);
  }
} else {
  for (const [path, bytes] of files) {
    writeFileSync(path, bytes);
    console.log(`${relative(app, path)} (${bytes.length} bytes)`);
  }
}
