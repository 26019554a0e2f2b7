/**
 * Festivals (dus chen) and monthly practice days: their names, and the civil day each falls on in a
 * tradition. Which observances a tradition lists, on which lunar dates, and how it keeps a doubled or
 * omitted date or a doubled month is the tradition's observance calendar (params/observances.ts); the
 * placement here only follows it:
 * - an observance falls on the civil day that carries its lunar date;
 * - a doubled date: on the first or the second of its two days, as the tradition keeps it;
 * - an omitted date: on the day labelled with the previous date (the day within which the omitted one
 *   begins and ends), flagged `dateOmitted`;
 * - Losar opens the year: its first civil day whatever that day's label, or, where the tradition keeps
 *   an omitted 1-1 so, the day before (labelled 12-30);
 * - a doubled month: festivals in the lunation first in time or in the regular month, as the tradition
 *   keeps them; practice days in both.
 */
import { supportedJdnRange } from '../months/lunations.ts';
import { assertYear, type Tradition } from '../params/tradition.ts';
import { civilDayOfJdn } from '../years/conversions.ts';
import { BoundedCache, entriesPerTradition } from '../cache.ts';
import { TRADITION_CODES } from '../params/traditions.ts';
import { losarJdn, YearSheets } from '../years/years.ts';
import { LunationSheet, ROW_FIRST, ROW_OMITTED, ROW_SECOND } from '../days/lunationSheet.ts';
import { CalendarInputError } from '../errors.ts';
import {
  type FestivalKey,
  type ObservanceCalendar,
  type PracticeKey,
} from '../params/observances.ts';
import type { CivilDay } from '../types.ts';

export type { FestivalKey, PracticeKey } from '../params/observances.ts';

export type ObservanceKind = 'festival' | 'practice';

export type ObservanceKey = FestivalKey | PracticeKey;

export interface ObservanceText {
  readonly bo: string;
  readonly zh: string;
  readonly en: string;
}

export interface Observance {
  readonly key: ObservanceKey;
  readonly kind: ObservanceKind;
  /** Tibetan script; null where no reliable spelling was found (the pages show English and Chinese). */
  readonly bo: string | null;
  readonly zh: string;
  readonly en: string;
  /** Wylie transliteration; null with the Tibetan. */
  readonly wylie: string | null;
  /** A line added on the day itself (Losar: the fifteen days of miracles begin). */
  readonly note: ObservanceText | null;
}

/**
 * The names of every observance any tradition lists. The Tibetan names of kalacakra, menla and khandro,
 * of Losar's note and of Bhutan's own observances (kuchoe, gurubirth, ninevils, as Bhutan's press writes
 * them; offering has no reliable spelling yet) still wait for a native reader's confirmation: this table
 * is the one place to correct them.
 */
export const OBSERVANCES: readonly Observance[] = [
  {
    key: 'losar',
    kind: 'festival',
    bo: 'ལོ་གསར།',
    wylie: 'lo gsar',
    zh: '藏历新年',
    en: 'Losar, the New Year',
    note: {
      bo: 'ཆོ་འཕྲུལ་ཞག་བཅོ་ལྔ་འགོ་འཛུགས།',
      zh: '神变月开始',
      en: 'the fifteen days of miracles begin',
    },
  },
  {
    key: 'chotrul',
    kind: 'festival',
    bo: 'ཆོ་འཕྲུལ་དུས་ཆེན།',
    wylie: "cho 'phrul dus chen",
    zh: '神变节',
    en: 'Day of Miracles (ends the fifteen days of miracles, 1-1 to 1-15)',
    note: null,
  },
  {
    key: 'kalacakra',
    kind: 'festival',
    bo: 'དུས་འཁོར་དུས་ཆེན།',
    wylie: "dus 'khor dus chen",
    zh: '时轮金刚节',
    en: 'Kālacakra Düchen, revelation of the Kālacakra Tantra',
    note: null,
  },
  {
    key: 'birth',
    kind: 'festival',
    bo: 'སྟོན་པ་སྐུ་བལྟམས་པའི་དུས་ཆེན།',
    wylie: "ston pa sku bltams pa'i dus chen",
    zh: '佛陀诞辰日',
    en: 'Birth of the Buddha',
    note: null,
  },
  {
    key: 'sagadawa',
    kind: 'festival',
    bo: 'ས་ག་ཟླ་བའི་དུས་ཆེན།',
    wylie: "sa ga zla ba'i dus chen",
    zh: '萨嘎达瓦节',
    en: 'Saga Dawa: Enlightenment and Parinirvāṇa of the Buddha',
    note: null,
  },
  {
    key: 'chokhor',
    kind: 'festival',
    bo: 'ཆོས་འཁོར་དུས་ཆེན།',
    wylie: "chos 'khor dus chen",
    zh: '转法轮节',
    en: 'First Turning of the Wheel of the Dharma',
    note: null,
  },
  {
    key: 'lhums',
    kind: 'festival',
    bo: 'ལྷུམས་སུ་ཞུགས་པའི་དུས་ཆེན།',
    wylie: "lhums su zhugs pa'i dus chen",
    zh: '佛陀入胎日',
    en: "The Buddha's entry into his mother's womb",
    note: null,
  },
  {
    key: 'lhabab',
    kind: 'festival',
    bo: 'ལྷ་བབས་དུས་ཆེན།',
    wylie: 'lha babs dus chen',
    zh: '降神节',
    en: 'Descent of the Buddha from the realm of the gods',
    note: null,
  },
  {
    key: 'ngamcho',
    kind: 'festival',
    bo: 'དགའ་ལྡན་ལྔ་མཆོད།',
    wylie: "dga' ldan lnga mchod",
    zh: '燃灯节',
    en: 'Ganden Ngamchö, the festival of lamps',
    note: null,
  },
  {
    key: 'kuchoe',
    kind: 'festival',
    bo: 'ཞབས་དྲུང་སྐུ་མཆོད།',
    wylie: 'zhabs drung sku mchod',
    zh: '夏仲圆寂纪念日',
    en: "Zhabdrung Kuchoe, the Zhabdrung's passing",
    note: null,
  },
  {
    key: 'gurubirth',
    kind: 'festival',
    bo: 'སྤྲེལ་ཟླ་ཚེས་བཅུ།',
    wylie: 'sprel zla tshes bcu',
    zh: '莲师诞辰日',
    en: 'Birth Anniversary of Guru Rinpoche',
    note: null,
  },
  {
    key: 'ninevils',
    kind: 'festival',
    bo: 'ངན་པ་དགུ་འཛོམས།',
    wylie: "ngan pa dgu 'dzoms",
    zh: '九恶相会日',
    en: 'Meeting of the Nine Evils',
    note: null,
  },
  {
    key: 'offering',
    kind: 'festival',
    bo: null,
    wylie: null,
    zh: '传统供养日',
    en: 'Traditional Day of Offering',
    note: null,
  },
  {
    key: 'menla',
    kind: 'practice',
    bo: 'སྨན་བླ་དང་སྒྲོལ་མའི་དུས།',
    wylie: "sman bla dang sgrol ma'i dus",
    zh: '药师佛与度母日',
    en: 'Medicine Buddha and Tārā day',
    note: null,
  },
  {
    key: 'tsechu',
    kind: 'practice',
    bo: 'ཚེས་བཅུ།',
    wylie: 'tshes bcu',
    zh: '莲师日',
    en: 'Guru Rinpoche day (the tenth)',
    note: null,
  },
  {
    key: 'nya',
    kind: 'practice',
    bo: 'ཉ་གང་།',
    wylie: 'nya gang',
    zh: '满月（阿弥陀佛日）',
    en: 'Full moon, Amitābha day',
    note: null,
  },
  {
    key: 'khandro',
    kind: 'practice',
    bo: 'མཁའ་འགྲོའི་དུས།',
    wylie: "mkha' 'gro'i dus",
    zh: '空行母日',
    en: 'Ḍākinī day',
    note: null,
  },
  {
    key: 'kangso',
    kind: 'practice',
    bo: 'ཆོས་སྐྱོང་བསྐང་གསོ།',
    wylie: 'chos skyong bskang gso',
    zh: '护法日',
    en: "Dharma protectors' day",
    note: null,
  },
  {
    key: 'namgang',
    kind: 'practice',
    bo: 'གནམ་གང་།',
    wylie: 'gnam gang',
    zh: '晦日（释迦牟尼佛日）',
    en: 'New moon, Śākyamuni day',
    note: null,
  },
];

/** What a day's entry says when its lunar date is omitted and it is kept a day early. */
export const DATE_OMITTED_TEXT: ObservanceText = {
  bo: 'ཚེས་ཆད།',
  zh: '该日缺',
  en: 'date omitted',
};

export const OBSERVANCE_KEYS: readonly ObservanceKey[] = OBSERVANCES.map((o) => o.key);

const BY_KEY = new Map<string, Observance>(OBSERVANCES.map((o) => [o.key, o]));
export function isObservanceKey(value: string): value is ObservanceKey {
  return BY_KEY.has(value);
}

/** The table row of an observance key; throws CalendarInputError for an unknown key. */
export function observance(key: string): Observance {
  const o = BY_KEY.get(key);
  if (!o) throw new CalendarInputError(`unknown observance: ${key}`);
  return o;
}

/** The text of a name in a language; a name without Tibetan shows its English and Chinese there. */
export function observanceName(key: ObservanceKey, lang: keyof ObservanceText): string {
  const row = observance(key);
  if (lang !== 'bo') return row[lang];
  return row.bo ?? `${row.en} · ${row.zh}`;
}

/** An observance placed on a civil day. */
export interface ObservanceDay {
  readonly key: ObservanceKey;
  readonly kind: ObservanceKind;
  /** The civil day it falls on. */
  readonly jdn: number;
  /** The lunation (true month count) whose date is observed. */
  readonly n: number;
  /** The lunar date observed: the tradition's own year, month label and date. */
  readonly year: number;
  readonly month: number;
  readonly leap: boolean;
  readonly date: number;
  /** The date is omitted this month: kept on the day labelled with the previous date (Losar: as the tradition keeps it). */
  readonly dateOmitted: boolean;
  /** The date is doubled: kept on the first or the second of its two days, as the tradition keeps it (Losar: the first). */
  readonly dateDoubled: boolean;
  /**
   * A line added on the day: on Losar, that the fifteen days of miracles begin, where the tradition
   * keeps them and they begin with the year (not when a doubled first month puts them in its second).
   */
  readonly note: ObservanceText | null;
}

/**
 * The row of a lunation's sheet whose civil day keeps lunar date `date`: the date's one row (an omitted
 * date's row names the civil day that carries the date before it), or of a duplicated date its first or
 * its second day, as the tradition keeps a doubled date.
 */
function keptRow(sheet: LunationSheet, date: number, doubledDate: 'first' | 'second'): number {
  const r = sheet.firstRowOf[date]!;
  return sheet.kind[r] === ROW_FIRST && doubledDate === 'second' ? r + 1 : r;
}

/** A tradition's rank of each key, the order in which a day's observances are listed: festivals first. */
const ORDERS = new WeakMap<ObservanceCalendar, Map<ObservanceKey, number>>();

function orderOf(cal: ObservanceCalendar): Map<ObservanceKey, number> {
  let order = ORDERS.get(cal);
  if (!order) {
    const keys: ObservanceKey[] = [
      ...cal.festivals.map((f) => f.key),
      ...cal.practiceDays.map((p) => p.key),
    ];
    order = new Map(keys.map((key, i) => [key, i]));
    ORDERS.set(cal, order);
  }
  return order;
}

/**
 * The lunation (index into a year's) of month label `month` that keeps the year's festivals of that
 * month: of a doubled month, the one first in time or the regular one, as the tradition keeps them.
 */
function festivalLunation(
  lunations: readonly LunationSheet[],
  month: number,
  convention: 'firstInTime' | 'regular',
): number {
  let first = 0;
  while (lunations[first]!.month.month !== month) first++;
  const second = first + 1;
  const doubled = second < lunations.length && lunations[second]!.month.month === month;
  if (!doubled || convention === 'firstInTime') return first;
  return lunations[first]!.month.leap ? second : first;
}

/** An observance kept on civil day `jdn` for the lunar date of row r of a lunation's sheet. */
function observanceDay(
  key: ObservanceKey,
  kind: ObservanceKind,
  sheet: LunationSheet,
  r: number,
  jdn: number,
  note: ObservanceText | null,
): ObservanceDay {
  const m = sheet.month;
  const row = sheet.kind[r]!;
  return {
    key,
    kind,
    jdn,
    n: m.n,
    year: m.year,
    month: m.month,
    leap: m.leap,
    date: sheet.date[r]!,
    dateOmitted: row === ROW_OMITTED,
    dateDoubled: row === ROW_FIRST || row === ROW_SECOND,
    note,
  };
}

/**
 * Losar's line that the fifteen days of miracles begin: where the tradition keeps them, and unless a
 * doubled first month puts the Day of Miracles in another lunation than Losar.
 */
function losarNote(
  cal: ObservanceCalendar,
  lunations: readonly LunationSheet[],
): ObservanceText | null {
  if (!cal.conventions.losarMiracles) return null;
  const miracles = cal.festivals.find((f) => f.key === 'chotrul');
  if (miracles) {
    const m = festivalLunation(lunations, miracles.month, cal.conventions.doubledMonth);
    if (lunations[m]!.month.n !== lunations[0]!.month.n) return null;
  }
  return observance('losar').note;
}

function placementsOfYear(
  cal: ObservanceCalendar,
  lunations: readonly LunationSheet[],
): ObservanceDay[] {
  const { doubledDate, doubledMonth, losarOmitted } = cal.conventions;
  const out: ObservanceDay[] = [];
  for (const f of cal.festivals) {
    if (f.key === 'losar') {
      // Losar opens the year: its first civil day whatever its label, or the day before where the
      // tradition keeps an omitted 1-1 on the day within which it falls.
      const first = lunations[0]!;
      const r = keptRow(first, f.date, doubledDate);
      const jdn =
        first.kind[r] === ROW_OMITTED && losarOmitted === 'dayBefore'
          ? first.jdn[r]!
          : first.month.firstJdn;
      out.push(observanceDay(f.key, 'festival', first, r, jdn, losarNote(cal, lunations)));
      continue;
    }
    const sheet = lunations[festivalLunation(lunations, f.month, doubledMonth)]!;
    const r = keptRow(sheet, f.date, doubledDate);
    out.push(observanceDay(f.key, 'festival', sheet, r, sheet.jdn[r]!, observance(f.key).note));
  }
  for (const p of cal.practiceDays) {
    const { note } = observance(p.key);
    for (const sheet of lunations) {
      const r = keptRow(sheet, p.date, doubledDate);
      out.push(observanceDay(p.key, 'practice', sheet, r, sheet.jdn[r]!, note));
    }
  }
  return inDayOrder(out);
}

/**
 * Observances placed in the order of the calendar's lists (festivals, then each practice day), sorted by
 * day; those of a day keep the order of the lists. What is sorted is numbers, (day − first day)·count +
 * place in the list (small exact integers: a year's days span about 400), faster than the objects.
 */
function inDayOrder(placed: readonly ObservanceDay[]): ObservanceDay[] {
  const count = placed.length;
  let first = Infinity;
  for (const o of placed) first = Math.min(first, o.jdn);
  const keys = new Float64Array(count);
  for (let i = 0; i < count; i++) keys[i] = (placed[i]!.jdn - first) * count + i;
  keys.sort();
  const sorted: ObservanceDay[] = [];
  for (let i = 0; i < count; i++) sorted.push(placed[keys[i]! % count]!);
  return sorted;
}

/**
 * Memory one cached year of observances holds, its placed days and their notes: about 12 KB,
 * measured on the heap after placing fifty years.
 */
const OBSERVANCE_YEAR_BYTES = 12 * 1024;

/**
 * Years kept of each tradition for `bytes` in all: at least eight. A page reads the years of its
 * own period and, for what comes next, those of today: with fewer kept, drawing month pages one
 * after another places the same years again at every page.
 */
const MIN_OBSERVANCE_YEARS = 8;

function yearsFor(bytes: number): number {
  return entriesPerTradition(
    bytes,
    OBSERVANCE_YEAR_BYTES,
    TRADITION_CODES.length,
    MIN_OBSERVANCE_YEARS,
  );
}

/** Years kept of each tradition until a bound is set: about 5 MB in all. */
const DEFAULT_OBSERVANCE_YEARS = 64;
const yearCache = new BoundedCache<Tradition, number, readonly ObservanceDay[]>(
  DEFAULT_OBSERVANCE_YEARS,
);

/** Bounds the memory of the observance-year cache, all traditions together, to about `bytes`. */
export function setObservanceYearCacheBytes(bytes: number): void {
  yearCache.resize(yearsFor(bytes));
}
const yearSheets = new YearSheets();

/**
 * The observances of a Tibetan year placed from its lunations (all of them, in order), in day order (a
 * day's festivals before its practice days).
 */
function observancesOfLunations(
  t: Tradition,
  lunations: readonly LunationSheet[],
): readonly ObservanceDay[] {
  return Object.freeze(placementsOfYear(t.observances, lunations));
}

/**
 * Every observance of a Tibetan year of the tradition, in day order (a day's festivals before its
 * practice days). Losar may fall on the last day of the year before (an omitted 1-1 kept the day before).
 */
export function observancesOfYear(t: Tradition, year: number): readonly ObservanceDay[] {
  assertYear(t, year);
  return yearCache.get(t, year, () => observancesOfLunations(t, yearSheets.fill(t, year)));
}

/**
 * The observances on the civil days of a year: its own from its first day (`firstDay`) on, and those
 * of the next year kept before that year's first day (`next`, null after the last year computed).
 */
function onDaysOfYear(
  t: Tradition,
  own: readonly ObservanceDay[],
  firstDay: number,
  next: { readonly observances: readonly ObservanceDay[]; readonly firstDay: number } | null,
): readonly ObservanceDay[] {
  const onDays: ObservanceDay[] = [];
  for (const o of own) if (o.jdn >= firstDay) onDays.push(o);
  const kept = onDays.length;
  if (next) for (const o of next.observances) if (o.jdn < next.firstDay) onDays.push(o);
  if (onDays.length === kept) return onDays;
  const order = orderOf(t.observances);
  return onDays.sort((a, b) => a.jdn - b.jdn || order.get(a.key)! - order.get(b.key)!);
}

/**
 * The observances on the civil days of a Tibetan year, in day order: the year's own, and the next
 * year's Losar where it is kept on this year's last day.
 */
export function observancesOnDaysOfYear(t: Tradition, year: number): readonly ObservanceDay[] {
  const next =
    year >= t.record.years.last
      ? null
      : { observances: observancesOfYear(t, year + 1), firstDay: losarJdn(t, year + 1) };
  return onDaysOfYear(t, observancesOfYear(t, year), losarJdn(t, year), next);
}

/** A Tibetan year of a listing: its lunations with their days, and the observances on its days. */
export interface ListedYear {
  readonly year: number;
  /** The year's lunations in order; their sheets are filled again once the year after next is read. */
  readonly lunations: readonly LunationSheet[];
  readonly observances: readonly ObservanceDay[];
}

/**
 * The Tibetan years of a range with their days and the observances on them, computed as they are read:
 * each lunation once, the observances placed from the lunations just computed (the next year is read one
 * year ahead, for a Losar kept on this year's last day). Nothing is kept once a year has been read: two
 * sets of sheets take turns, one for the year yielded and one for the year after it.
 */
export function* listedYears(t: Tradition, from: number, to: number): Generator<ListedYear> {
  assertYear(t, from);
  assertYear(t, to);
  const sheets = [new YearSheets(), new YearSheets()] as const;
  const placed = (year: number) => {
    const lunations = sheets[year % 2 === 0 ? 0 : 1].fill(t, year);
    return {
      lunations,
      observances: placementsOfYear(t.observances, lunations),
      firstDay: lunations[0]!.month.firstJdn,
    };
  };
  let current = placed(from);
  for (let year = from; year <= to; year++) {
    const next = year < t.record.years.last ? placed(year + 1) : null;
    yield {
      year,
      lunations: current.lunations,
      observances: onDaysOfYear(t, current.observances, current.firstDay, next),
    };
    if (next) current = next;
  }
}

/** The observances kept on a civil day already computed, festivals first. */
export function observancesOnDay(t: Tradition, day: CivilDay): readonly ObservanceDay[] {
  return observancesOnDaysOfYear(t, day.year).filter((o) => o.jdn === day.jdn);
}

/** The observances of one civil day, festivals first. */
export function observancesOfDay(t: Tradition, jdn: number): readonly ObservanceDay[] {
  return observancesOnDay(t, civilDayOfJdn(t, jdn));
}

/**
 * The observances of the civil days from `fromJdn` to `toJdn` (inclusive), in day order. The range is
 * clipped to the days the tradition is computed for.
 */
export function observancesOfRange(
  t: Tradition,
  fromJdn: number,
  toJdn: number,
): readonly ObservanceDay[] {
  if (!Number.isSafeInteger(fromJdn) || !Number.isSafeInteger(toJdn)) {
    throw new CalendarInputError(`not a day range: ${fromJdn}–${toJdn}`);
  }
  const supported = supportedJdnRange(t);
  const from = Math.max(fromJdn, supported.first);
  const to = Math.min(toJdn, supported.last);
  if (from > to) return [];
  const firstYear = civilDayOfJdn(t, from).year;
  const lastYear = civilDayOfJdn(t, to).year;
  const out: ObservanceDay[] = [];
  for (let year = firstYear; year <= lastYear; year++) {
    for (const o of observancesOnDaysOfYear(t, year)) if (o.jdn >= from && o.jdn <= to) out.push(o);
  }
  return out;
}
