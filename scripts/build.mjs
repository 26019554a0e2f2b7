// Compiles the calendar engine and the server to JavaScript (calendar/dist, server/dist) when either is
// missing or older than what it is built from. Usage: node scripts/build.mjs [--force] [calendar|server …]
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { builtAt, newestMtime, root } from './stale.mjs';

/**
 * Each package: its folder, the packages it is built against, the files of the output that are run
 * directly (made executable), and commands bundled into one file each (one file loads faster than the
 * modules it is made of; the calendar CLI is started for every listing), but for the `external`
 * packages, imported at run time. Code a command imports with import() goes into a chunk of its own
 * beside it (`chunks`), loaded only when used. The whole of src is
 * compiled file by file, in the same layout, whatever else is bundled. A package is rebuilt when anything
 * it is built from, or a package it depends on, is newer than its last build.
 */
export const PACKAGES = [
  {
    name: 'calendar',
    dependsOn: [],
    bundles: [
      { entry: 'src/cli.ts', output: 'velmora-calendar.js', chunks: 'velmora-calendar-chunks' },
    ],
    executables: ['velmora-calendar.js'],
  },
  {
    name: 'server',
    dependsOn: ['calendar'],
    bundles: [
      // Each render thread loads its module afresh: one file, with only what drawing uses, costs a
      // thread 2 to 3 MiB less resident than the hundred modules it is made of. piscina stays outside, so
      // that the thread's module and piscina's own part of the thread share one instance.
      {
        entry: 'src/pages/renderThread.ts',
        output: 'pages/renderThread.js',
        external: ['piscina'],
      },
    ],
    executables: ['server.js', 'feedbackCli.js'],
  },
];

const SHARED_INPUTS = ['tsconfig.base.json', 'package-lock.json'];
const OWN_INPUTS = ['src', 'package.json', 'tsconfig.json', 'tsconfig.build.json'];

/** Written after a successful build; its time is the time of the build. */
const STAMP = '.build-stamp';

const stampOf = (name) => join(root, name, 'dist', STAMP);

function isStale(pkg) {
  const built = builtAt(stampOf(pkg.name));
  const inputs = [
    ...SHARED_INPUTS.map((file) => join(root, file)),
    ...OWN_INPUTS.map((file) => join(root, pkg.name, file)),
    ...pkg.dependsOn.map(stampOf),
  ];
  return inputs.some((path) => newestMtime(path) > built);
}

/** A development dependency of the build, or a clear error where only the production ones are installed. */
function buildTool(pkg, request) {
  try {
    return createRequire(join(root, pkg.name, 'package.json')).resolve(request);
  } catch {
    throw new Error(
      `the build needs the development dependencies (${request} is missing): run \`npm ci\`, then ` +
        '`npm run build`; a production install (--omit=dev) runs the build output made before',
    );
  }
}

async function bundle(pkg, { entry, output, chunks, external = [] }) {
  const { build } = await import(pathToFileURL(buildTool(pkg, 'esbuild')).href);
  const dist = join(root, pkg.name, 'dist');
  await build({
    ...(chunks
      ? {
          entryPoints: [{ in: join(root, pkg.name, entry), out: output.replace(/\.js$/, '') }],
          outdir: dist,
          splitting: true,
          chunkNames: `${chunks}/[name]-[hash]`,
        }
      : { entryPoints: [join(root, pkg.name, entry)], outfile: join(dist, output) }),
    bundle: true,
    external,
    platform: 'node',
    format: 'esm',
    target: 'node20.19',
    sourcemap: true,
    logLevel: 'warning',
  });
}

async function compile(pkg) {
  const dist = join(root, pkg.name, 'dist');
  // From scratch, so that the output holds nothing of sources since removed.
  rmSync(dist, { recursive: true, force: true });
  const result = spawnSync(
    process.execPath,
    [buildTool(pkg, 'typescript/bin/tsc'), '-p', join(root, pkg.name, 'tsconfig.build.json')],
    { cwd: root, stdio: 'inherit' },
  );
  if (result.status !== 0) {
    throw new Error(`building ${pkg.name} failed (exit code ${result.status ?? result.signal})`);
  }
  for (const target of pkg.bundles) await bundle(pkg, target);
  for (const file of pkg.executables) chmodSync(join(dist, file), 0o755);
  writeFileSync(stampOf(pkg.name), `${new Date().toISOString()}\n`);
}

/**
 * Links a package's commands into node_modules/.bin. npm links them when it installs, but on a
 * fresh clone the build output they point to does not exist yet and npm leaves them out; once the
 * build has made it, the links are made here. A link that works is left as it is.
 */
function linkBins(pkg) {
  const manifest = JSON.parse(readFileSync(join(root, pkg.name, 'package.json'), 'utf8'));
  const binDir = join(root, 'node_modules', '.bin');
  for (const [name, target] of Object.entries(manifest.bin ?? {})) {
    const link = join(binDir, name);
    if (existsSync(link)) continue;
    mkdirSync(binDir, { recursive: true });
    rmSync(link, { force: true });
    symlinkSync(relative(binDir, join(root, pkg.name, target)), link);
  }
}

/**
 * Builds the named packages (and those they depend on) that are stale, or all of them with `force`.
 * Returns the names of the packages built.
 */
export async function buildPackages({ names = PACKAGES.map((p) => p.name), force = false } = {}) {
  const wanted = new Set();
  const want = (name) => {
    const pkg = PACKAGES.find((p) => p.name === name);
    if (!pkg)
      throw new Error(
        `unknown package: ${name} (known: ${PACKAGES.map((p) => p.name).join(', ')})`,
      );
    pkg.dependsOn.forEach(want);
    wanted.add(name);
  };
  names.forEach(want);
  const built = [];
  // PACKAGES is in dependency order.
  for (const pkg of PACKAGES) {
    if (!wanted.has(pkg.name)) continue;
    if (force || isStale(pkg)) {
      console.error(`Building ${pkg.name} (${pkg.name}/dist)…`);
      await compile(pkg);
      built.push(pkg.name);
    }
    linkBins(pkg);
  }
  return built;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  try {
    await buildPackages({
      force: args.includes('--force'),
      names: args.filter((a) => a !== '--force').length
        ? args.filter((a) => a !== '--force')
        : undefined,
    });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
