/**
 * Festivals (dus chen) and monthly practice days, and the civil day each falls on.
 *
 * Placement, as the printed almanacs do it:
 * - an observance falls on the civil day that carries its lunar date;
 * - a doubled date: on the second of its two days;
 * - an omitted date: on the day labelled with the previous date (the day within which the omitted one
 *   begins and ends), flagged `dateOmitted`;
 * - Losar: always the first civil day of the year, whatever that day's label;
 * - a doubled month: festivals in the first of its two lunations in time (leap or not), practice days in
 *   both;
 * - the Bon tradition keeps observances of its own, not listed here: it gets none.
 */
import {
  assertYear,
  civilDayOfJdn,
  supportedJdnRange,
  tradition,
  yearMonthDays,
  type TraditionRef,
} from './calendar.ts';
import type { Tradition } from './tradition.ts';
import { CalendarInputError } from './errors.ts';
import type { TraditionCode } from './params/traditions.ts';
import type { DayEntry, MonthDays } from './types.ts';

export type ObservanceKind = 'festival' | 'practice';

export type FestivalKey =
  | 'losar'
  | 'chotrul'
  | 'kalacakra'
  | 'birth'
  | 'sagadawa'
  | 'chokhor'
  | 'lhums'
  | 'lhabab'
  | 'ngamcho';

export type PracticeKey = 'menla' | 'tsechu' | 'nya' | 'khandro' | 'kangso' | 'namgang';

export type ObservanceKey = FestivalKey | PracticeKey;

export interface ObservanceText {
  readonly bo: string;
  readonly zh: string;
  readonly en: string;
}

export interface Observance extends ObservanceText {
  readonly key: ObservanceKey;
  readonly kind: ObservanceKind;
  /** Month 1…12 of an annual festival; null for a practice day, kept every month. */
  readonly month: number | null;
  /** Lunar date 1…30. */
  readonly date: number;
  readonly wylie: string;
  /** A line added on the day itself (Losar: the fifteen days of miracles begin). */
  readonly note: ObservanceText | null;
}

/**
 * All observances, festivals in calendar order, then practice days by date; the order in which a day's
 * observances are listed. The Tibetan names of kalacakra, menla and khandro, and of Losar's note, still
 * wait for a native reader's confirmation: this table is the one place to correct them.
 */
export const OBSERVANCES: readonly Observance[] = [
  {
    key: 'losar',
    kind: 'festival',
    month: 1,
    date: 1,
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
    month: 1,
    date: 15,
    bo: 'ཆོ་འཕྲུལ་དུས་ཆེན།',
    wylie: "cho 'phrul dus chen",
    zh: '神变节',
    en: 'Day of Miracles (ends the fifteen days of miracles, 1-1 to 1-15)',
    note: null,
  },
  {
    key: 'kalacakra',
    kind: 'festival',
    month: 3,
    date: 15,
    bo: 'དུས་འཁོར་དུས་ཆེན།',
    wylie: "dus 'khor dus chen",
    zh: '时轮金刚节',
    en: 'Kālacakra Düchen, revelation of the Kālacakra Tantra',
    note: null,
  },
  {
    key: 'birth',
    kind: 'festival',
    month: 4,
    date: 7,
    bo: 'སྟོན་པ་སྐུ་བལྟམས་པའི་དུས་ཆེན།',
    wylie: "ston pa sku bltams pa'i dus chen",
    zh: '佛陀诞辰日',
    en: 'Birth of the Buddha',
    note: null,
  },
  {
    key: 'sagadawa',
    kind: 'festival',
    month: 4,
    date: 15,
    bo: 'ས་ག་ཟླ་བའི་དུས་ཆེན།',
    wylie: "sa ga zla ba'i dus chen",
    zh: '萨嘎达瓦节',
    en: 'Saga Dawa: Enlightenment and Parinirvāṇa of the Buddha',
    note: null,
  },
  {
    key: 'chokhor',
    kind: 'festival',
    month: 6,
    date: 4,
    bo: 'ཆོས་འཁོར་དུས་ཆེན།',
    wylie: "chos 'khor dus chen",
    zh: '转法轮节',
    en: 'First Turning of the Wheel of the Dharma',
    note: null,
  },
  {
    key: 'lhums',
    kind: 'festival',
    month: 6,
    date: 15,
    bo: 'ལྷུམས་སུ་ཞུགས་པའི་དུས་ཆེན།',
    wylie: "lhums su zhugs pa'i dus chen",
    zh: '佛陀入胎日',
    en: "The Buddha's entry into his mother's womb",
    note: null,
  },
  {
    key: 'lhabab',
    kind: 'festival',
    month: 9,
    date: 22,
    bo: 'ལྷ་བབས་དུས་ཆེན།',
    wylie: 'lha babs dus chen',
    zh: '降神节',
    en: 'Descent of the Buddha from the realm of the gods',
    note: null,
  },
  {
    key: 'ngamcho',
    kind: 'festival',
    month: 10,
    date: 25,
    bo: 'དགའ་ལྡན་ལྔ་མཆོད།',
    wylie: "dga' ldan lnga mchod",
    zh: '燃灯节',
    en: 'Ganden Ngamchö, the festival of lamps',
    note: null,
  },
  {
    key: 'menla',
    kind: 'practice',
    month: null,
    date: 8,
    bo: 'སྨན་བླ་དང་སྒྲོལ་མའི་དུས།',
    wylie: "sman bla dang sgrol ma'i dus",
    zh: '药师佛与度母日',
    en: 'Medicine Buddha and Tārā day',
    note: null,
  },
  {
    key: 'tsechu',
    kind: 'practice',
    month: null,
    date: 10,
    bo: 'ཚེས་བཅུ།',
    wylie: 'tshes bcu',
    zh: '莲师日',
    en: 'Guru Rinpoche day (the tenth)',
    note: null,
  },
  {
    key: 'nya',
    kind: 'practice',
    month: null,
    date: 15,
    bo: 'ཉ་གང་།',
    wylie: 'nya gang',
    zh: '满月（阿弥陀佛日）',
    en: 'Full moon, Amitābha day',
    note: null,
  },
  {
    key: 'khandro',
    kind: 'practice',
    month: null,
    date: 25,
    bo: 'མཁའ་འགྲོའི་དུས།',
    wylie: "mkha' 'gro'i dus",
    zh: '空行母日',
    en: 'Ḍākinī day',
    note: null,
  },
  {
    key: 'kangso',
    kind: 'practice',
    month: null,
    date: 29,
    bo: 'ཆོས་སྐྱོང་བསྐང་གསོ།',
    wylie: 'chos skyong bskang gso',
    zh: '护法日',
    en: "Dharma protectors' day",
    note: null,
  },
  {
    key: 'namgang',
    kind: 'practice',
    month: null,
    date: 30,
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
const ORDER = new Map<ObservanceKey, number>(OBSERVANCES.map((o, i) => [o.key, i]));

export function isObservanceKey(value: string): value is ObservanceKey {
  return BY_KEY.has(value);
}

/** The table row of an observance key; throws CalendarInputError for an unknown key. */
export function observance(key: string): Observance {
  const o = BY_KEY.get(key);
  if (!o) throw new CalendarInputError(`unknown observance: ${key}`);
  return o;
}

/** Whether the observances are listed for a tradition (not for the Bon tradition, which has its own). */
export function observancesListed(code: TraditionCode): boolean {
  return code !== 'ssqy';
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
  /** The date is omitted this month: kept on the day labelled with the previous date (Losar: on the year's first day). */
  readonly dateOmitted: boolean;
  /** The date is doubled: kept on the second of its two days (Losar: on the first). */
  readonly dateDoubled: boolean;
}

/** Where each lunar date of a lunation is kept: its day, or the second of two, or the previous date's day. */
interface DateDay {
  readonly jdn: number;
  readonly omitted: boolean;
  readonly doubled: boolean;
}

function datesOfLunation(entries: readonly DayEntry[]): Map<number, DateDay> {
  const days = new Map<number, DateDay>();
  for (const e of entries) {
    if (e.kind === 'omitted') {
      days.set(e.date, { jdn: e.jdn, omitted: true, doubled: false });
    } else if (e.occurrence !== 'first') {
      // The first day of a doubled date is passed over: the date is kept on its second day.
      days.set(e.date, { jdn: e.jdn, omitted: false, doubled: e.occurrence === 'second' });
    }
  }
  return days;
}

function placementsOfYear(months: readonly MonthDays[]): ObservanceDay[] {
  const out: ObservanceDay[] = [];
  const monthsSeen = new Set<number>();
  for (const { month, entries } of months) {
    // Of a doubled month, only the first lunation in time keeps the festivals.
    const keepsFestivals = !monthsSeen.has(month.month);
    monthsSeen.add(month.month);
    const dates = datesOfLunation(entries);
    for (const o of OBSERVANCES) {
      if (o.month !== null && (o.month !== month.month || !keepsFestivals)) continue;
      const day = dates.get(o.date)!;
      out.push({
        key: o.key,
        kind: o.kind,
        // Losar opens the year: the first civil day of the first month 1, whatever its label.
        jdn: o.key === 'losar' ? month.firstJdn : day.jdn,
        n: month.n,
        year: month.year,
        month: month.month,
        leap: month.leap,
        date: o.date,
        dateOmitted: day.omitted,
        dateDoubled: day.doubled,
      });
    }
  }
  return out.sort(byDayThenTable);
}

function byDayThenTable(a: ObservanceDay, b: ObservanceDay): number {
  return a.jdn - b.jdn || ORDER.get(a.key)! - ORDER.get(b.key)!;
}

const YEAR_CACHE_SIZE = 64;
const yearCache = new WeakMap<Tradition, Map<number, readonly ObservanceDay[]>>();

/**
 * Every observance of a Tibetan year of the tradition, in day order (a day's festivals before its
 * practice days); none for a tradition whose observances are not listed.
 */
export function observancesOfYear(ref: TraditionRef, year: number): readonly ObservanceDay[] {
  const t = tradition(ref);
  assertYear(t, year);
  if (!observancesListed(t.code)) return [];
  let cache = yearCache.get(t);
  if (!cache) {
    cache = new Map();
    yearCache.set(t, cache);
  }
  const hit = cache.get(year);
  if (hit) return hit;
  const value = Object.freeze(placementsOfYear(yearMonthDays(t, year)));
  cache.set(year, value);
  if (cache.size > YEAR_CACHE_SIZE) cache.delete(cache.keys().next().value!);
  return value;
}

/** The observances of one civil day, festivals first. */
export function observancesOfDay(ref: TraditionRef, jdn: number): readonly ObservanceDay[] {
  const t = tradition(ref);
  const { year } = civilDayOfJdn(t, jdn);
  return observancesOfYear(t, year).filter((o) => o.jdn === jdn);
}

/**
 * The observances of the civil days from `fromJdn` to `toJdn` (inclusive), in day order. The range is
 * clipped to the days the tradition is computed for.
 */
export function observancesOfRange(
  ref: TraditionRef,
  fromJdn: number,
  toJdn: number,
): readonly ObservanceDay[] {
  const t = tradition(ref);
  if (!Number.isSafeInteger(fromJdn) || !Number.isSafeInteger(toJdn)) {
    throw new CalendarInputError(`not a day range: ${fromJdn}–${toJdn}`);
  }
  const supported = supportedJdnRange(t);
  const from = Math.max(fromJdn, supported.first);
  const to = Math.min(toJdn, supported.last);
  if (from > to || !observancesListed(t.code)) return [];
  const firstYear = civilDayOfJdn(t, from).year;
  const lastYear = civilDayOfJdn(t, to).year;
  const out: ObservanceDay[] = [];
  for (let year = firstYear; year <= lastYear; year++) {
    for (const o of observancesOfYear(t, year)) if (o.jdn >= from && o.jdn <= to) out.push(o);
  }
  return out;
}
