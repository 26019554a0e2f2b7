// Generates the native Android and iOS projects from the app's config, with the project template
// of the installed SDK (a dev dependency, so it needs no network and always matches the SDK).
//
// Usage: npm run native -w app [-- --platform android|ios] [--clean]

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
export const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, options) {
  const result = spawnSync(command, args, { encoding: 'utf8', ...options });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    throw new Error(`${command} ${args.join(' ')} failed (${result.status}):\n${output}`);
  }
  return result;
}

/** Packs the installed project template into `folder`; returns the tarball's path. */
export function packTemplate(folder) {
  const templateDir = dirname(require.resolve('expo-template-bare-minimum/package.json'));
  run('npm', ['pack', templateDir, '--pack-destination', folder, '--silent'], { cwd: folder });
  const tarball = readdirSync(folder).find((name) => name.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack left no template tarball in ${folder}`);
  return join(folder, tarball);
}

/** Runs `expo prebuild` in `projectDir` with the packed template; returns its output. */
export function prebuild(projectDir, { platform, clean = false, env = {} } = {}) {
  const packDir = mkdtempSync(join(tmpdir(), 'velmora-template-'));
  try {
    const args = ['expo', 'prebuild', '--no-install', '--template', packTemplate(packDir)];
    if (platform) args.push('--platform', platform);
    if (clean) args.push('--clean');
    return run('npx', args, {
      cwd: projectDir,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_GIT_STATUS: '1', ...env },
    }).stdout;
  } finally {
    rmSync(packDir, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const at = args.indexOf('--platform');
  const platform = at >= 0 ? args[at + 1] : undefined;
  process.stdout.write(prebuild(appDir, { platform, clean: args.includes('--clean') }));
}
