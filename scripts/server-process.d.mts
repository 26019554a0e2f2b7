import type { ChildProcess, StdioOptions } from 'node:child_process';

/** Node options the server runs with. */
export const SERVER_NODE_OPTIONS: readonly string[];

/** The server from its build output as a child of this process. */
export function spawnServer(options?: {
  env?: Record<string, string>;
  stdio?: StdioOptions;
}): ChildProcess;
