import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * The engine's modules stack in one direction: each imports only from its own layer or those below it.
 * A module of a later layer imported from an earlier one is a loop in the making.
 */
const LAYERS: readonly (readonly string[])[] = [
  ['arith/', 'errors.ts', 'cache.ts', 'version.ts'],
  ['civil/'],
  ['params/'],
  ['types.ts'],
  ['lunarDay/'],
  ['months/'],
  ['days/'],
  ['years/'],
  ['planets/', 'rahu/', 'observances/'],
  ['display/'],
  ['cli/', 'cli.ts'],
  ['index.ts'],
];

const src = fileURLToPath(new URL('../src/', import.meta.url));

function layerOf(path: string): number {
  const layer = LAYERS.findIndex((entries) =>
    entries.some((e) => (e.endsWith('/') ? path.startsWith(e) : path === e)),
  );
  assert.notEqual(layer, -1, `${path} is in no layer`);
  return layer;
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') ? [relative(src, path)] : [];
  });
}

describe('layers', () => {
  it('no module imports from a later layer', () => {
    const upward: string[] = [];
    for (const file of sources(src)) {
      const text = readFileSync(join(src, file), 'utf8');
      for (const [, spec] of text.matchAll(/from '(\.[^']+)'/g)) {
        const target = relative(src, join(src, dirname(file), spec!));
        if (layerOf(target) > layerOf(file)) upward.push(`${file} → ${target}`);
      }
    }
    assert.deepEqual(upward, []);
  });
});
