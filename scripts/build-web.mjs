// Builds the app's web export (app/dist) when it is missing or older than anything it is built
// from, and writes the brotli and gzip forms of its text files beside them.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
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
  'images',
  'assets',
  'public',
  'index.ts',
  'app.json',
  'metro.config.js',
  'babel.config.js',
  'package.json',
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

/** Compresses what is not yet compressed (a no-op on an export already done). */
function compressWebExport() {
  const count = precompress(dist);
  if (count > 0) console.log(`Compressed ${count} files of the web app (.br, .gz)`);
}

export function buildWebExport({ force = false } = {}) {
  if (!force && !webExportIsStale()) {
    compressWebExport();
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
  compressWebExport();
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
