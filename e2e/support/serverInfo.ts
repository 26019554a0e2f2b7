import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface ServerInfo {
  baseURL: string;
  dataDir: string;
}

/**
 * Where the global setup leaves the running server's address and data folder for the tests:
 * inside this checkout, so that runs from two checkouts at once never read each other's server.
 */
export const SERVER_INFO_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'test-results',
  'server-info.json',
);

export function serverInfo(): ServerInfo {
  return JSON.parse(readFileSync(SERVER_INFO_FILE, 'utf8')) as ServerInfo;
}
