#!/usr/bin/env node
import fs from 'node:fs';
import path from 'node:path';
import { packageVersion } from '@velmora/calendar/version';
import {
  HELP,
  NAME,
  UsageError,
  formatRecords,
  formatRecordsJson,
  parseCommand,
  type CliCommand,
} from './feedback/cli.ts';
import { openFeedbackStore } from './feedback/openStore.ts';
import { SQLITE_FILE_NAME } from './feedback/sqliteStore.ts';
import { readSettings } from './settings.ts';

const VERSION = packageVersion(new URL('../package.json', import.meta.url));

/** A failure to read the store: one line on stderr, exit code 1. */
class StoreError extends Error {}

/** Writes text and resolves once stdout has taken it; a reader that has gone (`| head`) ends it quietly. */
function write(text: string): Promise<void> {
  return new Promise((resolve) => process.stdout.write(text, () => resolve()));
}

async function list(command: Extract<CliCommand, { command: 'list' }>): Promise<void> {
  const settings = readSettings();
  if (!settings.databaseUrl) {
    // Listing reads what the server stored; a mistyped DATA_DIR must not look like "no feedback".
    const file = path.join(settings.dataDir, SQLITE_FILE_NAME);
    if (!fs.existsSync(file)) {
      throw new StoreError(`no feedback database at ${file} (is DATA_DIR set as for the server?)`);
    }
  }
  const store = await openFeedbackStore(settings);
  let text: string;
  try {
    const records = await store.list(command.since);
    text = command.format === 'json' ? formatRecordsJson(records) : formatRecords(records);
  } finally {
    await store.close();
  }
  await write(text);
}

async function main(): Promise<number> {
  process.stdout.on('error', (err: NodeJS.ErrnoException) => {
    if (err.code === 'EPIPE') process.exit(0);
    throw err;
  });
  let command: CliCommand;
  try {
    command = parseCommand(process.argv.slice(2));
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    process.stderr.write(`${NAME}: ${err.message} (see --help)\n`);
    return 2;
  }
  if (command.command === 'help') await write(HELP);
  else if (command.command === 'version') await write(`velmora-feedback ${VERSION}\n`);
  else await list(command);
  return 0;
}

// No process.exit on the way out: the process ends once stdout has taken everything.
main().then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    const message = err instanceof Error ? err.message : String(err);
    process.stderr.write(`${NAME}: ${message.split('\n')[0]}\n`);
    process.exitCode = 1;
  },
);
