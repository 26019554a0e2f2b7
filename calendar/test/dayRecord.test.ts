/*
 * Builds whole day records from a tradition code and a civil date and compares them with fixed
 * check values, then tests the relations that must hold inside one record between the general day,
 * the Rahu month, the lunar day and the planets. Most tests enter through dayRecordOfDate with an
 * ISO date; the one on modified parameters calls dayRecord with a resolved tradition and a day
 * number instead. The closing tests cover the key names of the JSON form and the refusal of an
 * impossible date.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dayRecord, dayRecordJson, dayRecordOfDate } from '../src/index.ts';
import { CalendarInputError } from '../src/errors.ts';
import { PLANET_PARAMS } from '../src/params/planets.ts';
import { TRADITION_CODES, TRADITION_RECORDS } from '../src/params/traditions.ts';
import { PLANET_NAMES } from '../src/planets/ofDay.ts';
import { resolveTradition } from '../src/params/tradition.ts';

describe('day record: planets and Rahu', () => {
  // The planet and Rahu check values, reached through the whole record (date → lunation → planets).
  const cases = [
    {
      code: 'per',
      date: '1950-02-17',
      n: 36_487,
      rahuMonth: 10,
      head15: '25;46,2,3,15',
      mars: { particularDay: 271, slow: '10;26,15,1,121', true: '12;57,22,5,192' },
      venus: { particularDay: 742, mean: '8;54,57,1,133', true: '21;9,35,4,174' },
    },
    {
      code: 'cer',
      date: '1952-07-30',
      n: 36_517,
      rahuMonth: 40,
      head15: '22;14,44,2,2',
      mars: { particularDay: 477, slow: '18;3,46,3,189' },
      venus: { true: '7;40,18,3' }, // to the dbugs: the lunar-day Sun is written in 13ths
    },
    {
      code: 'gd',
      date: '1952-06-30',
      n: 2538,
      mars: { particularDay: 449, slow: '16;53,7,1,153', true: '14;23,22,2,119' },
      jupiter: { true: '2;1,36,3,90' },
    },
  ] as const;

  for (const c of cases) {
    it(`${c.code} ${c.date}`, () => {
      const r = dayRecordOfDate(c.code, c.date);
      assert.equal(r.trueMonth.n, c.n);
      // The gd case carries no Rahu values. The `in` test also narrows the union type, so that
      // c.head15 can be read below.
      if ('rahuMonth' in c) {
        assert.equal(r.rahu.rahuMonth, c.rahuMonth);
        assert.equal(r.rahu.at15.head.mansions, c.head15);
      }
      for (const name of ['mars', 'jupiter', 'venus'] as const) {
        // The cases list different planets, so the cast gives them one loose shape to index by
        // name. A planet that a case leaves out is skipped: jupiter is checked for gd alone.
        const want = (c as Partial<Record<typeof name, Record<string, string | number>>>)[name];
        if (!want) continue;
        const p = r.planets[name];
        // Compared with undefined rather than by truthiness, so that an expected count of 0 would
        // still be checked.
        if (want.particularDay !== undefined) assert.equal(p.particularDay, want.particularDay);
        if (want.mean) assert.equal(p.meanLongitude.mansions, want.mean);
        if (want.slow) assert.equal(p.slowCorrectedLongitude.mansions, want.slow);
        // A prefix test, because a check value may stop before the last digit place: '7;40,18,3'
        // has to open the cer string for Venus, whatever follows it.
        if (want.true) assert.ok(p.trueLongitude.mansions.startsWith(String(want.true)), name);
      }
    });
  }

  it('both civil days of a duplicated date share the lunar day’s values, not the daily ones', () => {
    // Tsurphu 2026: date 1-28 falls on 2026-03-16 and 2026-03-17.
    const first = dayRecordOfDate('cer', '2026-03-16');
    const second = dayRecordOfDate('cer', '2026-03-17');
    assert.deepEqual([first.tibetan.date, first.tibetan.occurrence], [28, 'first']);
    assert.deepEqual([second.tibetan.date, second.tibetan.occurrence], [28, 'second']);
    // These two values belong to lunar day 28, which both civil days carry, while planetsSun
    // follows the general day and has to move between them.
    assert.deepEqual(first.planetsSunMercuryVenus, second.planetsSunMercuryVenus);
    assert.deepEqual(first.rahu.ofLunarDay, second.rahu.ofLunarDay);
    assert.notDeepEqual(first.planetsSun, second.planetsSun);
    assert.equal(second.generalDay - first.generalDay, 1);
  });

  it('every tradition gives the whole record on any day', () => {
    for (const code of TRADITION_CODES) {
      for (const date of ['1700-01-01', '2026-12-19', '2100-06-30']) {
        const r = dayRecordOfDate(code, date);
        // JG is the day number at which a tradition's general day is 0.
        assert.equal(r.generalDay, r.jdn - PLANET_PARAMS[code].JG);
        assert.equal(r.rahu.rahuMonth, r.trueMonth.rahuMonth, `${code} ${date}`);
        assert.equal(r.rahu.ofLunarDay.lunarDay, r.tibetan.date);
        for (const name of PLANET_NAMES) {
          const degrees = Number(r.planets[name].trueLongitude.degrees);
          // A degrees string that Number cannot read becomes NaN, which fails both comparisons.
          assert.ok(degrees >= 0 && degrees < 360, `${code} ${date} ${name}`);
        }
      }
    }
  });

  it('a modified record is used throughout, not the registered record of its code', () => {
    // Rahu's offset and the epoch mean Sun changed: the record's own Rahu month and planets' Sun.
    const per = TRADITION_RECORDS.per;
    // The spread keeps the code 'per', so a step that looked its parameters up again by code would
    // bring back the registered offset and miss 167.
    const rahu = dayRecord(resolveTradition({ ...per, rahuOffset: 0 }), 2_461_090);
    assert.equal(rahu.trueMonth.rahuMonth, 167);
    assert.equal(rahu.rahu.rahuMonth, 167);
    const shifted = dayRecord(resolveTradition({ ...per, s0: '1/804' }), 2_461_090);
    assert.notDeepEqual(shifted.planetsSun, dayRecord('per', 2_461_090).planetsSun);
  });

  it('the JSON form writes every key in snake_case', () => {
    const keys: string[] = [];
    // Arrays are walked too: their indices arrive as keys such as '0', which the pattern below
    // lets through.
    const walk = (v: unknown): void => {
      if (v !== null && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) {
          keys.push(k);
          walk(x);
        }
      }
    };
    const json = dayRecordJson(dayRecordOfDate('per', '2026-12-19')) as Record<string, unknown>;
    walk(json);
    assert.deepEqual(
      keys.filter((k) => !/^[a-z0-9_]+$/.test(k)),
      [],
    );
    for (const key of ['true_month', 'general_day', 'planets_sun', 'planets', 'rahu']) {
      assert.ok(key in json, key);
    }
  });

  it('rejects a date that does not exist', () => {
    assert.throws(() => dayRecordOfDate('per', '2026-02-30'), CalendarInputError);
  });
});
