// Starts the data server from its TypeScript sources as a child of this process.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** `env` is added to this process's environment; `stdio` as for `spawn`. */
export function spawnServer({ env = {}, stdio = 'inherit' } = {}) {
  return spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'server.ts')], {
    cwd: root,
    stdio,
    // The server's JSX settings live in its own tsconfig; the process runs from the repository root.
    env: { TSX_TSCONFIG_PATH: join(root, 'server', 'tsconfig.json'), ...process.env, ...env },
  });
}
