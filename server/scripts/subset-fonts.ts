import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import { pageCorpus } from '../src/pages/corpus.ts';
import {
  PAGE_FONT_DIR,
  PAGE_FONT_MANIFEST,
  PAGE_FONT_WEIGHTS,
  type PageFontManifest,
} from '../src/static/fonts.ts';
import { subsetCodePoints } from '../src/static/pageFontText.ts';

/**
 * Writes the table pages' Tibetan subset fonts (regular and bold) into assets/fonts, with a
 * manifest naming the code points and source files they were made from. The subsets keep every
 * layout table (GSUB, GPOS) and the glyphs those tables reach from the kept characters, so
 * stacks shape as in the full font. Run it again when the pages gain Tibetan characters; the
 * tests say when. Usage: npm run fonts -w server
 */
const require = createRequire(import.meta.url);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function sourceOf(weight: string): string {
  const dir = path.dirname(require.resolve('@fontsource/noto-serif-tibetan/package.json'));
  return path.join(dir, 'files', `noto-serif-tibetan-tibetan-${weight}-normal.woff2`);
}

async function main(): Promise<void> {
  const codePoints = subsetCodePoints(pageCorpus());
  const text = String.fromCodePoint(...codePoints);
  const outDir = path.join(serverDir, PAGE_FONT_DIR);
  fs.mkdirSync(outDir, { recursive: true });
  const manifest: PageFontManifest = { codePoints: text, files: {} };
  for (const weight of PAGE_FONT_WEIGHTS) {
    const source = fs.readFileSync(sourceOf(weight));
    const subset = await subsetFont(source, text, { targetFormat: 'woff2' });
    const name = `page-tibetan-${weight}.woff2`;
    fs.writeFileSync(path.join(outDir, name), subset);
    manifest.files[weight] = {
      name,
      source: path.basename(sourceOf(weight)),
      sourceSha256: createHash('sha256').update(source).digest('hex'),
    };
    console.log(`${name}: ${source.length} -> ${subset.length} bytes`);
  }
  fs.writeFileSync(
    path.join(serverDir, PAGE_FONT_MANIFEST),
    JSON.stringify(manifest, null, 2) + '\n',
  );
  console.log(`${codePoints.length} code points`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : String(err));
  process.exit(1);
});
