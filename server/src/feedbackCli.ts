#!/usr/bin/env node
import { Output } from '@velmora/calendar';
import { packageVersion } from '@velmora/calendar/version';
import {
  HELP,
  NAME,
  UsageError,
  listingFormat,
  parseCommand,
  type CliCommand,
} from './feedback/cli.ts';
import { openFeedbackReader } from './feedback/reader.ts';
import { readSettings } from './settings.ts';

const VERSION = packageVersion(new URL('../package.json', import.meta.url));

/**
 * Prints the listing as the records are read, waiting whenever stdout is full: memory stays
 * flat however many there are.
 */
async function list(command: Extract<CliCommand, { command: 'list' }>, out: Output): Promise<void> {
  const reader = await openFeedbackReader(readSettings());
  try {
    const listing = listingFormat(command.format);
    for await (const record of reader.records(command.since)) {
      const full = out.text(listing.record(record));
      if (full) await full;
    }
    out.text(listing.end());
  } finally {
    await reader.close();
  }
}

async function main(out: Output): Promise<number> {
  let command: CliCommand;
  try {
    command = parseCommand(process.argv.slice(2));
  } catch (err) {
    if (!(err instanceof UsageError)) throw err;
    process.stderr.write(`${NAME}: ${err.message} (see --help)\n`);
    return 2;
  }
  if (command.command === 'help') out.text(HELP);
  else if (command.command === 'version') out.line(`velmora-feedback ${VERSION}`);
  else await list(command, out);
  return 0;
}

// No process.exit on the way out: the process ends once stdout has taken everything. Output that
// cannot be written at all (a full disk) ends it with one line and exit code 1.
const out = new Output(process.stdout, NAME);
main(out).then(
  async (code) => {
    await out.end();
    process.exitCode = code;
  },
  async (err: unknown) => {
    // What was listed before the failure goes out first, then the one line saying why.
    await out.end();
    const message = err instanceof Error ? err.message : String(err);
    process.stderr.write(`${NAME}: ${message.split('\n')[0]}\n`);
    process.exitCode = 1;
  },
);
