/*
 * Builds the repository once, then checks the result from two sides. The first test reads the
 * emitted JavaScript of both packages as text and compares the imported package names with each
 * manifest, so nothing is executed there. The second starts the built server as a child process
 * and sends it real HTTP requests. Both need the build step to have finished, because they read
 * the dist folders it fills.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { repoRoot } from '../src/settings.ts';
import { startServer } from './childServer.ts';
import { tempDir } from './helper.ts';

/** The packages a production install (npm ci --omit=dev) provides to a package's build output. */
function productionDependencies(dir: string): Set<string> {
  const manifest = JSON.parse(
    fs.readFileSync(path.join(repoRoot, dir, 'package.json'), 'utf8'),
  ) as {
    dependencies?: Record<string, string>;
  };
  // A manifest without dependencies gives an empty set, which leaves that package nothing but
  // Node's builtins.
  return new Set(Object.keys(manifest.dependencies ?? {}));
}

function* javascriptFiles(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* javascriptFiles(file);
    else if (entry.name.endsWith('.js')) yield file;
  }
}

/** Package names of the bare specifiers a module imports, statically or dynamically. */
function importedPackages(source: string): string[] {
  const specifiers = [
    ...source.matchAll(/(?:^|[\s;])(?:import|export)\s[^'"`]*?from\s*['"]([^'"]+)['"]/g),
    ...source.matchAll(/(?:^|[\s;])import\s*['"]([^'"]+)['"]/g),
    ...source.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]!);
  return specifiers
    .filter((s) => !s.startsWith('.') && !s.startsWith('node:'))
    .map((s) => (s.startsWith('@') ? s.split('/').slice(0, 2).join('/') : s.split('/')[0]!));
}

before(() => {
  const build = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build.mjs')], {
    encoding: 'utf8',
  });
  assert.equal(build.status, 0, build.stderr);
});

describe('build output', () => {
  it('imports nothing but Node and the production dependencies', () => {
    const builtins = new Set(builtinModules);
    for (const dir of ['calendar', 'server']) {
      const allowed = productionDependencies(dir);
      for (const file of javascriptFiles(path.join(repoRoot, dir, 'dist'))) {
        for (const name of importedPackages(fs.readFileSync(file, 'utf8'))) {
          assert.ok(
            builtins.has(name) || allowed.has(name),
            `${path.relative(repoRoot, file)} imports ${name}, not a dependency of ${dir}`,
          );
        }
      }
    }
  });

  it('the server starts on plain Node and serves pages and feedback', async () => {
    const server = await startServer({ DATA_DIR: tempDir('build-data') }, 'build');
    try {
      const page = await fetch(`${server.url}/app/dba/twlsdata/per/wysz?lancode=zh`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /<html/);
      const feedback = await fetch(
        `${server.url}/app/feedback/in?${new URLSearchParams({ content: 'from the build' })}`,
      );
      assert.equal(feedback.status, 200);
    } finally {
      // In finally, so a failed request does not leave the child running. Death by a signal would
      // resolve to the signal's name, so 0 demands an orderly exit.
      assert.equal(await server.stop(), 0);
    }
  });
});
