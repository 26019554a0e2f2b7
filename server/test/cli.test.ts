import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import { SqliteFeedbackStore } from '../src/feedback/sqliteStore.ts';
import { repoRoot } from '../src/settings.ts';
import { tempDir } from './helper.ts';

/** Both command-line tools as they are shipped: the build output, started without npm. */
const TOOLS = {
  calendar: path.join(repoRoot, 'calendar', 'dist', 'velmora-calendar.js'),
  feedback: path.join(repoRoot, 'server', 'dist', 'feedbackCli.js'),
} as const;

const RECORDS = 2010;

interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Runs a tool with its output read through pipes, as `| less` would. */
function run(
  tool: keyof typeof TOOLS,
  args: readonly string[],
  env: NodeJS.ProcessEnv,
): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [TOOLS[tool], ...args], {
      env: { ...process.env, DATABASE_URL: '', INIT_CWD: '', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

const dataDir = tempDir('cli-data');
const missingDir = path.join(tempDir('cli-missing'), 'not-here');

before(async () => {
  const build = spawnSync(process.execPath, [path.join(repoRoot, 'scripts', 'build.mjs')], {
    encoding: 'utf8',
  });
  assert.equal(build.status, 0, build.stderr);
  // More than a pipe holds at once, so that output cut short on exit would show.
  const store = new SqliteFeedbackStore(dataDir, { synchronous: 'NORMAL' });
  for (let i = 1; i <= RECORDS; i++) {
    await store.add(
      { title: `t${i}`, content: `feedback ${i}\nline two`, systemType: null, phoneInfo: null },
      new Date(Date.UTC(2026, 0, 1, 0, 0, i)),
    );
  }
  await store.close();
});

const usageError = { code: 2, stdout: '', stderr: /^[\w-]+: .+\n$/ };

interface Case {
  name: string;
  tool: keyof typeof TOOLS;
  args: string[];
  /** 'data': the folder with stored feedback; 'missing': a folder that does not exist. */
  dataDir?: 'data' | 'missing';
  code: number;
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
  { name: 'no command', tool: 'feedback', args: [], ...usageError },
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
      const dir = c.dataDir === 'data' ? dataDir : missingDir;
      const r = await run(c.tool, c.args, { DATA_DIR: dir });
      assert.equal(r.code, c.code, r.stderr);
      if (typeof c.stdout === 'function') c.stdout(r.stdout);
      else if (typeof c.stdout === 'string') assert.equal(r.stdout, c.stdout);
      else assert.match(r.stdout, c.stdout);
      if (typeof c.stderr === 'string') assert.equal(r.stderr, c.stderr);
      else assert.match(r.stderr, c.stderr);
      assert.equal(fs.existsSync(missingDir), false, 'no data folder is created');
    });
  }

  it('calendar: a reader that stops (| head) ends the listing quietly', async () => {
    const child = spawn(
      process.execPath,
      [TOOLS.calendar, 'days', '-t', 'per', '--from', '1027', '--to', '2400'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let stderr = '';
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
    child.stdout.once('data', () => child.stdout.destroy());
    const [code, signal] = await new Promise<[number | null, string | null]>((resolve) =>
      child.on('close', (code, signal) => resolve([code, signal])),
    );
    assert.deepEqual([code, signal, stderr], [0, null, '']);
  });
});
