/*
 * Runs the built command-line tools as child processes and checks what a shell would see: exit
 * code, stdout and stderr. A hook first builds the repository and fills one data folder with dated
 * records; a table of cases then goes through one shared runner against that folder or a path that
 * does not exist. The remaining tests make folders or processes of their own, because they need a
 * small heap, an untouched file, the linked commands or a reader that quits early. The stored
 * records and the numbers expected in the table depend on each other and have to be changed
 * together.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SQLITE_FILE_NAME, SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';
import { repoRoot } from '../src/settings.ts';
import { tempDir } from './helper.ts';

/** Both command-line tools as they are shipped: the build output, started without npm. */
const TOOLS = {
  calendar: path.join(repoRoot, 'calendar', 'dist', 'velmora-calendar.js'),
  feedback: path.join(repoRoot, 'server', 'dist', 'feedbackCli.js'),
} as const;

/**
 * Record i is received i seconds after midnight, so the last one falls at 2010 s = 33 min 30 s.
 * The expected `00:33:30` and the `--since` case below are built on this number.
 */
const RECORDS = 2010;

interface Run {
  /**
   * Null when a signal ended the process, which no expected code in the table equals.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs a tool with its output read through pipes, as `| less` would, or written to /dev/full,
 * a disk that is always full. `node` holds options for Node itself.
 */
function run(
  tool: keyof typeof TOOLS,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
  options: { toFullDisk?: boolean; node?: string[] } = {},
): Promise<Run> {
  return new Promise((resolve, reject) => {
    // Every write to this device fails with ENOSPC, so the error path is reached without filling a
    // real disk.
    const full = options.toFullDisk ? fs.openSync('/dev/full', 'w') : undefined;
    // The blank values replace whatever the developer's shell or npm has set, and `env` is spread
    // last so that a case can still supply its own DATABASE_URL.
    const child = spawn(process.execPath, [...(options.node ?? []), TOOLS[tool], ...args], {
      env: { ...process.env, DATABASE_URL: '', INIT_CWD: '', ...env },
      stdio: ['ignore', full ?? 'pipe', 'pipe'],
    });
    // The child holds its own copy of the descriptor once spawn has returned; the parent's copy
    // would otherwise stay open after the run.
    if (full !== undefined) fs.closeSync(full);
    let stdout = '';
    let stderr = '';
    // child.stdout is null when a file descriptor was passed instead of a pipe, hence the `?.`;
    // the collected text then stays empty. setEncoding keeps a multi-byte character whole when it
    // is split between two chunks.
    child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    // 'close' comes after the output streams have ended, while 'exit' may come with data still
    // unread, and the text would then look cut short.
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

const dataDir = tempDir('cli-data');
/**
 * Only the parent folder is created. The path itself has to stay absent, which each case in the
 * table checks after its run.
 */
const missingDir = path.join(tempDir('cli-missing'), 'not-here');

before(async () => {
  const build = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build.mjs')], {
    encoding: 'utf8',
  });
  assert.equal(build.status, 0, build.stderr);
  // More than a pipe holds at once, so that output cut short on exit would show.
  const store = new SqliteFeedbackStore(dataDir, { synchronous: 'NORMAL' });
  // Adding one record at a time keeps ids and times in step, as the listing cases expect record i
  // to be `#i`. Seconds above 59 roll over in Date.UTC: i = 61 gives 00:01:01.
  for (let i = 1; i <= RECORDS; i++) {
    await store.add(
      { title: `t${i}`, content: `feedback ${i}\nline two`, systemType: null, phoneInfo: null },
      new Date(Date.UTC(2026, 0, 1, 0, 0, i)),
    );
  }
  await store.close();
});

/**
 * The dot does not match a line break and the pattern is anchored at both ends, so stderr must be
 * exactly one line of the form `name: message`. A stack trace would fail it.
 */
const usageError = { code: 2, stdout: '', stderr: /^[\w-]+: .+\n$/ };
/** Output that cannot be written: one line and exit code 1, no stack. */
const fullDisk = {
  toFullDisk: true,
  code: 1,
  stdout: '',
  stderr: /^[\w-]+: cannot write the output: ENOSPC[^\n]*\n$/,
};

/**
 * One row of the table. The whole object is also handed to `run` as its options, which is how
 * `toFullDisk` takes effect.
 */
interface Case {
  name: string;
  tool: keyof typeof TOOLS;
  args: string[];
  /** 'data': the folder with stored feedback; 'missing': a folder that does not exist. */
  dataDir?: 'data' | 'missing';
  env?: NodeJS.ProcessEnv;
  /** stdout is /dev/full. */
  toFullDisk?: boolean;
  code: number;
  /**
   * A string must be equal, a pattern must match, and a function makes its own assertions on the
   * complete text.
   */
  stdout: string | RegExp | ((text: string) => void);
  stderr: string | RegExp;
}

const CASES: Case[] = [
  {
    name: 'help',
    tool: 'calendar',
    args: ['--help'],
    code: 0,
    stdout: /^Usage: velmora-calendar .*--tradition/s,
    stderr: '',
  },
  {
    name: 'version',
    tool: 'calendar',
    args: ['--version'],
    code: 0,
    stdout: /^velmora-calendar \d+\.\d+\.\d+\n$/,
    stderr: '',
  },
  {
    name: '--x=y and --x y',
    tool: 'calendar',
    args: ['years', '--tradition=per', '--from=2026', '--to', '2026'],
    code: 0,
    stdout: /^tib_year,.*\n2026,2026-02-18,/s,
    stderr: '',
  },
  { name: 'no command', tool: 'calendar', args: [], ...usageError },
  { name: 'unknown command', tool: 'calendar', args: ['week', '-t', 'per'], ...usageError },
  {
    name: 'unknown option',
    tool: 'calendar',
    args: ['years', '-t', 'per', '--from', '2026', '--to', '2026', '--bogus'],
    ...usageError,
  },
  {
    name: 'option missing its value',
    tool: 'calendar',
    args: ['years', '-t', 'per', '--to', '2026', '--from'],
    ...usageError,
  },
  {
    name: 'option of another command',
    tool: 'calendar',
    args: ['years', '-t', 'per', '--from', '2026', '--to', '2026', '--date', '2026-01-01'],
    ...usageError,
  },
  {
    name: 'unknown tradition',
    tool: 'calendar',
    args: ['years', '-t', 'xx', '--from', '2026', '--to', '2026'],
    ...usageError,
  },
  {
    name: 'year outside the range',
    tool: 'calendar',
    args: ['years', '-t', 'per', '--from', '1000', '--to', '1001'],
    ...usageError,
  },
  {
    name: 'years backwards',
    tool: 'calendar',
    args: ['days', '-t', 'per', '--from', '2001', '--to', '2000'],
    ...usageError,
  },
  {
    name: 'month 13',
    tool: 'calendar',
    args: ['day', '-t', 'per', '--date', '2026-13-01'],
    ...usageError,
  },
  {
    name: 'February 30',
    tool: 'calendar',
    args: ['day', '-t', 'per', '--date', '2026-02-30'],
    ...usageError,
  },
  {
    name: 'many rows through a pipe, complete',
    tool: 'calendar',
    args: ['days', '-t', 'per', '--from', '1950', '--to', '2250'],
    code: 0,
    // The span holds 301 years, so even 350 rows a year would give 105,350 lines, above the bound.
    // The line count and the last row together show that the end of the output was not lost when
    // the process exited.
    stdout: (text) => {
      const lines = text.split('\n');
      assert.equal(lines.pop(), '', 'ends with a line break');
      assert.ok(lines.length > 100_000, `${lines.length} lines`);
      assert.match(lines.at(-1)!, /^2250,12,0,30,/);
    },
    stderr: '',
  },
  {
    name: 'help',
    tool: 'feedback',
    args: ['--help'],
    code: 0,
    stdout: /^Usage: .*list.*--since.*--format/s,
    stderr: '',
  },
  {
    name: 'version',
    tool: 'feedback',
    args: ['-V'],
    code: 0,
    stdout: /^velmora-feedback \d+\.\d+\.\d+\n$/,
    stderr: '',
  },
  {
    name: 'a value that starts with a dash: one line',
    tool: 'calendar',
    args: ['years', '-t', 'per', '--from', '-5', '--to', '2026'],
    ...usageError,
  },
  {
    name: 'a single-value option given twice',
    tool: 'calendar',
    args: ['years', '-t', 'per', '--from', '2026', '--to', '2026', '--from', '2027'],
    ...usageError,
  },
  {
    name: 'a full disk',
    tool: 'calendar',
    args: ['days', '-t', 'per', '--from', '2000', '--to', '2030'],
    ...fullDisk,
  },
  { name: 'no command', tool: 'feedback', args: [], ...usageError },
  {
    name: 'a value that starts with a dash: one line',
    tool: 'feedback',
    args: ['list', '--since', '-5'],
    ...usageError,
  },
  {
    name: 'a single-value option given twice',
    tool: 'feedback',
    args: ['list', '--format', 'json', '--format', 'text'],
    dataDir: 'data',
    ...usageError,
  },
  { name: 'a full disk', tool: 'feedback', args: ['list'], dataDir: 'data', ...fullDisk },
  {
    name: 'a database address that is no URL, refused before connecting',
    tool: 'feedback',
    args: ['list'],
    env: { DATABASE_URL: 'not a url' },
    code: 1,
    stdout: '',
    stderr: /^feedback: DATABASE_URL must be [^\n]+\n$/,
  },
  { name: 'unknown option', tool: 'feedback', args: ['list', '--bogus'], ...usageError },
  {
    name: 'month 13',
    tool: 'feedback',
    args: ['list', '--since', '2026-13-01'],
    dataDir: 'data',
    ...usageError,
  },
  {
    name: 'missing database: named, not created',
    tool: 'feedback',
    args: ['list'],
    dataDir: 'missing',
    code: 1,
    stdout: '',
    stderr: /^feedback: no feedback database at .*not-here[/\\]feedback\.sqlite.*\n$/,
  },
  {
    name: 'many records through a pipe, complete',
    tool: 'feedback',
    args: ['list'],
    dataDir: 'data',
    code: 0,
    // Counts the header lines, those starting with `#` and a number; the stored contents have no
    // such line. The second check looks for the last record, the one a truncated output would lose
    // first.
    stdout: (text) => {
      assert.equal(text.match(/^#\d+ /gm)?.length, RECORDS);
      assert.match(text, new RegExp(`#${RECORDS} 2026-01-01T00:33:30.000Z\ntitle: t${RECORDS}\n`));
    },
    stderr: '',
  },
  {
    name: '--since=… --format json',
    tool: 'feedback',
    args: ['list', '--since=2026-01-01T00:33:00Z', '--format', 'json'],
    dataDir: 'data',
    code: 0,
    // The expected list has 2010 - 1979 = 31 ids, 1980 to 2010. Record 1980 was received exactly
    // at the given time, so `--since` includes its own boundary.
    stdout: (text) => {
      const records = JSON.parse(text) as { id: number; content: string }[];
      // Received one a second from midnight: 00:33:00 is record 1980.
      assert.deepEqual(
        records.map((r) => r.id),
        Array.from({ length: RECORDS - 1979 }, (_, i) => 1980 + i),
      );
      assert.equal(records[0]!.content, 'feedback 1980\nline two');
    },
    stderr: '',
  },
];

describe('command-line tools', () => {
  for (const c of CASES) {
    it(`${c.tool}: ${c.name}`, async () => {
      // A case that names no folder gets the missing one, so help, version and usage errors have
      // to work without any database.
      const dir = c.dataDir === 'data' ? dataDir : missingDir;
      const r = await run(c.tool, c.args, { DATA_DIR: dir, ...c.env }, c);
      // The child's stderr serves as the failure message, since a bare code mismatch would not
      // tell what went wrong.
      assert.equal(r.code, c.code, r.stderr);
      if (typeof c.stdout === 'function') c.stdout(r.stdout);
      else if (typeof c.stdout === 'string') assert.equal(r.stdout, c.stdout);
      else assert.match(r.stdout, c.stdout);
      if (typeof c.stderr === 'string') assert.equal(r.stderr, c.stderr);
      else assert.match(r.stderr, c.stderr);
      // Checked after every case, not just the one about a missing database, because they share
      // the path and a folder left by one would change what later ones test.
      assert.equal(fs.existsSync(missingDir), false, 'no data folder is created');
    });
  }

  it('feedback: a store larger than memory allows is listed whole, as it is read', async () => {
    const dir = tempDir('cli-large');
    // Opening and closing the store leaves a database file with its table in place; the rows then
    // go in through plain SQL.
    await new SqliteFeedbackStore(dir, { synchronous: 'NORMAL' }).close();
    const rows = 30_000;
    const db = new Database(path.join(dir, SQLITE_FILE_NAME));
    const insert = db.prepare(
      'INSERT INTO feedback (received_at, title, content) VALUES (?, ?, ?)',
    );
    // One transaction for all rows; otherwise each of the 30,000 inserts would be committed
    // separately.
    db.transaction(() => {
      for (let i = 1; i <= rows; i++) {
        insert.run(
          new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
          `t${i}`,
          'x'.repeat(2000),
        );
      }
    })();
    db.close();
    // About 60 MB of content against a 32 MB heap: only a listing that streams gets through.
    for (const format of ['text', 'json']) {
      // Spawned here rather than through `run`, which would gather the entire listing into one
      // string; this test reads it line by line and keeps just a count and the last line.
      const child = spawn(
        process.execPath,
        ['--max-old-space-size=32', TOOLS.feedback, 'list', '--format', format],
        {
          env: { ...process.env, DATABASE_URL: '', INIT_CWD: '', DATA_DIR: dir },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      let stderr = '';
      child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
      let records = 0;
      let last = '';
      const lines = readline.createInterface({ input: child.stdout, crlfDelay: Infinity });
      for await (const line of lines) {
        // Counts one line per record in either format: the `#` header in text, the indented `id`
        // property in JSON. The contents are all `x`, so they cannot be counted by mistake.
        if (format === 'text' ? line.startsWith('#') : line.startsWith('    "id": ')) records++;
        last = line;
      }
      const code = await new Promise((resolve) => child.on('close', resolve));
      assert.deepEqual([code, stderr], [0, ''], format);
      assert.equal(records, rows, format);
      // The final line shows that the listing was finished: the last record's content, indented by
      // two spaces, or the bracket that closes the JSON array.
      assert.equal(last, format === 'text' ? `  ${'x'.repeat(2000)}` : ']', format);
    }
  });

  it('feedback: the file is read as it is, never changed', async () => {
    const dir = tempDir('cli-as-is');
    const store = new SqliteFeedbackStore(dir, { synchronous: 'NORMAL' });
    await store.add(
      { title: null, content: 'kept', systemType: null, phoneInfo: null },
      new Date(),
    );
    await store.close();
    const file = path.join(dir, SQLITE_FILE_NAME);
    const db = new Database(file);
    // Changing the journal mode can rewrite the file's header, so it is done before the bytes are
    // recorded. A tool that switched the file to WAL mode would alter that header and fail the
    // comparison below.
    db.pragma('journal_mode = DELETE');
    db.close();
    // Within this test the name hides the imported `before` hook.
    const before = fs.readFileSync(file);
    const r = await run('feedback', ['list'], { DATA_DIR: dir });
    assert.equal(r.code, 0, r.stderr);
    assert.match(r.stdout, /^content:\n  kept$/m);
    // The listing must be exactly the database file: a leftover `-wal`, `-shm` or journal file
    // would add an entry.
    assert.deepEqual(fs.readdirSync(dir), [SQLITE_FILE_NAME], 'no journal or WAL file made');
    assert.ok(fs.readFileSync(file).equals(before), 'the file is unchanged');
  });

  it('both commands are in node_modules/.bin after a build, as on a fresh clone', () => {
    // npm links them at install, before the build output exists, and leaves them out then.
    const bin = path.join(repoRoot, 'node_modules', '.bin');
    // Removes links left by an earlier install or build, so the ones run below must come from the
    // build that follows. `force` accepts that a link is already absent.
    for (const name of ['velmora-calendar', 'velmora-feedback']) {
      fs.rmSync(path.join(bin, name), { force: true });
    }
    const build = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build.mjs')], {
      encoding: 'utf8',
    });
    assert.equal(build.status, 0, build.stderr);
    for (const name of ['velmora-calendar', 'velmora-feedback']) {
      // Started by its path in .bin instead of through Node, so the link must exist and its target
      // must be executable. Otherwise nothing is printed and the match fails.
      const r = spawnSync(path.join(bin, name), ['--version'], { encoding: 'utf8' });
      assert.match(r.stdout, new RegExp(`^${name} \\d+\\.\\d+\\.\\d+\\n$`), r.stderr);
    }
  });

  it('calendar: a reader that stops (| head) ends the listing quietly', async () => {
    const child = spawn(
      process.execPath,
      [TOOLS.calendar, 'days', '-t', 'per', '--from', '1027', '--to', '2400'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr!.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    // Destroying the stream after the first chunk closes the reading end of the pipe, as `head`
    // does. The range covers 1,374 years, so the tool still has much to write and runs into the
    // closed pipe.
    child.stdout.once('data', () => child.stdout.destroy());
    const [code, signal] = await new Promise<[number | null, string | null]>((resolve) =>
      child.on('close', (code, signal) => resolve([code, signal])),
    );
    // Code 0 with a null signal means the tool ended by itself, and the blank stderr that it did
    // not report the broken pipe as an error.
    assert.deepEqual([code, signal, stderr], [0, null, '']);
  });
});
