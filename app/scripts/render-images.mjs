// Renders every SVG in app/art/ to a PNG of the same name in app/images/ (see artwork.mjs).
//
// The app icon is also rendered at the sizes the web app's manifest and home-screen
// shortcuts ask for, into app/public/icons/ (the web export copies them beside index.html).
//
// Usage: node app/scripts/render-images.mjs [name ...]

import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join, basename } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodeOptimisedPng, render } from './artwork.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const artDir = join(appDir, 'art');
const imagesDir = join(appDir, 'images');
const webIconsDir = join(appDir, 'public', 'icons');

/** Web icon sizes: the manifest's two (192, 512) and the iOS home-screen icon (180). */
const WEB_ICONS = [
  { name: 'icon-192.png', size: 192 },
  { name: 'icon-512.png', size: 512 },
  { name: 'apple-touch-icon.png', size: 180 },
];

const wanted = new Set(process.argv.slice(2));
const sources = readdirSync(artDir)
  .filter((f) => f.endsWith('.svg'))
  .filter((f) => wanted.size === 0 || wanted.has(basename(f, '.svg')))
  .sort();

for (const file of sources) {
  const { width, height, rgba } = render(join(artDir, file));
  const png = encodeOptimisedPng(width, height, rgba);
  const out = join(imagesDir, `${basename(file, '.svg')}.png`);
  writeFileSync(out, png);
  console.log(`${basename(out)}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`);
}

if (sources.includes('app_icon.svg')) {
  mkdirSync(webIconsDir, { recursive: true });
  for (const { name, size } of WEB_ICONS) {
    const { width, height, rgba } = render(join(artDir, 'app_icon.svg'), size);
    const png = encodeOptimisedPng(width, height, rgba);
    writeFileSync(join(webIconsDir, name), png);
    console.log(`icons/${name}  ${width}x${height}  ${(png.length / 1024).toFixed(1)} KB`);
  }
}
