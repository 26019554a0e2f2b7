// Starts the data server from its build output (server/dist, see build.mjs) as a child of this process.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `env` is added to this process's environment; `stdio` as for `spawn`. */
export function spawnServer({ env = {}, stdio = 'inherit' } = {}) {
  return spawn(
    process.execPath,
    ['--enable-source-maps', join(root, 'server', 'dist', 'server.js')],
    {
      cwd: root,
      stdio,
      env: { ...process.env, ...env },
    },
  );
}
