/*
 * Runs againstNginx on its own in a temporary folder, deleted even if it throws.
 */
import fs from 'node:fs'; import os from 'node:os'; import path from 'node:path';
import { againstNginx } from './bench/againstNginx.ts';
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-'));
// Served as the static folder when there is no web export.
fs.mkdirSync(path.join(work,'web'));
try { await againstNginx(work); } finally { fs.rmSync(work, { recursive: true, force: true }); }
