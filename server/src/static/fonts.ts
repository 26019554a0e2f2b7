import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** Where the table pages' Tibetan subset fonts and their manifest live, from the server folder. */
export const PAGE_FONT_DIR = 'assets/fonts';
export const PAGE_FONT_MANIFEST = 'assets/fonts/page-tibetan.json';
export const PAGE_FONT_WEIGHTS = ['400', '700'] as const;
/** The family of the subsets; the full face keeps its own name and follows it in the CSS. */
export const PAGE_FONT_FAMILY = 'Page Tibetan';

export interface PageFontManifest {
  /** Every character the subsets hold, in code point order. */
  codePoints: string;
  files: Record<string, { name: string; source: string; sourceSha256: string }>;
}

export function readPageFontManifest(): PageFontManifest {
  return JSON.parse(
    fs.readFileSync(path.join(serverDir, PAGE_FONT_MANIFEST), 'utf8'),
  ) as PageFontManifest;
}

/** A web font file served by us under a content-hashed name. */
export interface FontFile {
  name: string;
  body: Uint8Array<ArrayBuffer>;
}

export interface FontBundle {
  /** @font-face rules whose URLs point at `urlPrefix`. */
  css: string;
  files: Map<string, FontFile>;
  /** URLs of the faces every page draws with (the Tibetan subsets), for preloading. */
  preload: string[];
}

type Range = [number, number];

function packageDir(pkg: string): string {
  return path.dirname(require.resolve(`${pkg}/package.json`));
}

/** Parses a CSS `unicode-range` value such as `U+0F00-0FFF,U+25CC`. */
export function parseUnicodeRange(value: string): Range[] {
  return value
    .split(',')
    .map((part) => part.trim().replace(/^U\+/i, ''))
    .filter((part) => part !== '')
    .map((part): Range => {
      const [lo, hi] = part.split('-');
      const start = parseInt(lo.replace(/\?/g, '0'), 16);
      const end = hi !== undefined ? parseInt(hi, 16) : parseInt(lo.replace(/\?/g, 'f'), 16);
      return [start, end];
    });
}

function formatRange([lo, hi]: Range): string {
  const hex = (n: number) => n.toString(16).toUpperCase();
  return lo === hi ? `U+${hex(lo)}` : `U+${hex(lo)}-${hex(hi)}`;
}

interface FontFace {
  family: string;
  weight: string;
  woff2: string;
  ranges: Range[];
}

/** Reads the @font-face rules of one package CSS file (a weight of a font package). */
function readFaces(pkg: string, cssFile: string): FontFace[] {
  const dir = packageDir(pkg);
  const css = fs.readFileSync(path.join(dir, cssFile), 'utf8');
  const faces: FontFace[] = [];
  for (const block of css.matchAll(/@font-face\s*{([^}]*)}/g)) {
    const body = block[1];
    const family = /font-family:\s*'([^']+)'/.exec(body)?.[1];
    const weight = /font-weight:\s*(\d+)/.exec(body)?.[1];
    const woff2 = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(body)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1];
    if (!family || !weight || !woff2 || !range) continue;
    faces.push({
      family,
      weight,
      woff2: path.join(dir, 'files', woff2),
      ranges: parseUnicodeRange(range),
    });
  }
  return faces;
}

/** Consecutive code points folded into ranges. */
function rangesOf(codePoints: readonly number[]): Range[] {
  const ranges: Range[] = [];
  for (const cp of [...codePoints].sort((a, b) => a - b)) {
    const last = ranges[ranges.length - 1];
    if (last && cp === last[1] + 1) last[1] = cp;
    else ranges.push([cp, cp]);
  }
  return ranges;
}

function clip(ranges: Range[], from: number): Range[] {
  return ranges.filter(([, hi]) => hi >= from).map(([lo, hi]): Range => [Math.max(lo, from), hi]);
}

function covers(ranges: Range[], codePoints: Set<number>): boolean {
  for (const cp of codePoints) if (ranges.some(([lo, hi]) => cp >= lo && cp <= hi)) return true;
  return false;
}

/** First code point of the CJK blocks (radicals, punctuation, ideographs, full-width forms). */
const CJK_START = 0x2e80;

export interface FontRequest {
  /** Every text the pages may show, so only the subsets they need are served. */
  corpus: string;
  /** URL path prefix of the font files, ending in "/". */
  urlPrefix: string;
}

/**
 * Builds the @font-face rules for the table pages. Tibetan comes first from our subsets of the
 * serif Tibetan face (regular and bold), made from the page corpus, whose unicode-range names
 * exactly the characters they hold; the full Tibetan face follows as a second family, fetched
 * only when a page shows a Tibetan character outside the subset. Then those CJK subsets of the
 * Chinese face that hold a character of the corpus, clipped to CJK code points so that Latin
 * text keeps the system face. A locally installed CJK face is preferred over the download.
 */
export function buildFontBundle(request: FontRequest): FontBundle {
  const codePoints = new Set<number>();
  for (const ch of request.corpus) codePoints.add(ch.codePointAt(0)!);
  const cjk = new Set([...codePoints].filter((cp) => cp >= CJK_START));

  const manifest = readPageFontManifest();
  const inSubset = new Set([...manifest.codePoints].map((ch) => ch.codePointAt(0)!));
  const tibetan = ['400.css', '700.css'].flatMap((f) =>
    readFaces('@fontsource/noto-serif-tibetan', f).filter((face) =>
      face.ranges.some(([lo, hi]) => lo <= 0x0f00 && hi >= 0x0fff),
    ),
  );
  const chinese = readFaces('@fontsource/noto-sans-sc', '400.css')
    .map((face) => ({ ...face, ranges: clip(face.ranges, CJK_START) }))
    .filter((face) => face.ranges.length > 0 && covers(face.ranges, cjk));

  const subsetRanges = rangesOf([...inSubset]);
  const subsets: FontFace[] = PAGE_FONT_WEIGHTS.map((weight) => ({
    family: PAGE_FONT_FAMILY,
    weight,
    woff2: path.join(serverDir, PAGE_FONT_DIR, manifest.files[weight].name),
    ranges: subsetRanges,
  }));

  const files = new Map<string, FontFile>();
  const rules: string[] = [];
  const preload: string[] = [];
  for (const face of [...subsets, ...tibetan, ...chinese]) {
    const body = new Uint8Array(fs.readFileSync(face.woff2));
    const hash = createHash('sha256').update(body).digest('hex').slice(0, 12);
    const name = `${path.basename(face.woff2, '.woff2')}.${hash}.woff2`;
    files.set(name, { name, body });
    if (subsets.includes(face)) preload.push(`${request.urlPrefix}${name}`);
    const local =
      face.family === 'Noto Sans SC'
        ? "local('Noto Sans CJK SC'), local('NotoSansCJKsc-Regular'), local('Noto Sans SC'), "
        : '';
    rules.push(
      `@font-face{font-family:'${face.family}';font-style:normal;font-weight:${face.weight};` +
        `font-display:swap;src:${local}url(${request.urlPrefix}${name}) format('woff2');` +
        `unicode-range:${face.ranges.map(formatRange).join(',')}}`,
    );
  }
  return { css: rules.join('\n'), files, preload };
}
