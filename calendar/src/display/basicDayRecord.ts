/*
 * Gathers what several calculations know of one civil day into a single plain object of numbers,
 * strings and names. The civil day found from the JDN comes first: its lunation number and lunar
 * date select the cached month record and the exact lunar day, and its component indexes select
 * the names. Exact values stay rational until the formatters cut them into truncated digits.
 * dayRecord spreads the result into its larger record and reads the lunation number and date back
 * from it to place the planets and Rahu.
 */
import {
  lunarDayAttributes,
  solarDayAttributes,
  type LunarDayAttributes,
  type SolarDayAttributes,
} from '../days/attributes.ts';
import { lunationDays } from '../days/lunationDays.ts';
import type { Tradition } from '../params/tradition.ts';
import { civilDayOfJdn } from '../years/conversions.ts';
import {
  formatAnomaly,
  formatDayEnd,
  formatLongitude,
  formatSignDegreeMinute,
  formatWeekdayValue,
} from './format.ts';
import { isoOfJdn } from '../civil/julianDay.ts';
import { monthLabelBo, monthLabelZh } from './monthLabels.ts';
import { displayLunarDay } from '../lunarDay/exact.ts';
import {
  ANIMALS,
  CHINESE_LODGES,
  COMBINATION_QUALITIES,
  FOUR_ELEMENTS,
  KARANAS,
  MANSIONS,
  MONTHS,
  SOLAR_DAY_ELEMENTS,
  TRIGRAMS,
  WEEKDAYS,
  YOGAS,
  tithiName,
} from '../params/names.ts';
import {
  observancesOnDay,
  type ObservanceKey,
  type ObservanceKind,
} from '../observances/placement.ts';
import type { TraditionCode } from '../params/traditions.ts';
import type { CivilDay, TibMonth } from '../types.ts';
import { yearName, type YearName } from './yearName.ts';

/**
 * Everything the month-and-day part of the engine knows about one civil day, ready for JSON: the Tibetan
 * date, the true month, mean and true weekday and Sun, the Moon, the five components with elements, and
 * the symbolic attributes. Longitudes are shown `m;ct,cs` (full precision where noted), weekdays `w;ct,cs`.
 */
export interface BasicDayRecord {
  readonly tradition: TraditionCode;
  readonly jdn: number;
  readonly gregorian: string;
  readonly weekday: number;
  /** Weekday whose name is shown (one ahead in Bhutan). */
  readonly displayWeekday: number;
  /**
   * Names of displayWeekday, not of weekday, so the two disagree wherever the tradition shifts the
   * displayed weekday.
   */
  readonly weekdayName: {
    readonly bo: string;
    readonly wylie: string;
    readonly zh: string;
    readonly en: string;
  };
  readonly tibetan: {
    readonly year: number;
    readonly yearName: YearName;
    readonly month: number;
    readonly leap: boolean;
    readonly monthLabel: { readonly zh: string; readonly bo: string };
    readonly monthName: { readonly bo: string; readonly wylie: string; readonly zh: string };
    readonly date: number;
    readonly occurrence: CivilDay['occurrence'];
    /**
     * Null in traditions whose record does not show tithi names.
     */
    readonly tithiName: { readonly bo: string; readonly wylie: string } | null;
  };
  readonly trueMonth: {
    /**
     * dayRecord takes the lunation from here for Rahu and, where needed, for the lunar day's mean
     * Sun, so it must stay the day's own lunation.
     */
    readonly n: number;
    readonly ix: number;
    readonly labelIndex: number;
    /**
     * Anomaly in 28ths of a turn, then 126ths of those: 0.3 turn is 8.4, written 8;50, because 0.4
     * × 126 = 50.4 is truncated.
     */
    readonly rilCha: string;
    readonly gzaDhru: string;
    readonly nyiDhru: string;
    readonly rahuMonth: number;
  };
  /** Values of lunar day `date` (on a first occurrence: the date that ends on the next civil day). */
  readonly lunarDay: {
    /**
     * This and the next field come from the displayed lunar day, not from trueMonth and tibetan,
     * so read the two as a pair.
     */
    readonly n: number;
    readonly d: number;
    /**
     * Whole part of the true end time. The floor is a bigint, which JSON.stringify rejects, hence
     * the conversion to a number. On a first occurrence this is jdn + 1.
     */
    readonly endsOnJdn: number;
    readonly anomaly: string;
    /** gza' bar: mean weekday at the end of the lunar day, full precision. */
    readonly meanWeekday: string;
    /** gza' dag: true weekday at the end of the lunar day (w;ct,cs; w;60,0 on a first occurrence). */
    readonly trueWeekday: string;
    /**
     * Keeps the real end of the lunar day even on a first occurrence, where trueWeekday shows the
     * civil day's own weekday with 60,0 instead.
     */
    readonly trueWeekdayFull: string;
    /** nyi bar and nyi dag, full precision of the tradition's Sun radix. */
    readonly meanSun: string;
    readonly trueSun: string;
    /**
     * Two sub-units only, and read from the civil day's Sun rather than from the exact lunar day.
     */
    readonly trueSunShort: string;
    /** Sun as sign;degree,minute (mean or true Sun by tradition; null where not shown). */
    readonly sunSign: string | null;
    readonly moonAtEnd: string;
  };
  readonly components: {
    readonly moonAtDaybreak: string;
    readonly mansion: {
      readonly index: number;
      readonly bo: string;
      readonly wylie: string;
      readonly zh: string;
      /**
       * The same Moon as moonAtDaybreak with one sub-unit fewer. A Moon at 0.4 turn is 10.8
       * mansions: index 10, longitude 10;48,0.
       */
      readonly longitude: string;
    };
    readonly yoga: {
      readonly index: number;
      readonly bo: string;
      readonly wylie: string;
      /**
       * Sun plus Moon at daybreak, less a full turn when the sum reaches one: 0.7 + 0.5 leaves 0.2
       * turn, which is 5.4, so yoga 5 and 5;24,0.
       */
      readonly longitude: string;
    };
    readonly karana: {
      readonly index: number;
      readonly bo: string;
      readonly wylie: string;
      /**
       * Sixtieths of a turn from Sun to Moon at daybreak: 0.3 turn gives 18. On a first occurrence
       * the Sun of the preceding displayed lunar day is used, so the value cannot be rederived
       * from trueSun here.
       */
      readonly halfDay: number;
    };
    readonly elements: {
      readonly weekday: {
        readonly index: number;
        readonly bo: string;
        readonly zh: string;
        readonly en: string;
      };
      readonly mansion: {
        readonly index: number;
        readonly bo: string;
        readonly zh: string;
        readonly en: string;
      };
      readonly combination: {
        /**
         * A string key into COMBINATION_QUALITIES, unlike the numeric indexes of the two elements
         * above.
         */
        readonly key: string;
        readonly bo: string;
        readonly wylie: string;
        readonly en: string;
      };
    };
  };
  readonly lunarDayAttributes: LunarDayAttributes & {
    readonly animalName: string;
    readonly trigramName: string;
  };
  /**
   * Derived from the JDN alone, so the same civil day gives the same values in every tradition.
   */
  readonly solarDayAttributes: SolarDayAttributes & {
    readonly elementName: string;
    readonly animalName: string;
    readonly lodgeName: string;
  };
  /** Festivals and practice days kept on this day, as the tradition's almanac keeps them, festivals first. */
  readonly observances: readonly {
    readonly key: ObservanceKey;
    readonly kind: ObservanceKind;
    readonly dateOmitted: boolean;
    readonly dateDoubled: boolean;
  }[];
  /**
   * Empty except on the first day of a duplicated date.
   */
  readonly notes: readonly string[];
}

/** The basic day record of a civil day (JDN): date, components and attributes, without planets. */
export function basicDayRecord(t: Tradition, jdn: number): BasicDayRecord {
  const day = civilDayOfJdn(t, jdn);
  // The lunation comes from the shared cache, so records for neighbouring days of a month usually
  // compute it once.
  const month: TibMonth = lunationDays(t, day.n).month;
  const rec = t.record;
  // Exact values for the full-precision fields; the civil day supplies the daybreak values and the
  // components.
  const ld = displayLunarDay(t, day.n, day.date);
  const fullSun = rec.sunRadix;
  const wk = WEEKDAYS[day.displayWeekday]!;
  // The indexes are 27ths of a turn, 0 to 26. The assertions check nothing at run time: an index
  // outside a table fails only when a name is read below.
  const m = MANSIONS[day.mansion]!;
  const y = YOGAS[day.yoga]!;
  const k = KARANAS[day.karana]!;
  const q = COMBINATION_QUALITIES[day.elements.combination];
  // Takes the computed month, not the month number shown in tibetan.month; swapping them could
  // change the attributes where the two differ.
  const lunarAttr = lunarDayAttributes(t, month.computed.month, day.date);
  const solarAttr = solarDayAttributes(jdn);
  // Times count days as JDNs, and adding 2 makes Saturday 0: 2461394 + 2 is divisible by 7, a
  // Saturday. The fraction survives the modulus and becomes the sub-units.
  const meanWeekday = ld.meanTime.add(2).mod(7);
  const trueWeekday = ld.trueTime.add(2).mod(7);
  // Any setting other than mean or true gives null, which leaves sunSign null.
  const sunForSign =
    rec.sunSignShown === 'mean' ? ld.meanSun : rec.sunSignShown === 'true' ? ld.trueSun : null;
  const notes: string[] = [];
  if (day.occurrence === 'first') {
    notes.push(
      `first day of duplicated date ${day.date}: no lunar day ends on it; the lunar-day values belong to date ${day.date}, which ends on the next civil day`,
    );
  }
  return {
    tradition: t.code,
    jdn,
    gregorian: isoOfJdn(jdn),
    weekday: day.weekday,
    displayWeekday: day.displayWeekday,
    weekdayName: { bo: wk.bo, wylie: wk.wylie, zh: wk.zh, en: wk.en },
    tibetan: {
      year: day.year,
      yearName: yearName(day.year),
      month: day.month,
      leap: day.leap,
      monthLabel: {
        zh: monthLabelZh(day.month, day.leap),
        bo: monthLabelBo(month, rec.leap === 'first'),
      },
      monthName: MONTHS[day.month - 1]!,
      date: day.date,
      occurrence: day.occurrence,
      tithiName: rec.showsTithiNames ? tithiName(day.date) : null,
    },
    trueMonth: {
      n: month.n,
      ix: month.ix,
      labelIndex: month.labelIndex,
      rilCha: formatAnomaly(month.anomaly),
      gzaDhru: formatWeekdayValue(month.meanWeekday, rec.weekdayRadix),
      nyiDhru: formatLongitude(month.meanSun, fullSun),
      rahuMonth: month.rahuMonth,
    },
    lunarDay: {
      n: ld.n,
      d: ld.d,
      endsOnJdn: Number(ld.trueTime.floor()),
      anomaly: formatAnomaly(ld.anomaly.frac()),
      meanWeekday: formatWeekdayValue(meanWeekday, rec.weekdayRadix),
      trueWeekday: formatDayEnd(day.end, day.weekday),
      trueWeekdayFull: formatWeekdayValue(trueWeekday, rec.weekdayRadix),
      meanSun: formatLongitude(ld.meanSun.frac(), fullSun),
      trueSun: formatLongitude(ld.trueSun, fullSun),
      trueSunShort: formatLongitude(day.trueSun),
      sunSign: sunForSign ? formatSignDegreeMinute(sunForSign) : null,
      moonAtEnd: formatLongitude(ld.moon, [60, 60, 6]),
    },
    components: {
      moonAtDaybreak: formatLongitude(day.moonAtDaybreak, [60, 60, 6]),
      mansion: {
        index: day.mansion,
        bo: m.bo,
        wylie: m.wylie,
        zh: m.zh,
        longitude: formatLongitude(day.moonAtDaybreak),
      },
      yoga: {
        index: day.yoga,
        bo: y.bo,
        wylie: y.wylie,
        longitude: formatLongitude(day.yogaLongitude),
      },
      karana: { index: day.karana, bo: k.bo, wylie: k.wylie, halfDay: day.halfDay },
      elements: {
        weekday: elementInfo(day.elements.weekday),
        mansion: elementInfo(day.elements.mansion),
        combination: { key: day.elements.combination, bo: q.bo, wylie: q.wylie, en: q.en },
      },
    },
    lunarDayAttributes: {
      ...lunarAttr,
      animalName: ANIMALS[lunarAttr.animal]!.wylie,
      trigramName: TRIGRAMS[lunarAttr.trigram]!,
    },
    solarDayAttributes: {
      ...solarAttr,
      elementName: SOLAR_DAY_ELEMENTS[solarAttr.element]!.wylie,
      animalName: ANIMALS[solarAttr.animal]!.wylie,
      lodgeName: CHINESE_LODGES[solarAttr.lodge]!,
    },
    observances: observancesOnDay(t, day).map(({ key, kind, dateOmitted, dateDoubled }) => ({
      key,
      kind,
      dateOmitted,
      dateDoubled,
    })),
    notes,
  };
}

/**
 * Keeps the index beside its names so that consumers can compare elements without matching text.
 */
function elementInfo(index: number) {
  const e = FOUR_ELEMENTS[index]!;
  return { index, bo: e.bo, zh: e.zh, en: e.en };
}
