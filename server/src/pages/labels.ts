/*
 * Holds the fixed wording of the pages as two constant tables, one of interface labels and one of
 * notices about a corrected period, with a Chinese and a Tibetan string in each entry. The key
 * types are derived from the tables, so a new text starts as a new entry and its key becomes
 * usable without a second list to update. Page code passes a key and the page language to `label`,
 * which returns the stored string with any `{n}` still in it for the caller to fill. Notices have
 * no such lookup here: the resolvers in period.ts hand on a kind, and that kind is the key into
 * `NOTICES`.
 */
import type { Lang } from './codes.ts';

/**
 * Requires one string for every member of `Lang`, so both tables stop compiling if a language is
 * added there and an entry lacks its text. Through `satisfies`, an entry with a misspelt or
 * surplus language key is rejected too. The check covers presence, not content: an empty string
 * passes, and so does a translation that lost the `{n}` its counterpart has.
 */
export type Bilingual = Record<Lang, string>;

/**
 * Interface texts of the table pages. The Tibetan of the observance conventions, of the reasons on the
 * comparison page and of the Losar and doubled-date notes waits for a native reader's confirmation.
 */
export const LABELS = {
  today: { zh: '今天', bo: 'དེ་རིང་།' },
  prevYear: { zh: '‹ 上一年', bo: '‹ ལོ་སྔ་མ།' },
  nextYear: { zh: '下一年 ›', bo: 'ལོ་རྗེས་མ། ›' },
  prevMonth: { zh: '‹ 上个月', bo: '‹ ཟླ་བ་སྔ་མ།' },
  nextMonth: { zh: '下个月 ›', bo: 'ཟླ་བ་རྗེས་མ། ›' },
  prevDay: { zh: '‹ 前一天', bo: '‹ ཉིན་སྔ་མ།' },
  nextDay: { zh: '后一天 ›', bo: 'ཉིན་རྗེས་མ། ›' },
  prevCycle: { zh: '‹ 上一绕迥', bo: '‹ རབ་བྱུང་སྔ་མ།' },
  nextCycle: { zh: '下一绕迥 ›', bo: 'རབ་བྱུང་རྗེས་མ། ›' },
  sources: { zh: '资料来源', bo: 'ཁུངས།' },
  otherPeriod: { zh: '查看其他日期', bo: 'དུས་གཞན་ལ་བལྟ།' },
  show: { zh: '显示', bo: 'སྟོན།' },
  pagerNav: { zh: '翻页', bo: 'ཤོག་ངོས་བརྗེ་བ།' },
  relatedNav: { zh: '相关页面', bo: 'འབྲེལ་ཡོད་ཤོག་ངོས།' },
  monthCalendarLink: { zh: '月历 ›', bo: 'ཟླ་ཐོ། ›' },
  // The month calendar.
  auspicious: { zh: '吉', bo: 'བཟང' },
  inauspicious: { zh: '凶', bo: 'ངན' },
  daysUntil: { zh: '还有 {n} 天', bo: 'ཉིན་{n}་རྗེས།' },
  daysAgo: { zh: '{n} 天前', bo: 'ཉིན་{n}་སྔོན།' },
  nextObservances: { zh: '接下来的节日与修持日', bo: 'རྗེས་མའི་དུས་ཆེན་དང་དུས་བཟང' },
  monthObservances: { zh: '本月节日与修持日', bo: 'ཟླ་བ་འདིའི་དུས་ཆེན་དང་དུས་བཟང' },
  legendMonthCalendar: {
    zh: '每格：上为公历日，下为藏历日；“地水吉”等为当日曜与宿的元素组合及其吉凶；◆ 节日，○ 修持日。点一天可看当日全部数据。',
    bo: 'རེ་རེའི་ནང་། སྟེང་དུ་ཕྱི་ཟླའི་ཚེས། འོག་ཏུ་བོད་ཟླའི་ཚེས། "ས་ཆུ་བཟང" ལྟ་བུ་ནི་གཟའ་དང་རྒྱུ་སྐར་གྱི་ཁམས་སྦྱོར་དང་དེའི་བཟང་ངན། ◆ དུས་ཆེན། ○ དུས་བཟང་། ཉིན་གཅིག་ལ་མནན་ན་ཉིན་དེའི་གནས་ཚུལ་ཡོངས་རྫོགས་མཐོང་།',
  },
  legendMarks: {
    zh: '重前、重后：同一藏历日期有两天，这是其中的前一天、后一天。缺：本月没有哪一天以这个日期为名，它落在前一天之内；“15日缺”标在它所落入的那一天上，该日期的节日在标出的那一天纪念。',
    bo: 'ལྷག་སྔ། ལྷག་ཕྱི། ཚེས་གཅིག་ལ་ཉིན་གཉིས་ཡོད་པའི་སྔ་མ་དང་ཕྱི་མ། ཆད། ཟླ་འདིར་ཉིན་ཞག་གང་ལའང་ཚེས་དེའི་མིང་མེད། ཚེས་དེ་ཉིན་སྔ་མའི་ནང་དུ་ཚུད། "ཚེས་༡༥་ཆད" ནི་ཚེས་དེ་ཚུད་པའི་ཉིན་དེར་བཀོད། ཚེས་དེའི་དུས་ཆེན་ཉིན་དེར་མཆོད།',
  },
  // The traditions side by side.
  compareLink: { zh: '七派对照 ›', bo: 'ལུགས་བདུན་བསྡུར་བ། ›' },
  tradition: { zh: '历算派', bo: 'རྩིས་ལུགས' },
  losarCol: { zh: '新年', bo: 'ལོ་གསར' },
  doubledMonthCol: { zh: '重月', bo: 'ཟླ་ལྷག' },
  differsFromPhugpa: { zh: '与浦尔派不同', bo: 'ཕུག་ལུགས་དང་མི་མཐུན།' },
  legendCompare: {
    zh: '≠ 与浦尔派不同（框出）。重月一栏列闰月及该对重月第一个月的初一；缺日、重日为本年合计。',
    bo: '≠ ཕུག་ལུགས་དང་མི་མཐུན། ཚེས་ཆད་དང་ཚེས་ལྷག་ནི་ལོ་འདིའི་བསྡོམས་ཡིན།',
  },
  legendCompareBon: {
    zh: '苯教（先派新算）只列苯教新年，其他苯教节日尚未列入。',
    bo: 'བོན་(གཤེན་གྱི་རྩིས་གསར)གྱི་ལོ་གསར་ཁོ་ན་བཀོད། དུས་ཆེན་གཞན་ད་དུང་བཀོད་མེད།',
  },
  legendCompareWhy: {
    zh: '节日日期不同的原因：各派月份的命名（协绕林的月名比浦尔派早一步）、重月惯例（节日在前一月或非闰之月）、重日惯例（第一天或第二天）、本派的节日日期，或历算本身不同。',
    bo: 'དུས་ཆེན་གྱི་ཚེས་མི་མཐུན་པའི་རྒྱུ། ཟླ་བའི་མིང་འདོགས་ཚུལ། ཟླ་ལྷག་གི་སྲོལ། ཚེས་ལྷག་གི་སྲོལ། རང་ལུགས་ཀྱི་དུས་ཆེན་ཚེས་གྲངས། ཡང་ན་རྩིས་ཀྱི་ཁྱད་པར།',
  },
  // Why a festival's day differs from the Phugpa row, shown in the marked cell.
  whyMonthNaming: { zh: '月名', bo: 'ཟླ་མིང' },
  whyDoubledMonth: { zh: '重月惯例', bo: 'ཟླ་ལྷག་གི་སྲོལ' },
  whyDoubledDate: { zh: '重日惯例', bo: 'ཚེས་ལྷག་གི་སྲོལ' },
  whyOmittedLosar: { zh: '缺初一惯例', bo: 'ཚེས་གཅིག་ཆད་པའི་སྲོལ' },
  whyOwnDate: { zh: '本派日期', bo: 'རང་ལུགས་ཀྱི་ཚེས' },
  // Festivals and practice days.
  festival: { zh: '节日', bo: 'དུས་ཆེན' },
  practiceDay: { zh: '修持日', bo: 'དུས་བཟང' },
  observances: { zh: '节日与修持日', bo: 'དུས་ཆེན་དང་དུས་བཟང' },
  yearFestivals: { zh: '本年节日', bo: 'ལོ་འདིའི་དུས་ཆེན' },
  // The conventions paragraph of the year table; one sentence per convention.
  conventions: { zh: '本派节日惯例', bo: 'རང་ལུགས་ཀྱི་དུས་ཆེན་གྱི་སྲོལ' },
  conventionDates: { zh: '本派节日日期与浦尔派不同者：', bo: 'ཕུག་ལུགས་དང་མི་མཐུན་པའི་རང་ལུགས་ཀྱི་དུས་ཆེན།' },
  conventionDoubledDateSecond: {
    zh: '重日：在两天中的第二天。',
    bo: 'ཚེས་ལྷག་ན་ཉིན་ཕྱི་མར་མཆོད།',
  },
  conventionDoubledDateFirst: {
    zh: '重日：在两天中的第一天。',
    bo: 'ཚེས་ལྷག་ན་ཉིན་སྔ་མར་མཆོད།',
  },
  conventionOmitted: {
    zh: '缺日：在前一日（该日期起止所在之日）。',
    bo: 'ཚེས་ཆད་ན་ཚེས་སྔ་མའི་ཉིན་ལ་མཆོད།',
  },
  conventionDoubledMonthFirst: {
    zh: '重月：节日在时间上在前的一月（无论是否为闰月），修持日两月皆有。',
    bo: 'ཟླ་ལྷག་ན་དུས་ཆེན་ཟླ་བ་སྔ་མར་མཆོད། དུས་བཟང་ཟླ་བ་གཉིས་ཀར་མཆོད།',
  },
  conventionDoubledMonthRegular: {
    zh: '重月：节日在非闰之月，修持日两月皆有。',
    bo: 'ཟླ་ལྷག་ན་དུས་ཆེན་ཟླ་ལྷག་མ་ཡིན་པའི་ཟླ་བར་མཆོད། དུས་བཟང་ཟླ་བ་གཉིས་ཀར་མཆོད།',
  },
  conventionLosarFirstDay: {
    zh: '新年：总在本年第一天；正月初一缺时亦然（该日标为初二）。',
    bo: 'ལོ་གསར་ནི་ལོ་དེའི་ཉིན་དང་པོ། ཚེས་གཅིག་ཆད་ཀྱང་དེ་བཞིན།',
  },
  conventionLosarDayBefore: {
    zh: '新年：正月初一缺时，在初一所在之日，即十二月三十日。',
    bo: 'ཟླ་དང་པོའི་ཚེས་གཅིག་ཆད་ན་ཟླ་༡༢ ཚེས་༣༠ ལ་ལོ་གསར་མཆོད།',
  },
  bonNotListed: {
    zh: '目前只列苯教新年；苯教的其他节日与修持日尚未列入。',
    bo: 'ད་ལྟ་བོན་གྱི་ལོ་གསར་ཁོ་ན་བཀོད། དུས་ཆེན་དང་དུས་བཟང་གཞན་ད་དུང་བཀོད་མེད།',
  },

  legendDays: {
    zh: '单位：曜 w;ct,cs = 星期;漏刻,分（1漏刻 = 1/60日 = 24分钟，1分 = 24秒）',
    bo: 'ཚད། གཟའ;ཆུ་ཚོད,ཆུ་སྲང (ཆུ་ཚོད་རེ་ཉིན་ཞག་གི་ ༡/༦༠)',
  },
  legendLongitudes: {
    zh: '经度 m;ct,cs,db = 宿;漏刻,分,息（1宿 = 13°20′，1漏刻 = 1/60宿）',
    bo: 'གནས། རྒྱུ་སྐར;ཆུ་ཚོད,ཆུ་སྲང,དབུགས (རྒྱུ་སྐར་རེ་ ༡༣°༢༠′)',
  },
  legendAnomaly: {
    zh: '月行近点 a;b = 二十八分之;一百二十六分之',
    bo: 'རིལ་ཆ ཉེར་བརྒྱད་ཆ;བརྒྱ་ཉེར་དྲུག་ཆ',
  },
  // Day marks.
  duplicated: { zh: '重', bo: 'ལྷག' },
  omitted: { zh: '缺', bo: 'ཆད' },
  first: { zh: '前', bo: 'སྔ' },
  second: { zh: '后', bo: 'ཕྱི' },
  none: { zh: '—', bo: '—' },
  // Column heads.
  month: { zh: '月份', bo: 'ཟླ་བ' },
  date: { zh: '日', bo: 'ཚེས' },
  gregorian: { zh: '公历', bo: 'ཕྱི་ཟླ' },
  firstDay: { zh: '初一公历', bo: 'ཚེས་གཅིག' },
  lastDay: { zh: '月末公历', bo: 'ཟླ་མཇུག' },
  zladag: { zh: '积月', bo: 'ཟླ་དག' },
  bsholphro: { zh: '算余', bo: 'བཤོལ་འཕྲོ' },
  rilcha: { zh: '月行(近点)', bo: 'རིལ་ཆ' },
  gzaDhru: { zh: '曜根', bo: 'གཟའ་དྷྲུ' },
  nyiDhru: { zh: '日根', bo: 'ཉི་དྷྲུ' },
  rahuMonth: { zh: '罗睺月', bo: 'སྒྲ་གཅན་ཟླ' },
  weekday: { zh: '曜', bo: 'གཟའ' },
  mansion: { zh: '宿', bo: 'རྒྱུ་སྐར' },
  yoga: { zh: '会合', bo: 'སྦྱོར་བ' },
  karana: { zh: '作用', bo: 'བྱེད་པ' },
  elements: { zh: '曜宿元素', bo: 'ཁམས' },
  trueSun: { zh: '定日', bo: 'ཉི་དག' },
  meanSun: { zh: '平日', bo: 'ཉི་བར' },
  trueWeekday: { zh: '定曜', bo: 'གཟའ་དག' },
  meanWeekday: { zh: '平曜', bo: 'གཟའ་བར' },
  moonEnd: { zh: '太阴日末月亮', bo: 'ཚེས་མཇུག་གི་ཟླ་བ' },
  moonDaybreak: { zh: '黎明月亮', bo: 'ཞག་འགོའི་ཟླ་བ' },
  anomaly: { zh: '太阴日末月行', bo: 'ཚེས་མཇུག་གི་རིལ་ཆ' },
  particularDay: { zh: '别日', bo: 'སྒོས་ཞག' },
  generalDay: { zh: '总日', bo: 'སྤྱི་ཞག' },
  planetsSun: { zh: '五曜之日', bo: 'དྲག་པོའི་རྐང་འཛིན' },
  meanLong: { zh: '平行', bo: 'དལ་བར' },
  slowTrue: { zh: '缓定', bo: 'དལ་དག' },
  fastTrue: { zh: '速定(实行)', bo: 'མྱུར་དག' },
  detailView: { zh: '详细数值', bo: 'རྒྱས་པ' },
  summaryView: { zh: '实行', bo: 'མདོར་བསྡུས' },
  at15: { zh: '十五日', bo: 'ཚེས་༡༥' },
  at30: { zh: '三十日', bo: 'ཚེས་༣༠' },
  year: { zh: '年', bo: 'ལོ' },
  yearName: { zh: '年名', bo: 'ལོ་མིང' },
  leapMonthCol: { zh: '闰月', bo: 'ཟླ་ལྷག' },
  whichOfPair: { zh: '闰月位置', bo: 'ཟླ་ལྷག་གང་' },
  firstOfPair: { zh: '前月为闰', bo: 'སྔ་མ་ཟླ་ལྷག' },
  secondOfPair: { zh: '后月为闰', bo: 'ཕྱི་མ་ཟླ་ལྷག' },
  startFirst: { zh: '前月初一', bo: 'ཟླ་སྔ་མའི་ཚེས་གཅིག' },
  startSecond: { zh: '后月初一', bo: 'ཟླ་ཕྱི་མའི་ཚེས་གཅིག' },
  kind: { zh: '类别', bo: 'རིགས' },
  duplicatedDay: { zh: '重日', bo: 'ཚེས་ལྷག' },
  omittedDay: { zh: '缺日', bo: 'ཚེས་ཆད' },
  summary: { zh: '本年合计', bo: 'ལོ་འདིའི་བསྡོམས' },
  jdn: { zh: '儒略日', bo: 'ཉིན་གྲངས' },
  tibetanDate: { zh: '藏历日期', bo: 'བོད་ཟླའི་ཚེས' },
  components: { zh: '五要素', bo: 'ལྔ་བསྡུས' },
  sunMoon: { zh: '日、月与近点', bo: 'ཉི་ཟླ་དང་རིལ་ཆ' },
  planets: { zh: '五曜', bo: 'གཟའ་ལྔ' },
  rahu: { zh: '罗睺', bo: 'སྒྲ་གཅན' },
  dateAndYear: { zh: '日期与年名', bo: 'ཚེས་དང་ལོ་མིང' },
  lunarDayAttrs: { zh: '太阴日属性', bo: 'ཚེས་ཞག་གི་ཁྱད་ཆོས' },
  solarDayAttrs: { zh: '太阳日属性', bo: 'ཉིན་ཞག་གི་ཁྱད་ཆོས' },
  signDegree: { zh: '宫;度,分', bo: 'ཁྱིམ། ཆ། ཆ་ཤས།' },
  dupFirstNote: {
    zh: '本日为重日之前一日：所列太阴日数值属于该日期，该太阴日在次日结束。',
    bo: 'ཉིན་འདི་ཚེས་ལྷག་གི་སྔ་མ་ཡིན། ཚེས་དེའི་གྲངས་ཀ་ཉིན་རྗེས་མར་རྫོགས།',
  },
} satisfies Record<string, Bilingual>;

/**
 * The exact set of keys survives because `LABELS` is checked with `satisfies` instead of being
 * annotated as `Record<string, Bilingual>`. With the annotation this type would widen to `string`,
 * and a misspelt key would compile and fail at run time. As it stands, renaming an entry turns
 * each call that uses the old literal into a type error, including both branches of a choice such
 * as `o.kind === 'festival' ? 'festival' : 'practiceDay'`.
 */
export type LabelKey = keyof typeof LABELS;

/**
 * Placeholders are the caller's job. `daysFromToday` shows the pattern: for a day 12 after today
 * it takes `daysUntil`, gets '还有 {n} 天' and replaces `{n}` to give '还有 12 天'; for a day 3 before
 * today it takes `daysAgo` and passes the absolute value, giving '3 天前'. Its `replace` has a
 * string pattern, which changes the first match alone, so a text used this way should hold `{n}`
 * once in each language.
 */
export function label(key: LabelKey, lang: Lang): string {
  // There is no fallback from one language to the other, and none for an unknown key; the
  // parameter types are the whole guard. A raw request string cast to these types would get past
  // them: an unlisted key throws on the second lookup, while an unlisted language yields
  // `undefined` in place of a string.
  return LABELS[key][lang];
}

/** Notices for the host app when the requested period was corrected. */
export const NOTICES = {
  year: { zh: '年份无效，已显示最接近的有效年份。', bo: 'ལོ་ནོར་འདུག ཉེ་ཤོས་ཀྱི་ལོ་སྟོན་ཡོད།' },
  month: { zh: '月份无效，已显示最接近的有效月份。', bo: 'ཟླ་བ་ནོར་འདུག ཉེ་ཤོས་ཀྱི་ཟླ་བ་སྟོན་ཡོད།' },
  date: { zh: '日期无效，已显示最接近的有效日期。', bo: 'ཚེས་གྲངས་ནོར་འདུག ཉེ་ཤོས་ཀྱི་ཚེས་སྟོན་ཡོད།' },
  omittedDate: {
    zh: '该藏历日期为缺日，已显示它所在的那一天。',
    bo: 'ཚེས་འདི་ཆད་འདུག ཚེས་དེ་ཚུད་པའི་ཉིན་ཞག་སྟོན་ཡོད།',
  },
  doubledDate: {
    zh: '该藏历日期为重日，已显示其第一天。',
    bo: 'ཚེས་འདི་ལྷག་འདུག ཉིན་ཞག་དང་པོ་སྟོན་ཡོད།',
  },
} satisfies Record<string, Bilingual>;

/**
 * A resolved period carries at most one of these kinds, so the resolvers in period.ts rank them
 * with `??`: a year notice comes before a month notice, and either comes before `omittedDate` or
 * `doubledDate`. For example, a corrected year combined with a doubled Tibetan date reports
 * `year`, and the doubling goes unmentioned. `month` also covers a leap month that the year does
 * not have. A new kind needs its entry in `NOTICES` first, with both texts.
 */
export type NoticeKind = keyof typeof NOTICES;
