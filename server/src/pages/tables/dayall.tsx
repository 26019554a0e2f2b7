/*
 * Builds the page for one civil day, identified throughout by its Julian day number. The builder
 * resolves the query at once but defers the calendar work to the render closure, so the key and
 * notice are available before any day record is computed. Rendering draws nearly every figure from
 * a single day record and arranges it in fact lists and two tables. A separate pass works out
 * sentences about omitted and doubled dates, which depend on whether the reader asked for a
 * Tibetan date or a civil one. Page chrome such as the neighbouring-day links and the form is
 * returned beside the body.
 */
import type { Child } from 'hono/jsx';
import {
  TRIGRAM_NAMES,
  SOLAR_DAY_ELEMENTS,
  combinationIsAuspicious,
  dayRecord,
  isoOfJdn,
  lunationDays,
  supportedJdnRange,
  type CombinationKey,
  type LongitudeText,
  type RahuPositionText,
} from '@velmora/calendar';
import type { Lang } from '../codes.ts';
import { digits } from '../digits.ts';
import {
  KaranaName,
  NamedValue,
  QualityName,
  ScrollTable,
  TibetanOnly,
  YogaName,
  animalName,
  civilWeekdayName,
  dayMark,
  fourElementName,
  isoDate,
  lodgeName,
  labelHeads,
  mansionName,
  monthNameLine,
  weekdayName,
  yearHeading,
} from '../display.tsx';
import { label, type LabelKey } from '../labels.ts';
import { DayForms } from '../forms.tsx';
import { ObservanceList, dayTableHref, observancesByDay } from '../observances.tsx';
import {
  SentenceView,
  doubledDateSentence,
  doubledMonthSentence,
  omittedDateSentence,
  type Sentence,
} from '../placement.tsx';
import { resolveDay, type ResolvedDay } from '../period.ts';
import { rahuPointLabels } from './lhsj.tsx';
import { monthParams } from './monthNav.ts';
import type { TableBuilder, TableContext } from './types.ts';
import { PLANET_ORDER, planetName } from './wyz.tsx';

/**
 * Rows are label-key and content pairs, printed in the order given. The key is translated here,
 * while the value must already be localized, because it goes into the list as it stands.
 */
function Facts(props: { lang: Lang; rows: [LabelKey, Child][] }) {
  return (
    <dl class="facts">
      {props.rows.map(([key, value]) => (
        <>
          <dt>{label(key, props.lang)}</dt>
          <dd>{value}</dd>
        </>
      ))}
    </dl>
  );
}

/**
 * Uses only the mansion-based text of a longitude. The sign-and-degree form of the same value is a
 * separate field, which the planets table prints in its own column.
 */
function lon(text: LongitudeText, lang: Lang): string {
  return digits(text.mansions, lang);
}

/** Everything of one civil day, grouped. */
export const dayall: TableBuilder = (ctx) => {
  const day = resolveDay(ctx.code, ctx.query, ctx.today);
  const jdn = day.value;
  // Reduces the asked date to the lunation number and date that the key needs. When no Tibetan
  // date was asked for, the empty value passes through and the key falls back to the day alone:
  // day 2460000 gives "d2460000", while the same day reached by date 5 of lunation 12 gives
  // "d2460000:t12-5".
  const asked = day.asked && { n: day.asked.month.n, date: day.asked.date };
  return {
    // A Tibetan date that led elsewhere (omitted, doubled) keeps its own form values and note.
    key: asked ? `d${jdn}:t${asked.n}-${asked.date}` : `d${jdn}`,
    notice: day.notice,
    // The resolved day is captured here, so the key, the notice and the rendered content all
    // describe the same day.
    render: () => render(ctx, jdn, day),
  };
};

/**
 * Where the day really is: the Tibetan date asked for (or the day's own date) in a doubled month,
 * doubled, or omitted, and for a day asked by its civil date an omitted date it carries.
 */
function whereSentences(
  ctx: TableContext,
  jdn: number,
  day: ResolvedDay,
  own: { n: number; date: number },
): Sentence[] {
  const { code, lang } = ctx;
  // The date asked for takes precedence over the day's own, because the two differ when the asked
  // date was omitted and the reader landed on a day bearing another date.
  const subject = day.asked ? { n: day.asked.month.n, date: day.asked.date } : own;
  // Looks up the month of the subject's lunation, which need not be the lunation of the day being
  // shown.
  const month = lunationDays(code, subject.n).month;
  // The order here is the reading order: first the doubled month, then the doubled date, then the
  // omitted date. Cases that don't apply stay as null until the final filter.
  const out: (Sentence | null)[] = [
    month.doubled ? doubledMonthSentence(code, month.year, month.month, subject.date, lang) : null,
    doubledDateSentence(code, subject.n, subject.date, lang),
    omittedDateSentence(code, subject.n, subject.date, lang),
  ];
  // Skipped when a Tibetan date was asked for, since the sentences above already speak about that
  // date and a carried one would distract from it.
  if (!day.asked) {
    // A date omitted right after this day's own date falls within this day.
    for (const n of [own.n, own.n + 1]) {
      // Two lunations are searched because the omitted date can belong to the next one. If this
      // day is the 30th of lunation n and the 1st of n + 1 is omitted, that entry is listed under
      // n + 1 although its day number equals this day's.
      for (const e of lunationDays(code, n).entries) {
        if (e.kind === 'omitted' && e.jdn === jdn) {
          out.push(omittedDateSentence(code, n, e.date, lang));
        }
      }
    }
  }
  // The type predicate is what lets the result count as a plain Sentence list once the nulls are
  // gone.
  return out.filter((s): s is Sentence => s !== null);
}

/**
 * Returns nothing for an empty list, so the page doesn't carry an empty status region. Each
 * sentence becomes its own paragraph, with its day links pointing to this table in the current
 * language.
 */
function WhereNotes(props: { sentences: Sentence[]; ctx: TableContext }) {
  if (props.sentences.length === 0) return null;
  const { lang } = props.ctx;
  return (
    <div class="where" role="status">
      {props.sentences.map((sentence) => (
        <p class="note">
          <SentenceView sentence={sentence} lang={lang} dayHref={dayTableHref(lang)} />
        </p>
      ))}
    </div>
  );
}

/**
 * Assembles the whole page from one record. The sections are built first as separate fragments and
 * placed in the body at the end, so their order on the page is set there and not by the order of
 * these constants.
 */
function render(ctx: TableContext, jdn: number, day: ResolvedDay) {
  const { lang, code } = ctx;
  const rec = dayRecord(code, jdn);
  const t = rec.tibetan;
  const c = rec.components;
  // Holds the values tied to the lunar day, whereas the components above come from a separate part
  // of the record. The sections below mix both, so check which object a figure is read from before
  // moving it.
  const ld = rec.lunarDay;
  // Wraps a value in the numeric style and converts its digits for the language. It takes strings
  // as well as numbers because many record values are already formatted text.
  const num = (v: string | number) => <span class="num">{digits(v, lang)}</span>;
  const monthText = t.monthLabel[lang];
  // Found through the true month number of the day itself, so it describes the month this day lies
  // in even if the asked date belongs to another lunation.
  const month = lunationDays(code, rec.trueMonth.n).month;
  // Tibetan puts the word before a converted number and Chinese puts 日 after a plain one: date 8
  // reads 8日 in Chinese.
  const dateText = lang === 'bo' ? `ཚེས་${digits(t.date, lang)}` : `${t.date}日`;
  // Only a day whose date occurs in an unusual way gets a mark; a normal one leaves no empty
  // element behind.
  const dateMark =
    t.occurrence === 'normal' ? null : <span class="mark">{dayMark(t.occurrence, lang)}</span>;
  const range = supportedJdnRange(code);
  // Day links travel as ISO civil dates, not as day numbers, so the target is resolved as a civil
  // date and carries no asked Tibetan date along.
  const dayLink = (j: number) => ctx.link({ date: isoOfJdn(j) });

  // A range of one day, with the same first and last number. A day without observances may have no
  // entry in the map, hence the empty list, which later suppresses the heading too.
  const observances = observancesByDay(code, jdn, jdn).get(jdn) ?? [];
  const la = rec.lunarDayAttributes;
  const sa = rec.solarDayAttributes;
  const points = rahuPointLabels(lang);

  // Pairs the civil date and day number with the Tibetan date, year name and month. The name of
  // the lunar date is optional and is shown only when the record has one.
  const dateSection = (
    <Facts
      lang={lang}
      rows={[
        [
          'gregorian',
          <>
            {num(isoOfJdn(jdn))} {civilWeekdayName(jdn, lang)}
          </>,
        ],
        ['jdn', num(jdn)],
        [
          'tibetanDate',
          <>
            {yearHeading(t.year, lang)} {monthText} {dateText}
            {dateMark}
            {t.tithiName ? (
              <span class="sub">
                <TibetanOnly name={t.tithiName} lang={lang} />
              </span>
            ) : null}
          </>,
        ],
        [
          'yearName',
          <>
            {t.yearName[lang]}
            <span class="sub">{lang === 'bo' ? t.yearName.rabjungBo : t.yearName.rabjungZh}</span>
          </>,
        ],
        ['month', `${monthText} · ${monthNameLine(month, ctx.record, lang)}`],
      ]}
    />
  );

  // Names come from each component's index, and the longitudes are printed beside them where the
  // row has one. The combination key serves twice, for the quality name and for the auspicious
  // verdict, so both always refer to the same pair of elements.
  const componentsSection = (
    <Facts
      lang={lang}
      rows={[
        [
          'weekday',
          <>
            {weekdayName(rec.displayWeekday, lang)} {num(ld.trueWeekday)}
          </>,
        ],
        [
          'mansion',
          <>
            {mansionName(c.mansion.index, lang)} {num(c.mansion.longitude)}
          </>,
        ],
        [
          'yoga',
          <>
            <YogaName index={c.yoga.index} lang={lang} /> {num(c.yoga.longitude)}
          </>,
        ],
        ['karana', <KaranaName index={c.karana.index} lang={lang} />],
        [
          'elements',
          <>
            {fourElementName(c.elements.weekday.index, lang)}–
            {fourElementName(c.elements.mansion.index, lang)}{' '}
            <QualityName quality={c.elements.combination.key as CombinationKey} lang={lang} />{' '}
            {label(
              combinationIsAuspicious(c.elements.combination.key as CombinationKey)
                ? 'auspicious'
                : 'inauspicious',
              lang,
            )}
          </>,
        ],
        [
          'lunarDayAttrs',
          <>
            {animalName(la.animal, lang)} · {TRIGRAM_NAMES[lang][la.trigram]} · {num(la.smeBa)}
          </>,
        ],
        [
          'solarDayAttrs',
          <>
            {SOLAR_DAY_ELEMENTS[sa.element]![lang]}
            {lang === 'bo' ? '་' : ''}
            {animalName(sa.animal, lang)} · {lodgeName(sa.lodge, lang)} · {num(sa.smeBa)}
          </>,
        ],
      ]}
    />
  );

  // The sign-and-degree row is spread in conditionally, so it vanishes completely when the record
  // has no such value. The cast keeps the inner array a pair; without it the literal would be
  // inferred as a looser array that doesn't fit the row type.
  const sunMoonSection = (
    <Facts
      lang={lang}
      rows={[
        ['zladag', num(rec.trueMonth.n)],
        ['bsholphro', num(rec.trueMonth.ix)],
        ['rilcha', num(rec.trueMonth.rilCha)],
        ['gzaDhru', num(rec.trueMonth.gzaDhru)],
        ['nyiDhru', num(rec.trueMonth.nyiDhru)],
        ['anomaly', num(ld.anomaly)],
        ['meanWeekday', num(ld.meanWeekday)],
        ['trueWeekday', num(ld.trueWeekdayFull)],
        ['meanSun', num(ld.meanSun)],
        ['trueSun', num(ld.trueSun)],
        ...(ld.sunSign ? ([['signDegree', num(ld.sunSign)]] as [LabelKey, Child][]) : []),
        ['moonEnd', num(ld.moonAtEnd)],
        ['moonDaybreak', num(c.moonAtDaybreak)],
      ]}
    />
  );

  // The sun's longitude for Mercury and Venus is added only when its text differs from the general
  // one, so equal values aren't shown twice. The table is labelled by the id "planets-head", which
  // the heading in the body must keep.
  const planetsSection = (
    <>
      <Facts
        lang={lang}
        rows={[
          ['generalDay', num(rec.generalDay)],
          [
            'planetsSun',
            <>
              {num(rec.planetsSun.mansions)}
              {rec.planetsSunMercuryVenus.mansions !== rec.planetsSun.mansions ? (
                <span class="sub">{num(rec.planetsSunMercuryVenus.mansions)}</span>
              ) : null}
            </>,
          ],
        ]}
      />
      <ScrollTable
        labelledBy="planets-head"
        head={
          <tr>
            <th>{label('planets', lang)}</th>
            {labelHeads(['particularDay', 'meanLong', 'slowTrue', 'fastTrue', 'signDegree'], lang)}
          </tr>
        }
      >
        {PLANET_ORDER.map((p) => {
          // The cells below follow the order of the column heads: particular day, mean,
          // slow-corrected and true longitude, then the true longitude again as sign and degree.
          const v = rec.planets[p];
          return (
            <tr>
              <td>{planetName(p, lang)}</td>
              <td class="num">{digits(v.particularDay, lang)}</td>
              <td class="num">{lon(v.meanLongitude, lang)}</td>
              <td class="num">{lon(v.slowCorrectedLongitude, lang)}</td>
              <td class="num">{lon(v.trueLongitude, lang)}</td>
              <td class="num">{digits(v.trueLongitude.signDegreeMinute, lang)}</td>
            </tr>
          );
        })}
      </ScrollTable>
    </>
  );

  // The first row is the position for this lunar day and is named by its date; the other two are
  // the fixed points at the 15th and the 30th. All three share one shape, so the same cell helper
  // serves them.
  const rahuRows: [string, RahuPositionText][] = [
    [
      lang === 'bo'
        ? `ཚེས་${digits(rec.rahu.ofLunarDay.lunarDay, lang)}`
        : `${rec.rahu.ofLunarDay.lunarDay}日`,
      rec.rahu.ofLunarDay,
    ],
    [label('at15', lang), rec.rahu.at15],
    [label('at30', lang), rec.rahu.at30],
  ];
  // Column heads come from the shared point labels, whose order of root, head and tail must match
  // the cells. The id "rahu-head" ties the table to its heading in the body.
  const rahuSection = (
    <>
      <Facts lang={lang} rows={[['rahuMonth', num(rec.rahu.rahuMonth)]]} />
      <ScrollTable
        labelledBy="rahu-head"
        head={
          <tr>
            <th>{label('date', lang)}</th>
            {points.map((p) => (
              <th>{p}</th>
            ))}
          </tr>
        }
      >
        {rahuRows.map(([name, pos]) => (
          <tr>
            <td>{name}</td>
            {rahuTextCells(pos, lang)}
          </tr>
        ))}
      </ScrollTable>
    </>
  );

  // At either end of the supported range the link past the edge is left out, so with a first day
  // of 1000, day 1000 has no previous link and day 1001 links to 1000. The form keeps the Tibetan
  // date that was asked for and otherwise shows the day's own. The note on duplicated dates
  // appears on the first occurrence only.
  return {
    year: t.year,
    month: monthParams(month),
    period: `${isoDate(jdn, lang)} ${civilWeekdayName(jdn, lang)}`,
    periodSub: `${yearHeading(t.year, lang)} ${monthText} ${dateText}`,
    prev: jdn > range.first ? { href: dayLink(jdn - 1), label: label('prevDay', lang) } : undefined,
    next: jdn < range.last ? { href: dayLink(jdn + 1), label: label('nextDay', lang) } : undefined,
    today: { href: ctx.link({}), label: label('today', lang) },
    legends: ['legendDays', 'legendLongitudes', 'legendAnomaly'] as LabelKey[],
    form: (
      <DayForms
        ctx={ctx}
        jdn={jdn}
        tibetan={
          day.asked ?? { month: { year: t.year, month: t.month, leap: t.leap }, date: t.date }
        }
      />
    ),
    body: (
      <>
        <WhereNotes
          ctx={ctx}
          sentences={whereSentences(ctx, jdn, day, { n: rec.trueMonth.n, date: t.date })}
        />
        {observances.length > 0 ? (
          <>
            <h2>{label('observances', lang)}</h2>
            <ObservanceList list={observances} code={code} lang={lang} />
          </>
        ) : null}
        {t.occurrence === 'first' ? <p class="note">{label('dupFirstNote', lang)}</p> : null}
        <h2>{label('dateAndYear', lang)}</h2>
        {dateSection}
        <h2>{label('components', lang)}</h2>
        {componentsSection}
        <h2>{label('sunMoon', lang)}</h2>
        {sunMoonSection}
        <h2 id="planets-head">{label('planets', lang)}</h2>
        {planetsSection}
        <h2 id="rahu-head">{label('rahu', lang)}</h2>
        {rahuSection}
      </>
    ),
  };
}

/**
 * Works on positions whose mansion names and values are already text, so nothing is calculated
 * here. The order of root, head and tail has to stay in step with the point labels used as column
 * heads.
 */
function rahuTextCells(p: RahuPositionText, lang: Lang) {
  return [p.root, p.head, p.tail].map((v) => (
    <NamedValue lang={lang} name={v.mansion[lang]} value={v.mansions} />
  ));
}
