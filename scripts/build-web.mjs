// Builds the app's web export (app/dist) when it is missing or older than anything it is built
// from; then its artwork for phones and in WebP (app/scripts/web-artwork.mjs), the splash screen's
// first frame in index.html (app/scripts/splash-shell.mts), the preload of its interface font, and
// the brotli and gzip forms of its text files beside them.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';
import { newestMtime } from './stale.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const app = join(root, 'app');
const dist = join(app, 'dist');
const marker = join(dist, 'index.html');

const SOURCES = [
  'src',
  'art',
  'images',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package.json',
  'scripts/web-artwork.mjs',
  'scripts/splash-shell.mts',
];

function webExportIsStale() {
  if (!existsSync(marker)) return true;
  const built = statSync(marker).mtimeMs;
  const sources = Math.max(
    ...SOURCES.map((name) => newestMtime(join(app, name))),
    newestMtime(join(root, 'package-lock.json')),
  );
  return sources > built;
}

/**
 * Runs one step of the build in a Node process of its own (a step may be asynchronous or written in
 * TypeScript; this build is neither). A failure is reported with `consequence`, not fatal: the
 * export works without it.
 */
function runStep(args, consequence) {
  const result = spawnSync(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'inherit', 'pipe'],
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    const reason = result.stderr
      .trim()
      .split('\n')
      .find((line) => /Error/.test(line));
    console.warn(`${consequence}: ${reason ?? result.status}`);
  }
}

/** Without the artwork step the export still works, with the exported PNGs. */
const webArtwork = () =>
  runStep(
    [join(app, 'scripts', 'web-artwork.mjs'), dist],
    'Web artwork not made, the PNGs are served as exported',
  );

/**
 * The splash screen's first frame in index.html, so that the page shows it before its scripts are
 * in; without it the app only shows later.
 */
const splashShell = () =>
  runStep(
    ['--import', 'tsx', join(app, 'scripts', 'splash-shell.mts'), dist],
    'Splash screen first frame not written',
  );

/**
 * The interface's Tibetan font (its hashed name known only now) is asked for by index.html itself,
 * so that it arrives with the scripts instead of a round trip after them.
 */
function preloadInterfaceFont() {
  const fonts = join(dist, 'assets', 'assets', 'fonts');
  const file = existsSync(fonts)
    ? readdirSync(fonts).find((f) => /^tibetan-ui\.[0-9a-f]+\.woff2$/.test(f))
    : undefined;
  const index = readFileSync(marker, 'utf8');
  if (!file || index.includes('rel="preload"')) return;
  const link = `<link rel="preload" href="/assets/assets/fonts/${file}" as="font" type="font/woff2" crossorigin>`;
  writeFileSync(marker, index.replace('</head>', `${link}\n</head>`));
}

/** What follows the export; each step does only what is not yet done. */
function finishWebExport() {
  webArtwork();
  splashShell();
  preloadInterfaceFont();
  const count = precompress(dist);
  if (count > 0) console.log(`Compressed ${count} files of the web app (.br, .gz)`);
}

export function buildWebExport({ force = false } = {}) {
  if (!force && !webExportIsStale()) {
    finishWebExport();
    return false;
  }
  console.log('Building the web app (app/dist)…');
  const result = spawnSync('npm', ['run', '-s', 'export:web', '-w', 'app'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`web export failed (exit code ${result.status ?? result.signal})`);
  }
  finishWebExport();
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    buildWebExport({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
