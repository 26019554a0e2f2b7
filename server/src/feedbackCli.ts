import { USAGE, parseArgs, formatRecords, type CliCommand } from './feedback/cli.ts';
import { openFeedbackStore } from './feedback/openStore.ts';
import { readSettings } from './settings.ts';

async function main(): Promise<number> {
  let command: CliCommand;
  try {
    command = parseArgs(process.argv.slice(2));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n${USAGE}\n`);
    return 2;
  }
  const store = await openFeedbackStore(readSettings());
  try {
    process.stdout.write(formatRecords(await store.list(command.since)));
  } finally {
    await store.close();
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  },
);
