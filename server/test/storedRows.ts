import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE_NAME } from '../src/feedback/sqliteStore.ts';
import { tempDir } from './helper.ts';
import { POSTGRES_SKIP, freshDatabase } from './postgres.ts';

export interface StoredRow {
  title: string | null;
  content: string;
  system_type: string | null;
  phone_info: string | null;
}

/** Where a server under test keeps feedback: a data folder, or a PostgreSQL database. */
export type StoreLocation = { dataDir: string } | { databaseUrl: string };

export interface StoreBackend {
  name: string;
  /** The `skip` option of a test on this store. */
  skip: string | false;
  /** A fresh, empty store. */
  location(): Promise<StoreLocation>;
}

/** Both stores: SQLite in a temporary folder named after `prefix`, and PostgreSQL when set up. */
export function storeBackends(prefix: string): StoreBackend[] {
  return [
    { name: 'SQLite', skip: false, location: async () => ({ dataDir: tempDir(prefix) }) },
    {
      name: 'PostgreSQL',
      skip: POSTGRES_SKIP,
      location: async () => ({ databaseUrl: await freshDatabase() }),
    },
  ];
}

/** The settings that point a server process at `location`. */
export function envFor(location: StoreLocation): NodeJS.ProcessEnv {
  return 'dataDir' in location
    ? { DATA_DIR: location.dataDir }
    : { DATABASE_URL: location.databaseUrl };
}

/** Every feedback row, read straight from the database rather than through the store. */
export async function storedRows(location: StoreLocation): Promise<StoredRow[]> {
  const sql = 'SELECT title, content, system_type, phone_info FROM feedback ORDER BY id';
  if ('dataDir' in location) {
    const db = new Database(path.join(location.dataDir, SQLITE_FILE_NAME), { readonly: true });
    try {
      return db.prepare(sql).all() as StoredRow[];
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: location.databaseUrl });
  await client.connect();
  try {
    return (await client.query<StoredRow>(sql)).rows;
  } finally {
    await client.end();
  }
}
