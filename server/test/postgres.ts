import { randomBytes } from 'node:crypto';
import { after } from 'node:test';
import pg from 'pg';

/** The PostgreSQL server the tests may use; .ci/run starts one and sets this. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL?.trim() || undefined;

/** The `skip` option of a PostgreSQL test: false when there is a server, else the reason. */
export const POSTGRES_SKIP: string | false = TEST_DATABASE_URL
  ? false
  : 'TEST_DATABASE_URL is not set, so the PostgreSQL tests are skipped (.ci/run sets it)';

const created: string[] = [];

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new, empty database on the test server, dropped when the test file ends. Its URL. */
export async function freshDatabase(): Promise<string> {
  if (!TEST_DATABASE_URL) throw new Error('TEST_DATABASE_URL is not set');
  const name = `velmora_test_${process.pid}_${randomBytes(6).toString('hex')}`;
  await admin((client) =>
    client.query(`CREATE DATABASE ${name} ENCODING 'UTF8' TEMPLATE template0`),
  );
  created.push(name);
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return url.toString();
}

after(async () => {
  if (created.length === 0) return;
  // FORCE ends connections a failed test may have left open.
  await admin(async (client) => {
    for (const name of created.splice(0)) {
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    }
  });
});
