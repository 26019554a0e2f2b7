// The web PDF renderer loads its worker from the site root; the export copies public/ as is.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const worker = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');

mkdirSync(join(appDir, 'public'), { recursive: true });
copyFileSync(worker, join(appDir, 'public', 'pdf.worker.min.mjs'));
