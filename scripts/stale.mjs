// Modification times for the build steps: a step's output is stale when anything it is built from is newer.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Newest modification time (ms) of a file or of anything in a folder, 0 when it does not exist. */
export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Modification time of a build's output marker, or −∞ when it was never built. */
export function builtAt(marker) {
  return existsSync(marker) ? statSync(marker).mtimeMs : -Infinity;
}
