import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

export type Dialect = 'sqlite' | 'postgres';

const migrationsRoot = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'migrations',
);

/**
 * One folder of numbered SQL files per dialect. Both carry the same version numbers, so a
 * schema version means the same thing whichever database holds the feedback.
 */
export const MIGRATIONS_DIR: Record<Dialect, string> = {
  sqlite: path.join(migrationsRoot, 'sqlite'),
  postgres: path.join(migrationsRoot, 'postgres'),
};

const FILE_NAME = /^(\d+)_([\w-]+)\.sql$/;

/** Reads `NNN_name.sql` files in version order; a repeated version number is an error. */
export function loadMigrations(dir: string): Migration[] {
  const migrations = fs
    .readdirSync(dir)
    .map((file) => {
      const match = FILE_NAME.exec(file);
      if (!match) return undefined;
      return {
        version: Number(match[1]),
        name: match[2],
        sql: fs.readFileSync(path.join(dir, file), 'utf8'),
      };
    })
    .filter((m): m is Migration => m !== undefined)
    .sort((a, b) => a.version - b.version);
  for (let i = 1; i < migrations.length; i++) {
    if (migrations[i].version === migrations[i - 1].version) {
      throw new Error(`two migrations share version ${migrations[i].version}`);
    }
  }
  return migrations;
}
