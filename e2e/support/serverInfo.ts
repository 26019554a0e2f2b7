import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

export interface ServerInfo {
  baseURL: string;
  dataDir: string;
}

/** Where the global setup leaves the running server's address and data folder for the tests. */
export const SERVER_INFO_FILE = join(
  tmpdir(),
  `velmora-e2e-${process.env.E2E_RUN_ID ?? 'default'}.json`,
);

export function serverInfo(): ServerInfo {
  return JSON.parse(readFileSync(SERVER_INFO_FILE, 'utf8')) as ServerInfo;
}
