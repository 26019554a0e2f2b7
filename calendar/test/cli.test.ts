/*
 * Runs the command-line program as a child process and checks what a shell would see: exit code,
 * stdout and stderr. Several expected cells repeat days and years that the library's check values
 * fix as well, so what these tests add is the row layout, the quoting and the handling of bad
 * arguments.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

const cli = fileURLToPath(new URL('../src/cli.ts', import.meta.url));

function run(...args: string[]) {
  // Runs the TypeScript source directly, through tsx in the same Node binary. spawnSync blocks
  // until the child ends and does not throw on a failing exit code; status is null if a signal
  // ended it.
  const r = spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], { encoding: 'utf8' });
  return { code: r.status, out: r.stdout, err: r.stderr };
}

describe('CLI', () => {
  it('years: one CSV row a year', () => {
    const { code, out } = run('years', '--tradition', 'per', '--from', '2026', '--to', '2027');
    assert.equal(code, 0);
    const [header, y2026, y2027] = out.trim().split('\n');
    assert.equal(
      header,
      'tib_year,losar_gregorian,leap_months,n_missing,missing_dates,n_doubled,doubled_dates',
    );
    // Splitting on commas works here because lists inside a cell are parted by spaces. A
    // duplicated date is written with both its civil days, joined by a slash.
    const cells = y2026!.split(',');
    assert.deepEqual(cells.slice(0, 3), ['2026', '2026-02-18', '']);
    assert.ok(cells[4]!.split(' ').includes('1-7'));
    assert.ok(cells[6]!.split(' ').includes('2-17=2026-04-03/2026-04-04'));
    assert.equal(y2027!.split(',')[2], '2');
    assert.ok(y2027!.split(',')[4]!.split(' ').includes('L2-8'));
  });
  it('days: rows in calendar order, omitted dates marked', () => {
    const { code, out } = run('days', '--tradition', 'zbdd', '--from', '1948', '--to', '1948');
    assert.equal(code, 0);
    const lines = out.trim().split('\n');
    assert.equal(
      lines[0],
      'tib_year,month,leap_month,tithi,occ,gregorian,kind,jdn,weekday,mansion,yoga,karana,true_weekday,true_sun,moon_daybreak,observances',
    );
    assert.equal(
      lines[1],
      '1948,1,0,1,1,1948-02-10,day,2432592,3,21,16,10,"3;60,0","21;47,56","21;41,56",losar',
    );
    assert.match(lines[2]!, /^1948,1,0,1,2,1948-02-11,day,2432593,4,22,/);
    // An omitted date has empty occ and gregorian cells before its kind, and empty cells from jdn
    // to karana after it.
    assert.ok(lines.some((l) => /,,,omitted,,,,,,/.test(l)));
  });
  it('--format json', () => {
    const { code, out } = run(
      'years',
      '--tradition',
      'jz',
      '--from',
      '1951',
      '--to',
      '1951',
      '--format',
      'json',
    );
    assert.equal(code, 0);
    const rows = JSON.parse(out) as Record<string, unknown>[];
    assert.deepEqual(
      [rows[0]!.tib_year, rows[0]!.losar_gregorian, rows[0]!.leap_months],
      [1951, '1951-02-06', '10'],
    );
  });
  it('day: the record of one civil day', () => {
    const { code, out } = run(
      'day',
      '--tradition',
      'per',
      '--date',
      '2026-02-18',
      '--format',
      'json',
    );
    assert.equal(code, 0);
    const r = JSON.parse(out);
    assert.deepEqual([r.tradition, r.jdn, r.gregorian], ['per', 2461090, '2026-02-18']);
    assert.equal(r.components.mansion.longitude, '22;28,5');
    const csv = run('day', '--tradition', 'per', '--date', '2026-02-18');
    // CSV flattens the nested record to lines of dotted path and value; the longitude is quoted
    // because it contains a comma.
    assert.ok(csv.out.split('\n').includes('components.mansion.longitude,"22;28,5"'));
  });
  it('bad arguments: one line on stderr, exit code 2', () => {
    const cases = [
      ['years', '--tradition', 'xx', '--from', '2000', '--to', '2001'],
      ['years', '--tradition', 'per', '--from', '1000', '--to', '1001'],
      ['days', '--tradition', 'per', '--from', '2001', '--to', '2000'],
      ['day', '--tradition', 'per', '--date', '2026-02-30'],
      ['day', '--tradition', 'per'],
      ['week', '--tradition', 'per'],
    ];
    for (const args of cases) {
      const { code, out, err } = run(...args);
      assert.equal(code, 2, args.join(' '));
      // Nothing may reach stdout before the arguments are rejected, and a stack trace on stderr
      // would break the one-line rule below.
      assert.equal(out, '', args.join(' '));
      assert.equal(err.trim().split('\n').length, 1, args.join(' '));
    }
  });
});
