/*
 * Builds the month table of the five planets in three views: true longitudes, a detailed
 * breakdown, or sign and degree. The month and view are settled first because both go into the
 * cache key; positions are computed only in `render`. From then on the view decides the head, the
 * cells, the legends and the parameters that the month links and form carry. Head and rows walk
 * the same planet order, which keeps each column under its name.
 */
import {
  formatLongitude,
  formatSignDegreeMinute,
  planetRadices,
  planetsOfMonth,
  PLANET_WEEKDAY,
  WEEKDAYS,
  type PlanetName,
  type PlanetPosition,
  type Rational,
} from '@velmora/calendar';
import type { Lang } from '../codes.ts';
import { digits } from '../digits.ts';
import { GregorianDay, ScrollTable, TodayLabel, dayMark, labelHeads } from '../display.tsx';
import { label } from '../labels.ts';
import { MonthForm } from '../forms.tsx';
import { ObservanceMarks, observancesByDay } from '../observances.tsx';
import { rowClass } from './wysz.tsx';
import { resolveMonth } from '../period.ts';
import { monthPeriod, monthParams } from './monthNav.ts';
import type { TableBuilder } from './types.ts';

/** The order of the planets in the tables: the three slow bodies, then the two fast ones. */
export const PLANET_ORDER: readonly PlanetName[] = [
  'mars',
  'jupiter',
  'saturn',
  'mercury',
  'venus',
];

export function planetName(planet: PlanetName, lang: Lang): string {
  // The name is reached through the weekday: the planet gives an index into `WEEKDAYS`, and that
  // entry holds the planet's name in each language.
  return WEEKDAYS[PLANET_WEEKDAY[planet]]!.planet[lang];
}

type PlanetView = 'true' | 'detail' | 'sign';

/**
 * An absent or unknown value falls back to `true`, so a request with `view=abc` shares its key
 * with one that has no view, and arbitrary query text never reaches the key.
 */
function readView(raw: string | undefined): PlanetView {
  return raw === 'detail' || raw === 'sign' ? raw : 'true';
}

/**
 * One radix for each place after the semicolon: 60 for ct, 60 for cs and 6 for db.
 */
const DBUGS = [60, 60, 6] as const;

/** m;ct,cs,db of a longitude in turns. */
function longitudeDb(turns: Rational): string {
  return formatLongitude(turns, DBUGS);
}

/**
 * Returns exactly four cells, in the order of the detail sub-heads and matching their `colspan` of
 * 4.
 */
function detailCells(planet: PlanetName, p: PlanetPosition, lang: Lang) {
  // Each planet has its own radices, so the detail view can write longitudes in finer places than
  // the fixed short form does.
  const full = planetRadices(planet);
  return [
    <td class="num">{digits(p.particularDay, lang)}</td>,
    <td class="num">{digits(formatLongitude(p.mean, full), lang)}</td>,
    <td class="num">{digits(formatLongitude(p.slowCorrected, full), lang)}</td>,
    <td class="num">{digits(formatLongitude(p.trueLongitude, full), lang)}</td>,
  ];
}

/** One Tibetan month, a row per civil day with the five planets. */
export const wyz: TableBuilder = (ctx) => {
  const month = resolveMonth(ctx.code, ctx.query, ctx.today);
  const m = month.value;
  const view = readView(ctx.query.view);
  // The view belongs in the key because the same month has different content in each: month 5
  // gives `n5:true`, `n5:detail` or `n5:sign`.
  return {
    key: `n${m.n}:${view}`,
    notice: month.notice,
    render: () => {
      const { lang } = ctx;
      const days = planetsOfMonth(ctx.code, m.year, m.month, m.leap);
      const observances = observancesByDay(ctx.code, m.firstJdn, m.lastJdn);
      // The default view adds no parameter, so its links stay the same as those of a request that
      // never named a view.
      const viewParam = view === 'true' ? {} : { view };
      // The current view is plain emphasised text; the other two are links that keep the month and
      // change only the view.
      const viewLinks = (
        [
          ['true', 'summaryView'],
          ['detail', 'detailView'],
          ['sign', 'signDegree'],
        ] as const
      ).map(([v, key]) =>
        v === view ? (
          <strong>{label(key, lang)}</strong>
        ) : (
          <a href={ctx.link({ ...monthParams(m), view: v === 'true' ? undefined : v })}>
            {label(key, lang)}
          </a>
        ),
      );

      // The detail head has two rows: four columns span both, and each of the five planets spans
      // four sub-heads, giving 4 + 5 × 4 = 24 columns. The other views have 2 + 5 = 7. The cells
      // below must add up to the same numbers.
      const head =
        view === 'detail' ? (
          <>
            <tr>
              <th rowspan={2}>{label('date', lang)}</th>
              <th rowspan={2}>{label('gregorian', lang)}</th>
              <th rowspan={2}>{label('generalDay', lang)}</th>
              <th rowspan={2}>{label('planetsSun', lang)}</th>
              {PLANET_ORDER.map((p) => (
                <th colspan={4}>{planetName(p, lang)}</th>
              ))}
            </tr>
            <tr class="sub-head">
              {PLANET_ORDER.flatMap(() =>
                labelHeads(['particularDay', 'meanLong', 'slowTrue', 'fastTrue'], lang),
              )}
            </tr>
          </>
        ) : (
          <tr>
            <th>{label('date', lang)}</th>
            <th>{label('gregorian', lang)}</th>
            {PLANET_ORDER.map((p) => (
              <th>{planetName(p, lang)}</th>
            ))}
          </tr>
        );

      const rows = days.map(({ day, planets }) => {
        const mark =
          day.occurrence === 'normal' ? null : (
            <span class="mark">{dayMark(day.occurrence, lang)}</span>
          );
        // The second solar longitude appears only when it differs from the first. `equals`
        // compares the exact values, so two that differ may still print alike in the short form.
        // Only the detail view uses this cell.
        const sun = planets.innerSun.equals(planets.sun) ? (
          digits(longitudeDb(planets.sun), lang)
        ) : (
          <>
            {digits(longitudeDb(planets.sun), lang)}
            <span class="sub">{digits(longitudeDb(planets.innerSun), lang)}</span>
          </>
        );
        // Row class and `aria-current` test the same JDN against today, so the highlight and the
        // accessible mark agree.
        return (
          <tr
            class={rowClass(day.jdn, ctx.today, observances.get(day.jdn))}
            aria-current={day.jdn === ctx.today ? 'date' : undefined}
          >
            <td>
              <span class="num">{digits(day.date, lang)}</span>
              {mark}
            </td>
            <td>
              <GregorianDay jdn={day.jdn} lang={lang} />
              {day.jdn === ctx.today ? <TodayLabel lang={lang} /> : null}
              <ObservanceMarks list={observances.get(day.jdn)} lang={lang} />
            </td>
            {view === 'detail' ? (
              <>
                <td class="num">{digits(planets.generalDay, lang)}</td>
                <td class="num">{sun}</td>
                {PLANET_ORDER.flatMap((p) => detailCells(p, planets.planets[p], lang))}
              </>
            ) : (
              PLANET_ORDER.map((p) => {
                // Both compact views show the same true longitude and differ only in its notation;
                // the detail view prints it with the planet's full radices.
                const lon = planets.planets[p].trueLongitude;
                return (
                  <td class="num">
                    {digits(view === 'sign' ? formatSignDegreeMinute(lon) : longitudeDb(lon), lang)}
                  </td>
                );
              })
            )}
          </tr>
        );
      });

      // `viewParam` goes to the month links and the form alike, so moving to another month keeps
      // the view. The longitude legend is dropped in the sign view, which does not use that
      // notation.
      return {
        ...monthPeriod(ctx, m, viewParam),
        form: <MonthForm ctx={ctx} month={m} extra={viewParam} />,
        legends: view === 'sign' ? ['legendMarks'] : ['legendMarks', 'legendLongitudes'],
        body: (
          <>
            <p class="views">{viewLinks}</p>
            <ScrollTable head={head}>{rows}</ScrollTable>
          </>
        ),
      };
    },
  };
};
