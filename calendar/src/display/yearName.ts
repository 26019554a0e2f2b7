import { floorDiv, mod } from '../arith/integers.ts';
import { toTibetanDigits } from './format.ts';
import {
  ANIMALS,
  BRANCHES,
  GENDERS,
  RAB_BYUNG,
  STEMS,
  YEAR_ELEMENTS,
  type ElementName,
} from '../params/names.ts';

/** Name of a Tibetan year in the 60-year cycle (rab byung), cycle 1 beginning in 1027. */
export interface YearName {
  readonly year: number;
  /** rab byung cycle number (cycle 1 = 1027–1086). */
  readonly rabjung: number;
  /** Year of the cycle, 1…60. */
  readonly yearOfCycle: number;
  readonly element: ElementName;
  readonly animal: ElementName;
  readonly gender: ElementName;
  /** Indices into YEAR_ELEMENTS, ANIMALS, GENDERS. */
  readonly elementIndex: number;
  readonly animalIndex: number;
  readonly genderIndex: number;
  /** Chinese stem-branch, e.g. 丙午. */
  readonly stemBranch: string;
  /** e.g. 火阳马年（丙午） */
  readonly zh: string;
  /** e.g. མེ་ཕོ་རྟ་ལོ། */
  readonly bo: string;
  /** e.g. me pho rta lo */
  readonly wylie: string;
  /** Cycle and year of the cycle, e.g. 第17绕迥第40年 and རབ་བྱུང་༡༧ ལོ་༤༠. */
  readonly rabjungZh: string;
  readonly rabjungBo: string;
}

/** Example: yearName(2026) → rab byung 17, year 40, Fire-male-Horse, me pho rta, 丙午. */
export function yearName(year: number): YearName {
  const rabjung = floorDiv(year - 1027, 60) + 1;
  const yearOfCycle = mod(year - 1027, 60) + 1;
  const animalIndex = mod(year - 4, 12);
  const elementIndex = mod(floorDiv(year - 4, 2), 5);
  const genderIndex = mod(year - 4, 2);
  const element = YEAR_ELEMENTS[elementIndex]!;
  const animal = ANIMALS[animalIndex]!;
  const gender = GENDERS[genderIndex]!;
  const stemBranch = STEMS[mod(year - 4, 10)]! + BRANCHES[animalIndex]!;
  return {
    year,
    rabjung,
    yearOfCycle,
    element,
    animal,
    gender,
    elementIndex,
    animalIndex,
    genderIndex,
    stemBranch,
    zh: `${element.zh}${gender.zh}${animal.zh}年（${stemBranch}）`,
    bo: `${element.bo}་${gender.bo}་${animal.bo}་ལོ།`,
    wylie: `${element.wylie} ${gender.wylie} ${animal.wylie} lo`,
    rabjungZh: `第${rabjung}绕迥第${yearOfCycle}年`,
    rabjungBo: toTibetanDigits(`${RAB_BYUNG.bo}་${rabjung} ལོ་${yearOfCycle}`),
  };
}
