/**
 * Name lists of the calendar: Tibetan script, Wylie transliteration, Sanskrit and Chinese where one is
 * established. Indices are the ones the engine and the CLI print.
 */
import type { PlanetName } from './planetTables.ts';

export interface Name {
  readonly bo: string;
  readonly wylie: string;
}

export interface MansionName extends Name {
  readonly sanskrit: string;
  readonly zh: string;
}

/** The 27 lunar mansions (rgyu skar), index 0 = tha skar (Aśvinī). */
export const MANSIONS: readonly MansionName[] = [
  { bo: 'ཐ་སྐར', wylie: 'tha skar', sanskrit: 'Aśvinī', zh: '娄宿' },
  { bo: 'བྲ་ཉེ', wylie: 'bra nye', sanskrit: 'Bharaṇī', zh: '胃宿' },
  { bo: 'སྨིན་དྲུག', wylie: 'smin drug', sanskrit: 'Kṛttikā', zh: '昴宿' },
  { bo: 'སྣར་མ', wylie: 'snar ma', sanskrit: 'Rohiṇī', zh: '毕宿' },
  { bo: 'མགོ', wylie: 'mgo', sanskrit: 'Mṛgaśiras', zh: '觜宿' },
  { bo: 'ལག', wylie: 'lag', sanskrit: 'Ārdrā', zh: '参宿' },
  { bo: 'ནབས་སོ', wylie: 'nabs so', sanskrit: 'Punarvasu', zh: '井宿' },
  { bo: 'རྒྱལ', wylie: 'rgyal', sanskrit: 'Puṣya', zh: '鬼宿' },
  { bo: 'སྐག', wylie: 'skag', sanskrit: 'Āśleṣā', zh: '柳宿' },
  { bo: 'མཆུ', wylie: 'mchu', sanskrit: 'Maghā', zh: '星宿' },
  { bo: 'གྲེ', wylie: 'gre', sanskrit: 'Pūrvaphalgunī', zh: '张宿' },
  { bo: 'དབོ', wylie: 'dbo', sanskrit: 'Uttaraphalgunī', zh: '翼宿' },
  { bo: 'མེ་བཞི', wylie: 'me bzhi', sanskrit: 'Hasta', zh: '轸宿' },
  { bo: 'ནག་པ', wylie: 'nag pa', sanskrit: 'Citrā', zh: '角宿' },
  { bo: 'ས་རི', wylie: 'sa ri', sanskrit: 'Svātī', zh: '亢宿' },
  { bo: 'ས་ག', wylie: 'sa ga', sanskrit: 'Viśākhā', zh: '氐宿' },
  { bo: 'ལྷ་མཚམས', wylie: 'lha mtshams', sanskrit: 'Anurādhā', zh: '房宿' },
  { bo: 'སྣྲོན', wylie: 'snron', sanskrit: 'Jyeṣṭhā', zh: '心宿' },
  { bo: 'སྣྲུབས', wylie: 'snrubs', sanskrit: 'Mūla', zh: '尾宿' },
  { bo: 'ཆུ་སྟོད', wylie: 'chu stod', sanskrit: 'Pūrvāṣāḍhā', zh: '箕宿' },
  { bo: 'ཆུ་སྨད', wylie: 'chu smad', sanskrit: 'Uttarāṣāḍhā', zh: '斗宿' },
  { bo: 'གྲོ་བཞིན', wylie: 'gro bzhin', sanskrit: 'Śravaṇa', zh: '女宿' },
  { bo: 'མོན་གྲེ', wylie: 'mon gre', sanskrit: 'Dhaniṣṭhā', zh: '虚宿' },
  { bo: 'མོན་གྲུ', wylie: 'mon gru', sanskrit: 'Śatabhiṣaj', zh: '危宿' },
  { bo: 'ཁྲུམས་སྟོད', wylie: 'khrums stod', sanskrit: 'Pūrvabhādrapadā', zh: '室宿' },
  { bo: 'ཁྲུམས་སྨད', wylie: 'khrums smad', sanskrit: 'Uttarabhādrapadā', zh: '壁宿' },
  { bo: 'ནམ་གྲུ', wylie: 'nam gru', sanskrit: 'Revatī', zh: '奎宿' },
];

export interface SanskritName extends Name {
  readonly sanskrit: string;
}

/** The 27 yogas (sbyor ba), index 0 = rnam sel. No established Chinese names: pages show Tibetan + Wylie. */
export const YOGAS: readonly SanskritName[] = [
  { bo: 'རྣམ་སེལ', wylie: 'rnam sel', sanskrit: 'Viṣkambha' },
  { bo: 'མཛའ་བོ', wylie: "mdza' bo", sanskrit: 'Prīti' },
  { bo: 'ཚེ་དང་ལྡན་པ', wylie: 'tshe dang ldan pa', sanskrit: 'Āyuṣmat' },
  { bo: 'སྐལ་བཟང', wylie: 'skal bzang', sanskrit: 'Saubhāgya' },
  { bo: 'དགེ་བྱེད', wylie: 'dge byed', sanskrit: 'Śobhana' },
  { bo: 'ཤིན་ཏུ་འགྲམས', wylie: "shin tu 'grams", sanskrit: 'Atigaṇḍa' },
  { bo: 'ལས་བཟང', wylie: 'las bzang', sanskrit: 'Sukarman' },
  { bo: 'འཛིན་བྱེད', wylie: "'dzin byed", sanskrit: 'Dhṛti' },
  { bo: 'ཟུག་རྔུ', wylie: 'zug rngu', sanskrit: 'Śūla' },
  { bo: 'འགྲམས', wylie: "'grams", sanskrit: 'Gaṇḍa' },
  { bo: 'འཕེལ', wylie: "'phel", sanskrit: 'Vṛddhi' },
  { bo: 'བརྟན་པ', wylie: 'brtan pa', sanskrit: 'Dhruva' },
  { bo: 'ཡོངས་བསྣུན', wylie: 'yongs bsnun', sanskrit: 'Vyāghāta' },
  { bo: 'དགའ་བ', wylie: "dga' ba", sanskrit: 'Harṣaṇa' },
  { bo: 'རྡོ་རྗེ', wylie: 'rdo rje', sanskrit: 'Vajra' },
  { bo: 'དངོས་གྲུབ', wylie: 'dngos grub', sanskrit: 'Siddhi' },
  { bo: 'ཕན་ཚུན', wylie: 'phan tshun', sanskrit: 'Vyatīpāta' },
  { bo: 'མཆོག་ཅན', wylie: 'mchog can', sanskrit: 'Varīyas' },
  { bo: 'ཡོངས་འཇོམས', wylie: "yongs 'joms", sanskrit: 'Parigha' },
  { bo: 'ཞི་བ', wylie: 'zhi ba', sanskrit: 'Śiva' },
  { bo: 'གྲུབ་པ', wylie: 'grub pa', sanskrit: 'Siddha' },
  { bo: 'བསྒྲུབ་བྱ', wylie: 'bsgrub bya', sanskrit: 'Sādhya' },
  { bo: 'དགེ་བ', wylie: 'dge ba', sanskrit: 'Śubha' },
  { bo: 'དཀར་པོ', wylie: 'dkar po', sanskrit: 'Śukla' },
  { bo: 'ཚངས་པ', wylie: 'tshangs pa', sanskrit: 'Brahman' },
  { bo: 'དབང་པོ', wylie: 'dbang po', sanskrit: 'Indra' },
  { bo: 'འཁོན་འཛིན', wylie: "'khon 'dzin", sanskrit: 'Vaidhṛti' },
];

/**
 * The 11 karaṇas (byed pa): indices 0…6 are the movable ones in cycle order, 7…10 the fixed ones
 * (mi sdug pa at half-day 0, bkra shis 57, rkang bzhi 58, klu 59).
 */
export const KARANAS: readonly SanskritName[] = [
  { bo: 'གདབ་པ', wylie: 'gdab pa', sanskrit: 'Bava' },
  { bo: 'བྱིས་པ', wylie: 'byis pa', sanskrit: 'Bālava' },
  { bo: 'རིགས་ཅན', wylie: 'rigs can', sanskrit: 'Kaulava' },
  { bo: 'ཏིལ་རྡུང', wylie: 'til rdung', sanskrit: 'Taitila' },
  { bo: 'ཁྱིམ་སྐྱེས', wylie: 'khyim skyes', sanskrit: 'Gara' },
  { bo: 'ཚོང་བ', wylie: 'tshong ba', sanskrit: 'Vaṇij' },
  { bo: 'བིཥྚི', wylie: 'vishti', sanskrit: 'Viṣṭi' },
  { bo: 'མི་སྡུག་པ', wylie: 'mi sdug pa', sanskrit: 'Kiṃstughna' },
  { bo: 'བཀྲ་ཤིས', wylie: 'bkra shis', sanskrit: 'Śakuni' },
  { bo: 'རྐང་བཞི', wylie: 'rkang bzhi', sanskrit: 'Catuṣpada' },
  { bo: 'ཀླུ', wylie: 'klu', sanskrit: 'Nāga' },
];

export interface WeekdayName extends Name {
  /** Chinese weekday name, e.g. 土曜. */
  readonly zh: string;
  /** Everyday Chinese name, e.g. 星期六. */
  readonly zhCivil: string;
  readonly en: string;
  readonly planet: {
    readonly bo: string;
    readonly wylie: string;
    readonly zh: string;
    readonly en: string;
  };
}

/** Weekdays by Tibetan number: 0 = Saturday … 6 = Friday. */
export const WEEKDAYS: readonly WeekdayName[] = [
  w('གཟའ་སྤེན་པ', "gza' spen pa", '土曜', '星期六', 'Saturday', [
    'སྤེན་པ',
    'spen pa',
    '土星',
    'Saturn',
  ]),
  w('གཟའ་ཉི་མ', "gza' nyi ma", '日曜', '星期日', 'Sunday', ['ཉི་མ', 'nyi ma', '太阳', 'Sun']),
  w('གཟའ་ཟླ་བ', "gza' zla ba", '月曜', '星期一', 'Monday', ['ཟླ་བ', 'zla ba', '月亮', 'Moon']),
  w('གཟའ་མིག་དམར', "gza' mig dmar", '火曜', '星期二', 'Tuesday', [
    'མིག་དམར',
    'mig dmar',
    '火星',
    'Mars',
  ]),
  w('གཟའ་ལྷག་པ', "gza' lhag pa", '水曜', '星期三', 'Wednesday', [
    'ལྷག་པ',
    'lhag pa',
    '水星',
    'Mercury',
  ]),
  w('གཟའ་ཕུར་བུ', "gza' phur bu", '木曜', '星期四', 'Thursday', [
    'ཕུར་བུ',
    'phur bu',
    '木星',
    'Jupiter',
  ]),
  w('གཟའ་པ་སངས', "gza' pa sangs", '金曜', '星期五', 'Friday', [
    'པ་སངས',
    'pa sangs',
    '金星',
    'Venus',
  ]),
];

/** The weekday each planet rules; that weekday's entry carries the planet's name. */
export const PLANET_WEEKDAY: Readonly<Record<PlanetName, number>> = {
  mars: 3,
  mercury: 4,
  jupiter: 5,
  venus: 6,
  saturn: 0,
};

function w(
  bo: string,
  wylie: string,
  zh: string,
  zhCivil: string,
  en: string,
  p: [string, string, string, string],
): WeekdayName {
  return { bo, wylie, zh, zhCivil, en, planet: { bo: p[0], wylie: p[1], zh: p[2], en: p[3] } };
}

/** Rahu and its three points. */
export const RAHU_NAMES = {
  rahu: { bo: 'སྒྲ་གཅན', wylie: 'sgra gcan', zh: '罗睺' },
  root: { bo: 'རྩ', wylie: 'rtsa', zh: '根' },
  head: { bo: 'གདོང', wylie: 'gdong', zh: '头' },
  tail: { bo: 'མཇུག', wylie: 'mjug', zh: '尾' },
} as const;

/** Tithi names by d mod 5 (index 0 = d mod 5 = 1 … index 4 = d mod 5 = 0). */
export const TITHI_NAMES: readonly SanskritName[] = [
  { bo: 'དགའ་བ', wylie: "dga' ba", sanskrit: 'Nandā' },
  { bo: 'བཟང་པོ', wylie: 'bzang po', sanskrit: 'Bhadrā' },
  { bo: 'རྒྱལ་བ', wylie: 'rgyal ba', sanskrit: 'Jayā' },
  { bo: 'སྟོང་པ', wylie: 'stong pa', sanskrit: 'Riktā' },
  { bo: 'རྫོགས་པ', wylie: 'rdzogs pa', sanskrit: 'Pūrṇā' },
];

/** Tithi name of lunar date d (1…30). */
export function tithiName(date: number): SanskritName {
  return TITHI_NAMES[(date + 4) % 5]!;
}

export interface MonthName extends Name {
  readonly zh: string;
}

/** Month names by month number 1…12 (index 0 = month 1, mchu). */
export const MONTHS: readonly MonthName[] = [
  { bo: 'མཆུ', wylie: 'mchu', zh: '正月' },
  { bo: 'དབོ', wylie: 'dbo', zh: '二月' },
  { bo: 'ནག་པ', wylie: 'nag pa', zh: '三月' },
  { bo: 'ས་ག', wylie: 'sa ga', zh: '四月' },
  { bo: 'སྣྲོན', wylie: 'snron', zh: '五月' },
  { bo: 'ཆུ་སྟོད', wylie: 'chu stod', zh: '六月' },
  { bo: 'གྲོ་བཞིན', wylie: 'gro bzhin', zh: '七月' },
  { bo: 'ཁྲུམས', wylie: 'khrums', zh: '八月' },
  { bo: 'ཐ་སྐར', wylie: 'tha skar', zh: '九月' },
  { bo: 'སྨིན་དྲུག', wylie: 'smin drug', zh: '十月' },
  { bo: 'མགོ', wylie: 'mgo', zh: '十一月' },
  { bo: 'རྒྱལ', wylie: 'rgyal', zh: '十二月' },
];

/** Words for the two months of a doubled pair and for the calendar as a whole. */
export const MONTH_WORDS = {
  leap: { bo: 'ཟླ་ལྷག', wylie: 'zla lhag', zh: '闰' },
  delayed: { bo: 'ཟླ་བཤོལ', wylie: 'zla bshol', zh: '' },
  tibetanMonthPrefixZh: '藏历',
} as const;

export interface ElementName extends Name {
  readonly zh: string;
  readonly en: string;
}

/** The twelve animals, Mouse first. */
export const ANIMALS: readonly ElementName[] = [
  { bo: 'བྱི་བ', wylie: 'byi ba', zh: '鼠', en: 'Mouse' },
  { bo: 'གླང', wylie: 'glang', zh: '牛', en: 'Ox' },
  { bo: 'སྟག', wylie: 'stag', zh: '虎', en: 'Tiger' },
  { bo: 'ཡོས', wylie: 'yos', zh: '兔', en: 'Rabbit' },
  { bo: 'འབྲུག', wylie: "'brug", zh: '龙', en: 'Dragon' },
  { bo: 'སྦྲུལ', wylie: 'sbrul', zh: '蛇', en: 'Snake' },
  { bo: 'རྟ', wylie: 'rta', zh: '马', en: 'Horse' },
  { bo: 'ལུག', wylie: 'lug', zh: '羊', en: 'Sheep' },
  { bo: 'སྤྲེའུ', wylie: "spre'u", zh: '猴', en: 'Monkey' },
  { bo: 'བྱ', wylie: 'bya', zh: '鸡', en: 'Bird' },
  { bo: 'ཁྱི', wylie: 'khyi', zh: '狗', en: 'Dog' },
  { bo: 'ཕག', wylie: 'phag', zh: '猪', en: 'Pig' },
];

/** The five elements of the year cycle, in cycle order from Wood. */
export const YEAR_ELEMENTS: readonly ElementName[] = [
  { bo: 'ཤིང', wylie: 'shing', zh: '木', en: 'Wood' },
  { bo: 'མེ', wylie: 'me', zh: '火', en: 'Fire' },
  { bo: 'ས', wylie: 'sa', zh: '土', en: 'Earth' },
  { bo: 'ལྕགས', wylie: 'lcags', zh: '铁', en: 'Iron' },
  { bo: 'ཆུ', wylie: 'chu', zh: '水', en: 'Water' },
];

/** The elements of the solar (civil) day cycle, in cycle order from Fire. */
export const SOLAR_DAY_ELEMENTS: readonly ElementName[] = [
  YEAR_ELEMENTS[1]!,
  YEAR_ELEMENTS[2]!,
  YEAR_ELEMENTS[3]!,
  YEAR_ELEMENTS[4]!,
  YEAR_ELEMENTS[0]!,
];

/** Year gender: 0 male, 1 female. */
export const GENDERS: readonly ElementName[] = [
  { bo: 'ཕོ', wylie: 'pho', zh: '阳', en: 'male' },
  { bo: 'མོ', wylie: 'mo', zh: '阴', en: 'female' },
];

/** The four elements of weekdays and mansions: 0 Earth, 1 Water, 2 Fire, 3 Wind. */
export const FOUR_ELEMENTS: readonly ElementName[] = [
  { bo: 'ས', wylie: 'sa', zh: '地', en: 'Earth' },
  { bo: 'ཆུ', wylie: 'chu', zh: '水', en: 'Water' },
  { bo: 'མེ', wylie: 'me', zh: '火', en: 'Fire' },
  { bo: 'རླུང', wylie: 'rlung', zh: '风', en: 'Wind' },
];

export interface QualityName extends Name {
  readonly en: string;
}

/** Qualities of a pair of four-elements (byung 'phrod). */
export const COMBINATION_QUALITIES = {
  dngosGrub: { bo: 'དངོས་གྲུབ', wylie: 'dngos grub', en: 'accomplishment' },
  bdudRtsi: { bo: 'བདུད་རྩི', wylie: 'bdud rtsi', en: 'nectar' },
  phelGyur: { bo: 'འཕེལ་འགྱུར', wylie: "'phel 'gyur", en: 'progress' },
  phunTshogs: { bo: 'ཕུན་ཚོགས', wylie: 'phun tshogs', en: 'excellence' },
  stobsLdan: { bo: 'སྟོབས་ལྡན', wylie: 'stobs ldan', en: 'strength' },
  langTsho: { bo: 'ལང་ཚོ', wylie: 'lang tsho', en: 'youth' },
  miPhrod: { bo: 'མི་ཕྲོད', wylie: 'mi phrod', en: 'deficiency' },
  miMthun: { bo: 'མི་མཐུན', wylie: 'mi mthun', en: 'discord' },
  sregPa: { bo: 'སྲེག་པ', wylie: 'sreg pa', en: 'burning' },
  chiBa: { bo: 'འཆི་བ', wylie: "'chi ba", en: 'death' },
} as const satisfies Record<string, QualityName>;

export type CombinationKey = keyof typeof COMBINATION_QUALITIES;

/** The rab byung (60-year cycle) word. */
export const RAB_BYUNG = { bo: 'རབ་བྱུང', wylie: 'rab byung', zh: '绕迥' } as const;

/** The eight trigrams (spar kha) in cycle order, in Tibetan, Chinese and Wylie. */
export const TRIGRAM_NAMES = {
  bo: ['ཟོན', 'ལི', 'ཁོན', 'དྭ', 'ཁེན', 'ཁམ', 'གིན', 'ཟིན'],
  zh: ['巽', '离', '坤', '兑', '乾', '坎', '艮', '震'],
  wylie: ['zon', 'li', 'khon', 'dwa', 'khen', 'kham', 'gin', 'zin'],
} as const satisfies Record<'bo' | 'zh' | 'wylie', readonly string[]>;

/** The eight trigrams (spar kha), cycle order, in Wylie. */
export const TRIGRAMS: readonly string[] = TRIGRAM_NAMES.wylie;

/** Chinese heavenly stems and earthly branches. */
export const STEMS: readonly string[] = [
  '甲',
  '乙',
  '丙',
  '丁',
  '戊',
  '己',
  '庚',
  '辛',
  '壬',
  '癸',
];
export const BRANCHES: readonly string[] = [
  '子',
  '丑',
  '寅',
  '卯',
  '辰',
  '巳',
  '午',
  '未',
  '申',
  '酉',
  '戌',
  '亥',
];

/** The 28 Chinese lunar lodges of the solar-day cycle, from 角 (Jiao) to 轸 (Zhen). */
export const CHINESE_LODGES: readonly string[] = [
  '角',
  '亢',
  '氐',
  '房',
  '心',
  '尾',
  '箕',
  '斗',
  '牛',
  '女',
  '虚',
  '危',
  '室',
  '壁',
  '奎',
  '娄',
  '胃',
  '昴',
  '毕',
  '觜',
  '参',
  '井',
  '鬼',
  '柳',
  '星',
  '张',
  '翼',
  '轸',
];

export { TIBETAN_DIGITS } from './digits.ts';
