/*
 * Prepares one server for the whole test run: it builds, starts the server on an empty temporary
 * data folder, waits until it answers, then writes its address to `SERVER_INFO_FILE`. Tests read
 * that file through `serverInfo`, so it is written last, once the server is up. The function
 * returned is the teardown, which Playwright runs after the tests.
 */
import type { ChildProcess, StdioOptions } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { freePort } from '../../scripts/freePort.mjs';
import { SERVER_INFO_FILE, type ServerInfo } from './serverInfo';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

async function waitUntilUp(url: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      const response = await fetch(url);
      // Any status below 500 counts as up, a 404 included; a 5xx answer is polled again like a
      // refused connection.
      if (response.status < 500) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error(`server at ${url} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** Builds what is stale and starts the real server on a free loopback port with fresh data. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { buildWebExport } = (await import(join(root, 'scripts', 'build-web.mjs'))) as {
    buildWebExport: () => boolean;
  };
  const { buildPackages } = (await import(join(root, 'scripts', 'build.mjs'))) as {
    buildPackages: () => Promise<string[]>;
  };
  const { spawnServer } = (await import(join(root, 'scripts', 'server-process.mjs'))) as {
    spawnServer: (options: { env: Record<string, string>; stdio: StdioOptions }) => ChildProcess;
  };
  await buildPackages();
  buildWebExport();

  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-data-'));
  const server = spawnServer({
    env: { HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const baseURL = `http://127.0.0.1:${port}/`;
  // This promise can only reject, so a server that dies at startup ends the wait at once instead
  // of after 30 seconds. The race also handles the rejection when the teardown stops the server
  // later.
  const exited = new Promise<never>((_, reject) =>
    server.once('exit', (code) => reject(new Error(`server exited early (code ${code})`))),
  );
  await Promise.race([waitUntilUp(baseURL, 30_000), exited]);

  const info: ServerInfo = { baseURL, dataDir };
  mkdirSync(dirname(SERVER_INFO_FILE), { recursive: true });
  writeFileSync(SERVER_INFO_FILE, JSON.stringify(info));

  return async () => {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  };
}
