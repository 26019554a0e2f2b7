// One command runs the whole product: install if needed, build what is stale, start the server.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// These use only Node's own modules, so they load before the dependencies are installed.
import { buildPackages } from './build.mjs';
import { buildWebExport } from './build-web.mjs';
import { spawnServer } from './server-process.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

if (!existsSync(join(root, 'node_modules'))) {
  console.log('Installing dependencies (npm ci)…');
  const install = spawnSync('npm', ['ci'], { cwd: root, stdio: 'inherit' });
  if (install.status !== 0) process.exit(install.status ?? 1);
}

// Each step builds its output only when it is missing or older than its sources.
const BUILD_STEPS = [() => buildPackages(), () => buildWebExport()];

try {
  for (const step of BUILD_STEPS) await step();
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

const server = spawnServer();

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
