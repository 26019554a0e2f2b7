// Starts the data server from its build output (server/dist, see build.mjs) as a child of this process.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Node options the server runs with, here and wherever tests and benches start it. Stack traces
 * name the sources. The event loop's young generation stays at 4 MiB (two semi-spaces of 2): what
 * a cached answer allocates dies within it, and V8 would otherwise grow it to 32 MiB and keep that
 * resident. (Render threads bound their own.)
 */
export const SERVER_NODE_OPTIONS = ['--enable-source-maps', '--max-semi-space-size=2'];

/** `env` is added to this process's environment; `stdio` as for `spawn`. */
export function spawnServer({ env = {}, stdio = 'inherit' } = {}) {
  return spawn(
    process.execPath,
    [...SERVER_NODE_OPTIONS, join(root, 'server', 'dist', 'server.js')],
    {
      cwd: root,
      stdio,
      env: { ...process.env, ...env },
    },
  );
}
