// Lighter artwork for the web build, made from the SVG sources after the export:
//   - artwork drawn across the whole screen (1125 px wide, three pixels a point on the widest
//     phones) is redrawn 828 px wide, two pixels a point of a 414-point phone, which is what a
//     browser on a phone shows; the PNG keeps its name, so the app's references do not change;
//   - beside each PNG a WebP rendition of the same pixels (`<name>.png.webp`), which the server
//     sends to browsers that accept WebP: lossless, or at quality 80 where that is smaller and
//     looks the same (LOSSY_LOOKS_THE_SAME).
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const artDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'art');

export const WEBP_SUFFIX = '.webp';
const FULL_SCREEN_WIDTH = 1125;
export const PHONE_WIDTH = 828;
/**
 * Artwork whose quality 80 encoding looks the same as its pixels, judged by eye side by side at
 * 1:1 and at 2:1. On the others it shows: it bands the soft gradients of the backgrounds and
 * smears their faint dot patterns (home_bj, erji_bj, launch_image) or is no smaller. Artwork not
 * named here is encoded losslessly.
 */
const LOSSY_LOOKS_THE_SAME = new Set(['sanji_bj', 'home_yy']);
/** `name.<hash>.png` of the export → the SVG it was drawn from, if there is one. */
function sourceOf(file) {
  const m = /^(.+?)\.[0-9a-f]{32}\.png$/.exec(basename(file));
  const svg = m && join(artDir, `${m[1]}.svg`);
  return svg && existsSync(svg) ? svg : undefined;
}

/** The WebP rendition of straight RGBA pixels: lossless, or quality 80 where that looks the same. */
async function webpOf(sharp, name, width, height, pixels) {
  const image = () => sharp(pixels, { raw: { width, height, channels: 4 } });
  const lossless = await image().webp({ lossless: true, effort: 6 }).toBuffer();
  if (!LOSSY_LOOKS_THE_SAME.has(name)) return { body: lossless, kind: 'lossless' };
  const lossy = await image().webp({ quality: 80, effort: 6 }).toBuffer();
  return lossy.length < lossless.length
    ? { body: lossy, kind: 'quality 80' }
    : { body: lossless, kind: 'lossless' };
}

function* pngsUnder(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* pngsUnder(path);
    else if (entry.isFile() && entry.name.endsWith('.png')) yield path;
  }
}

const fresh = (form, file) => existsSync(form) && statSync(form).mtimeMs >= statSync(file).mtimeMs;

/**
 * Writes the renditions for every PNG of the export drawn from an SVG of app/art whose WebP is
 * missing or older than it. Returns a line for each image made.
 */
export async function writeWebArtwork(distDir) {
  const todo = [...pngsUnder(distDir)].filter(
    (png) => sourceOf(png) && !fresh(png + WEBP_SUFFIX, png),
  );
  if (todo.length === 0) return [];
  const [{ default: sharp }, { encodeOptimisedPng, render, unpremultiply }] = await Promise.all([
    import('sharp'),
    import('./artwork.mjs'),
  ]);
  const lines = [];
  for (const png of todo) {
    const svg = sourceOf(png);
    const full = render(svg);
    const image = full.width >= FULL_SCREEN_WIDTH ? render(svg, PHONE_WIDTH) : full;
    if (image !== full)
      writeFileSync(png, encodeOptimisedPng(image.width, image.height, image.rgba));
    const pixels = unpremultiply(image.rgba);
    const webp = await webpOf(sharp, basename(svg, '.svg'), image.width, image.height, pixels);
    writeFileSync(png + WEBP_SUFFIX, webp.body);
    lines.push(
      `${basename(svg, '.svg')} ${image.width}×${image.height}: PNG ${(statSync(png).size / 1024).toFixed(1)} KB, ` +
        `WebP ${(webp.body.length / 1024).toFixed(1)} KB ${webp.kind}`,
    );
  }
  return lines;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
  for (const line of await writeWebArtwork(dist)) console.log(line);
}
