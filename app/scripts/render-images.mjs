// Renders every SVG in app/art/ to a PNG of the same name in app/images/.
// Each SVG carries its final pixel size in its width/height attributes, so
// the PNG is rendered 1:1. Text is drawn with the bundled Tibetan font and
// the system CJK fonts, loaded explicitly because resvg has no font fallback
// of its own beyond what it is given.
//
// Usage: node app/scripts/render-images.mjs [name ...]

import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { Resvg } from '@resvg/resvg-js';
import { deflateSync } from 'node:zlib';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(appDir, 'art');
const imagesDir = join(appDir, 'images');
const require = createRequire(import.meta.url);

function tibetanFontFiles() {
  const pkgDir = dirname(require.resolve('@expo-google-fonts/noto-serif-tibetan/package.json'));
  return ['400Regular', '600SemiBold', '700Bold']
    .map((w) => join(pkgDir, w, `NotoSerifTibetan_${w}.ttf`))
    .filter(existsSync);
}

function cjkFontFiles() {
  const dir = '/usr/share/fonts/opentype/noto';
  return ['NotoSerifCJK-Regular.ttc', 'NotoSerifCJK-Bold.ttc']
    .map((f) => join(dir, f))
    .filter(existsSync);
}

const fontFiles = [...tibetanFontFiles(), ...cjkFontFiles()];

function render(svgPath) {
  const svg = readFileSync(svgPath, 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'original' },
    font: {
      fontFiles,
      loadSystemFonts: false,
      defaultFontFamily: 'Noto Serif Tibetan',
      serifFamily: 'Noto Serif CJK SC',
    },
    shapeRendering: 2,
    textRendering: 2,
    imageRendering: 0,
  });
  const image = resvg.render();
  const palette = /<svg[^>]*\sdata-palette="(\d+)"/.exec(svg);
  return {
    width: image.width,
    height: image.height,
    rgba: image.pixels,
    paletteSize: palette ? Number(palette[1]) : 0,
  };
}

// ---- PNG encoding -------------------------------------------------------
// resvg's own encoder writes plain truecolour with one filter; large soft
// backgrounds come out several MB. We re-encode with per-row adaptive
// filtering and maximum compression, and, when an SVG asks for it with
// data-palette="N" on its root, reduce it to an N-colour palette first.

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Filters each row with the PNG filter that gives the smallest absolute sum. */
function filterRows(raw, height, stride, bpp, allowFilters) {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = -1;
    let bestSum = Infinity;
    for (let f = 0; f < (allowFilters ? 5 : 1); f++) {
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = prev ? prev[i] : 0;
        const c = prev && i >= bpp ? prev[i - bpp] : 0;
        const x = row[i];
        const v =
          f === 0
            ? x
            : f === 1
              ? x - a
              : f === 2
                ? x - b
                : f === 3
                  ? x - ((a + b) >> 1)
                  : x - paeth(a, b, c);
        candidate[i] = v & 0xff;
        const s = candidate[i];
        sum += s < 128 ? s : 256 - s;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
        out[y * (stride + 1)] = f;
        candidate.copy(out, y * (stride + 1) + 1);
      }
    }
  }
  return out;
}

function encodePng(width, height, colourType, raw, bpp, palette) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colourType;
  const stride = width * bpp;
  // Palette images compress best unfiltered; truecolour wants adaptive filters.
  const filtered = filterRows(raw, height, stride, bpp, colourType !== 3);
  const parts = [Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', ihdr)];
  if (palette) {
    parts.push(chunk('PLTE', palette.rgb));
    if (palette.alpha) parts.push(chunk('tRNS', palette.alpha));
  }
  parts.push(chunk('IDAT', deflateSync(filtered, { level: 9, memLevel: 9 })));
  parts.push(chunk('IEND', Buffer.alloc(0)));
  return Buffer.concat(parts);
}

/** Median-cut reduction of RGBA pixels to at most maxColours entries. */
function quantise(rgba, maxColours) {
  const counts = new Map();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = rgba.readUInt32BE(i);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const colours = [...counts].map(([key, n]) => [
    (key >>> 24) & 0xff,
    (key >>> 16) & 0xff,
    (key >>> 8) & 0xff,
    key & 0xff,
    n,
  ]);
  let boxes = [colours];
  const spread = (box) => {
    let bestChannel = 0;
    let bestRange = -1;
    for (let ch = 0; ch < 4; ch++) {
      let lo = 255;
      let hi = 0;
      for (const c of box) {
        if (c[ch] < lo) lo = c[ch];
        if (c[ch] > hi) hi = c[ch];
      }
      if (hi - lo > bestRange) {
        bestRange = hi - lo;
        bestChannel = ch;
      }
    }
    return { channel: bestChannel, range: bestRange };
  };
  while (boxes.length < maxColours) {
    let pick = -1;
    let pickScore = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      const { range } = spread(box);
      const weight = box.reduce((s, c) => s + c[4], 0);
      const score = range * Math.sqrt(weight);
      if (score > pickScore) {
        pickScore = score;
        pick = i;
      }
    });
    if (pick < 0) break;
    const box = boxes[pick];
    const { channel } = spread(box);
    box.sort((p, q) => p[channel] - q[channel]);
    const total = box.reduce((s, c) => s + c[4], 0);
    let acc = 0;
    let cut = 1;
    for (; cut < box.length - 1; cut++) {
      acc += box[cut - 1][4];
      if (acc >= total / 2) break;
    }
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
  }
  const entries = boxes.map((box) => {
    const sum = [0, 0, 0, 0];
    let n = 0;
    for (const c of box) {
      for (let ch = 0; ch < 4; ch++) sum[ch] += c[ch] * c[4];
      n += c[4];
    }
    return sum.map((v) => Math.round(v / n));
  });
  // Opaque-last ordering lets tRNS stay short.
  entries.sort((p, q) => p[3] - q[3]);
  const nearest = new Map();
  const indexOf = (r, g, b, a) => {
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0;
    let idx = nearest.get(key);
    if (idx === undefined) {
      let best = Infinity;
      entries.forEach((e, i) => {
        const d = (e[0] - r) ** 2 + (e[1] - g) ** 2 + (e[2] - b) ** 2 + 2 * (e[3] - a) ** 2;
        if (d < best) {
          best = d;
          idx = i;
        }
      });
      nearest.set(key, idx);
    }
    return idx;
  };
  const indices = Buffer.alloc(rgba.length / 4);
  for (let i = 0, p = 0; i < rgba.length; i += 4, p++) {
    indices[p] = indexOf(rgba[i], rgba[i + 1], rgba[i + 2], rgba[i + 3]);
  }
  const rgb = Buffer.from(entries.flatMap((e) => [e[0], e[1], e[2]]));
  const lastTranslucent = entries.findLastIndex((e) => e[3] < 255);
  const alpha =
    lastTranslucent >= 0
      ? Buffer.from(entries.slice(0, lastTranslucent + 1).map((e) => e[3]))
      : null;
  return { indices, palette: { rgb, alpha } };
}

/** resvg hands out premultiplied pixels; PNG stores straight alpha. */
function unpremultiply(rgba) {
  const pixels = Buffer.from(rgba);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3];
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++)
      pixels[i + c] = Math.min(255, Math.round((pixels[i + c] * 255) / a));
  }
  return pixels;
}

function encodeOptimisedPng(width, height, rgba, paletteSize) {
  const pixels = unpremultiply(rgba);
  if (paletteSize) {
    const { indices, palette } = quantise(pixels, paletteSize);
    return encodePng(width, height, 3, indices, 1, palette);
  }
  let opaque = true;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) opaque = false;
  if (!opaque) return encodePng(width, height, 6, pixels, 4, null);
  const rgb = Buffer.alloc((pixels.length / 4) * 3);
  for (let i = 0, j = 0; i < pixels.length; i += 4, j += 3) {
    rgb[j] = pixels[i];
    rgb[j + 1] = pixels[i + 1];
    rgb[j + 2] = pixels[i + 2];
  }
  return encodePng(width, height, 2, rgb, 3, null);
}

const wanted = new Set(process.argv.slice(2));
const sources = readdirSync(artDir)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => wanted.size === 0 || wanted.has(basename(f, '.svg')))
  .sort();

for (const file of sources) {
  const { width, height, rgba, paletteSize } = render(join(artDir, file));
  const png = encodeOptimisedPng(width, height, rgba, paletteSize);
  const out = join(imagesDir, `${basename(file, '.svg')}.png`);
  writeFileSync(out, png);
  console.log(`${basename(out)}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`);
}
