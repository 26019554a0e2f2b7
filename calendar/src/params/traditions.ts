/**
 * One parameter record per tradition. Everything that differs between the traditions lives here; the
 * algorithm is shared. Rational constants are written as exact fractions (turns for longitudes and the
 * Moon's anomaly, days on the Julian Day scale for times), with the traditional mixed-radix form beside
 * them. Correcting an epoch means editing a line here, not code.
 */

import { TRADITION_LABELS, type LocalText, type TraditionCode } from './labels.ts';

export { TRADITION_CODES, type LocalText, type TraditionCode } from './labels.ts';

export interface TraditionRecord {
  readonly code: TraditionCode;
  /** Page title of the tradition (its labels are in labels.ts). */
  readonly title: LocalText;
  /** What the engine computes for this tradition (English, for documentation and the CLI). */
  readonly system: string;
  /**
   * Basis of calculation. `status` says whether the tradition is defined by its sources or is a documented
   * assumption; `zh`/`bo` are the page wording, `en` states the full rule including any choice made.
   */
  readonly basis: LocalText & { readonly status: 'defined' | 'assumption'; readonly en: string };

  // --- months -------------------------------------------------------------------------------------
  /** Y0: epoch year from which the true month (zla dag) is counted. */
  readonly epochYear: number;
  /** β: epoch intercalation index (0…64). */
  readonly beta: number;
  /** τ: first of the two intercalation-index values that double a month label. */
  readonly tau: number;
  /** Which lunation of a doubled label is the leap month. */
  readonly leap: 'first' | 'second';
  /**
   * Shift of the tradition's month numbers against the computed (Phugpa-type) labels: the tradition's
   * month m of year Y is computed label month m − monthOffset (wrapping into the previous year).
   */
  readonly monthOffset: number;

  // --- mean motions at the end of lunar day d of lunation n --------------------------------------
  /** m0, m1: mean time t̄ = m0 + m1·n + (m1/30)·d (days, Julian Day scale). */
  readonly m0: string;
  readonly m1: string;
  /** s0, s1: mean Sun S̄ = s0 + s1·n + (s1/30)·d (turns). */
  readonly s0: string;
  readonly s1: string;
  /** a0, a1, a2: Moon's anomaly A = a0 + a1·n + a2·d (turns). */
  readonly a0: string;
  readonly a1: string;
  readonly a2: string;
  /** h: shift of the solar anomaly (turns), added before the Sun's apogee 1/4 turn is subtracted. */
  readonly h: string;
  /**
   * Lowest units the hand calculation keeps: Uw per day for the weekday, Us per mansion for the Sun (and
   * per day when the weekday is converted into the Sun's unit). `null`: exact, no cut-offs.
   */
  readonly quantisation: { readonly Uw: number; readonly Us: number } | null;
  /** Displayed values of the 30th are computed as lunar day 30 of its own lunation (not as day 0 of the next). */
  readonly day30OwnMonth: boolean;
  /** Moon at daybreak on the first civil day of a duplicated date. */
  readonly dupFirstMoon: 'endMinusOne' | 'prevPlusRest';

  // --- display and symbolic attributes --------------------------------------------------------------
  /** Sub-units of the Sun's longitude below the mansion, e.g. [60, 60, 6, 67]. */
  readonly sunRadix: readonly number[];
  /** Sub-units of the weekday below the day. */
  readonly weekdayRadix: readonly number[];
  /** Displayed weekday name/element = engine weekday + this (Bhutan names the day one ahead). */
  readonly weekdayDisplayShift: number;
  /** cOff: "Chinese month" C = computed label month + cOff, for lunar-day animal, trigram, sme ba. */
  readonly chineseMonthOffset: number;
  /** Month animal: tradition month m has the animal of Chinese month m + monthAnimalOffset. */
  readonly monthAnimalOffset: number;
  /** Which Sun the day record shows as sign;degree,minute. */
  readonly sunSignShown: 'mean' | 'true' | 'none';
  /** ρ: Rahu month r = (n + ρ) mod 230. */
  readonly rahuOffset: number;
  /** Whether its almanacs print the tithi's name beside each date. */
  readonly showsTithiNames: boolean;

  /** Tibetan years the engine computes for this tradition (inclusive). */
  readonly years: { readonly first: number; readonly last: number };
  /** Where the epoch data comes from: work and part (see params/bibliography.ts). */
  readonly sources: string;
}

const STANDARD_QUANTISATION = { Uw: 15_271_200, Us: 1_447_200 } as const; // 21 600·707, 21 600·67
const STANDARD_SUN_RADIX = [60, 60, 6, 67] as const;
const STANDARD_WEEKDAY_RADIX = [60, 60, 6, 707] as const;
const YEARS = { first: 1027, last: 2400 } as const;
/** One step of the Moon's anomaly per lunar day in the traditional form: 1 + 1/3780 of a 28th of a turn. */
const ANOMALY_STEP_TRADITIONAL = '3781/105840';

const per: TraditionRecord = {
  code: 'per',
  title: TRADITION_LABELS.per.title,
  system: 'Phugpa siddhānta (grub rtsis) calculation, generalised Phugpa epoch (year −1000)',
  basis: {
    status: 'defined',
    zh: '计算依据：浦尔派时轮历算法（grub rtsis，广义浦尔派历元，公元前1000年）。',
    bo: 'རྩིས་གཞི། ཕུག་ལུགས་གྲུབ་རྩིས་ལྟར་རྩིས།',
    en: 'Phugpa siddhānta calculation with the generalised Phugpa epoch data (epoch year −1000).',
  },
  epochYear: -1000,
  beta: 7,
  tau: 48, // triggers 48, 49
  leap: 'first',
  monthOffset: 0,
  m0: '7668673989/5656', // 1 355 847 + 0;35,36,4,160
  m1: '167025/5656', // 29;31,50,0,480
  s0: '797/804', // 26;45,53,4,26 mansions
  s1: '65/804', // 2;10,58,1,17
  a0: '817/3528', // 6;61 [28;126]
  a1: '253/3528', // 2;1
  a2: ANOMALY_STEP_TRADITIONAL,
  h: '0',
  quantisation: STANDARD_QUANTISATION,
  day30OwnMonth: false,
  dupFirstMoon: 'endMinusOne',
  sunRadix: STANDARD_SUN_RADIX,
  weekdayRadix: STANDARD_WEEKDAY_RADIX,
  weekdayDisplayShift: 0,
  chineseMonthOffset: 2,
  monthAnimalOffset: 2,
  sunSignShown: 'mean',
  rahuOffset: 93,
  showsTithiNames: false,
  years: YEARS,
  sources:
    'Epoch data "Generalised Phugpa −1000" (Kālacakra and the Tibetan Calendar, 2007); ' +
    'rational form: Tibetan calendar mathematics.',
};

const cer: TraditionRecord = {
  code: 'cer',
  title: TRADITION_LABELS.cer.title,
  system:
    'Tsurphu siddhānta calculation of the Karma Kagyu, generalised Tsurphu epoch (year −1000)',
  basis: {
    status: 'defined',
    zh: '计算依据：楚尔派历算法（广义楚尔派历元，公元前1000年）。',
    bo: 'རྩིས་གཞི། མཚུར་ལུགས་གྲུབ་རྩིས་ལྟར་རྩིས།',
    en: 'Tsurphu siddhānta calculation with the generalised Tsurphu epoch data (epoch year −1000).',
  },
  epochYear: -1000,
  beta: 11,
  tau: 0, // triggers 0, 1
  leap: 'first',
  monthOffset: 0,
  m0: '10352710237153/7635600', // 1 355 847 + 0;38,22,3,701
  m1: '167025/5656',
  s0: '497/108540', // 0;7,25,0,30
  s1: '65/804',
  a0: '277/1176', // 6;75
  a1: '253/3528',
  a2: ANOMALY_STEP_TRADITIONAL,
  h: '0',
  quantisation: STANDARD_QUANTISATION,
  day30OwnMonth: false,
  dupFirstMoon: 'endMinusOne',
  sunRadix: STANDARD_SUN_RADIX,
  weekdayRadix: STANDARD_WEEKDAY_RADIX,
  weekdayDisplayShift: 0,
  chineseMonthOffset: 0,
  monthAnimalOffset: 0,
  sunSignShown: 'none',
  rahuOffset: 93,
  showsTithiNames: false,
  years: YEARS,
  sources:
    'Epoch data "Generalised Tsurphu −1000"; Tibetan calendar mathematics, App. A ' + '(Tsurphu).',
};

const gd: TraditionRecord = {
  code: 'gd',
  title: TRADITION_LABELS.gd.title,
  system: 'New Genden calculation (dGe ldan rtsis gsar), epoch 1747 — the Mongolian calendar',
  basis: {
    status: 'defined',
    zh: '计算依据：甘丹新算（蒙古历），历元1747年。',
    bo: 'རྩིས་གཞི། དགེ་ལྡན་རྩིས་གསར་ལྟར་རྩིས།',
    en: 'New Genden calculation with its epoch data of 1747.',
  },
  epochYear: 1747,
  beta: 10,
  tau: 46, // triggers 46, 47
  leap: 'first',
  monthOffset: 0,
  m0: '6671924839/2828', // 2 359 237 + 0;55,13,3,333
  m1: '167025/5656',
  s0: '397/402', // 26;39,51,0,18
  s1: '65/804',
  a0: '1523/1764', // 24;22
  a1: '253/3528',
  a2: ANOMALY_STEP_TRADITIONAL,
  h: '0',
  quantisation: STANDARD_QUANTISATION,
  day30OwnMonth: false,
  dupFirstMoon: 'endMinusOne',
  sunRadix: STANDARD_SUN_RADIX,
  weekdayRadix: STANDARD_WEEKDAY_RADIX,
  weekdayDisplayShift: 0,
  chineseMonthOffset: 2,
  monthAnimalOffset: 2,
  sunSignShown: 'mean',
  rahuOffset: 32,
  showsTithiNames: false,
  years: YEARS,
  sources:
    'Epoch data "New Genden 1747"; Tibetan calendar mathematics, App. A ' +
    '(Mongolian / New Genden).',
};

const zbdd: TraditionRecord = {
  code: 'zbdd',
  title: TRADITION_LABELS.zbdd.title,
  system: 'Bhutanese calendar, epoch 1754',
  basis: {
    status: 'defined',
    zh: '计算依据：不丹历算法，历元1754年（闰月为重月之后一月）。',
    bo: 'རྩིས་གཞི། འབྲུག་པའི་གདན་དུས་ལུགས་ལྟར་རྩིས།',
    en:
      'Bhutanese calculation with its 1754 epoch data in rational form; the leap month is the second of a ' +
      'doubled pair; weekday names are given one day ahead; Moon-anomaly step 3781/105 840 turn per lunar day.',
  },
  epochYear: 1754,
  beta: 2,
  tau: 57, // triggers 57, 58 (reparametrised intercalation index)
  leap: 'second',
  monthOffset: 0,
  m0: '1669797601/707', // 2 361 807 + 0;4,24,552 [60,60,707]
  m1: '167025/5656',
  s0: '1/67', // 0;24,10,50 [60,60,67]
  s1: '65/804',
  a0: '17/147', // 3;30
  a1: '253/3528',
  a2: ANOMALY_STEP_TRADITIONAL,
  h: '0',
  quantisation: STANDARD_QUANTISATION,
  day30OwnMonth: false,
  dupFirstMoon: 'endMinusOne',
  sunRadix: STANDARD_SUN_RADIX,
  weekdayRadix: STANDARD_WEEKDAY_RADIX,
  weekdayDisplayShift: 1,
  chineseMonthOffset: 2,
  monthAnimalOffset: 2,
  sunSignShown: 'mean',
  rahuOffset: 118,
  showsTithiNames: false,
  years: YEARS,
  sources:
    'The Bhutanese epoch of 1754 as published with Kālacakra and the Tibetan Calendar and in ' +
    'Tibetan calendar mathematics, App. A, in rational form; the leap trigger in the β = 2, τ = 57 ' +
    'form of Possible reforms of the Tibetan lunisolar calendar.',
};

const jz: TraditionRecord = {
  code: 'jz',
  title: TRADITION_LABELS.jz.title,
  system: 'Karaṇa (byed rtsis) calculation of the Kālacakra Tantra and Vimalaprabhā, epoch 806 CE',
  basis: {
    status: 'defined',
    zh: '计算依据：时轮经与无垢光疏之作用历算（byed rtsis），历元公元806年，精确算术。',
    bo: 'རྩིས་གཞི། བྱེད་རྩིས་ཀྱི་ལུགས་ལྟར་རྩིས།',
    en:
      'Karaṇa calculation with the original epoch of 806 CE, Moon-anomaly step 1/28 turn per lunar day, ' +
      'exact arithmetic without cut-offs; the leap month is the second of a doubled pair.',
  },
  epochYear: 806,
  beta: 0,
  tau: 63, // triggers 63, 64
  leap: 'second',
  monthOffset: 0,
  m0: '4031063/2', // 2 015 531 + 0;30
  m1: '10631/360', // 29;31,50
  s0: '809/810', // 26;58,0,0,0
  s1: '1277/15795', // 2;10,58,2,10 [60,60,6,13]
  a0: '53/252', // 5;112
  a1: '253/3528',
  a2: '1/28',
  h: '0',
  quantisation: null,
  day30OwnMonth: false,
  dupFirstMoon: 'endMinusOne',
  sunRadix: [60, 60, 6, 13],
  weekdayRadix: STANDARD_WEEKDAY_RADIX,
  weekdayDisplayShift: 0,
  chineseMonthOffset: 2,
  monthAnimalOffset: 2,
  sunSignShown: 'mean',
  rahuOffset: 122,
  showsTithiNames: false,
  years: YEARS,
  sources:
    'The Kālacakra karaṇa epoch of 806 CE: Tibetan calendar mathematics, App. A; ' +
    'Possible reforms of the Tibetan lunisolar calendar.',
};

const jsdz: TraditionRecord = {
  code: 'jsdz',
  title: TRADITION_LABELS.jsdz.title,
  system:
    'dpyad gsum dag rtsis, taken to be the reformed Sherab Ling calendar (1987 dag rtsis reform, corrected solar motion)',
  basis: {
    status: 'assumption',
    zh: '计算依据：暂按协绕林（Sherab Ling）1987年改订历（修正太阳运动）计算。',
    bo: 'རྩིས་གཞི། ཤེས་རབ་གླིང་གི་དག་རྩིས་གསར་པ་(༡༩༨༧)ལྟར་རྩིས།',
    en:
      'Assumption: "dpyad gsum dag rtsis" is taken to be the reformed Sherab Ling calendar — the 1987 ' +
      'corrected (dag rtsis) reform of the Tibetan siddhānta calculation with corrected solar motion — with ' +
      'its generalised epoch data (epoch year −1000). Choices made where the reform leaves the reading open: ' +
      'the 30th of a month shows the values computed as lunar day 30 of its own month (calendar decisions, ' +
      'and the end time shown for an omitted 30th, use lunar day 0 of the next month); when a 1st is duplicated, the Moon at daybreak of its first civil day ' +
      "is reckoned from lunar day 0 of its own month, as the reform's own reference calculations do, and its " +
      'karaṇa against the Sun of the displayed 30th of the previous month; the combination quality uses the displayed ' +
      'mansion.',
  },
  epochYear: -1000,
  beta: 45,
  tau: 16, // triggers 16, 17
  leap: 'first',
  monthOffset: 0,
  m0: '7668507263/5656', // 1 355 818 + 0;6,56,5,293
  m1: '167025/5656',
  s0: '32561163/38523016', // 22;49,17,1,2 398 189 [60,60,6,4 815 377]
  s1: '3114525/38523016', // 2;10,58,2,3 846 950
  a0: '293/1764', // 4;82
  a1: '253/3528',
  a2: '1/28',
  h: '23/360', // +1;43,30 mansions
  quantisation: { Uw: 15_271_200, Us: 104_012_143_200 }, // Us = 21 600·4 815 377
  day30OwnMonth: true,
  dupFirstMoon: 'prevPlusRest',
  sunRadix: [60, 60, 6, 4_815_377],
  weekdayRadix: STANDARD_WEEKDAY_RADIX,
  weekdayDisplayShift: 0,
  chineseMonthOffset: 0,
  monthAnimalOffset: 0,
  sunSignShown: 'true',
  rahuOffset: 91,
  showsTithiNames: true,
  years: YEARS,
  sources:
    'Epoch data "Sherab Ling −1000" of the Sherab Ling reform (the same calendar as its 1987 ' +
    'epoch from 1988 on).',
};

const ssqy: TraditionRecord = {
  ...per,
  code: 'ssqy',
  title: TRADITION_LABELS.ssqy.title,
  system:
    'Bon new calculation (assumption: Phugpa arithmetic and month numbering, months named Tiger-first)',
  basis: {
    status: 'assumption',
    zh: '计算依据：按浦尔派算法与月序计算，与曼日寺公布的苯教历日期相符；月份生肖以正月为虎月。',
    // The Tibetan says the same as the Chinese; it waits for a native reader's confirmation.
    bo: 'རྩིས་གཞི། ཕུག་ལུགས་ཀྱི་རྩིས་དང་ཟླ་གྲངས་ལྟར་རྩིས་ཏེ་སྨན་རི་དགོན་པས་བསྒྲགས་པའི་བོན་གྱི་ལོ་ཐོའི་ཚེས་གྲངས་དང་མཐུན། ཟླ་བ་དང་པོ་སྟག་ཟླ་ཡིན།',
    en:
      'Assumption: no defining text of the Bon new calculation is available; the dates Menri Monastery ' +
      'publishes (Bon Losar 2009, 2019 and 2026, the first full moon 2017 and 2022, 12-15 of 2022) fall on ' +
      'the Phugpa days with the same month and date labels. So Phugpa arithmetic and month numbering ' +
      'throughout (all values of the Phugpa record): the Bon year is the Phugpa year, Bon Losar is Phugpa ' +
      "Losar, the leap months are Phugpa's. Month M carries the animal of Chinese month M (month 1 is the " +
      'Tiger month), as the Bon almanacs name them.',
  },
  monthAnimalOffset: 0,
  sources:
    "Phugpa epoch data; month and date labels checked against Menri Monastery's published " +
    'dates.',
};

export const TRADITION_RECORDS: Readonly<Record<TraditionCode, TraditionRecord>> = {
  per,
  cer,
  jz,
  gd,
  zbdd,
  ssqy,
  jsdz,
};
