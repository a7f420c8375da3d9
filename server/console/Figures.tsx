// The app's figures per day, from the server's roll-up: charts (uPlot) for
// the eye, the same figures as a table for screen readers, and as CSV.

import { useEffect, useRef, useState } from 'preact/hooks';
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import { FIGURE_PERIODS, REJECTION_REASONS } from '../figures.ts';
import { api, type DayFigures } from './api.ts';
import { dir, lang, t } from './language.ts';
import { Fault } from './Status.tsx';
import { errorText } from './messages.ts';

const PERIODS = FIGURE_PERIODS;
/**
 * Sets both which reasons are counted and the order in which the table names them.
 */
const REASONS = REJECTION_REASONS;

interface Series {
  readonly label: string;
  readonly color: string;
  readonly values: (f: DayFigures) => number;
}

/**
 * Draws one chart and its legend. uPlot builds its own elements inside the box, outside Preact's
 * rendering, so the effect creates and removes them by hand.
 */
function Chart({ figures, series, title }: { figures: DayFigures[]; series: Series[]; title: string }) {
  const number = new Intl.NumberFormat(lang);
  const box = useRef<HTMLDivElement>(null);
  // Runs again when the identity of figures or series changes. The series arrays must therefore be
  // stable, as those in CHARTS are: an array written inline by the caller would rebuild the plot
  // at every render.
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // uPlot's time axis counts in seconds, not milliseconds: 1970-01-02 becomes 86400.
    const days = figures.map((f) => Date.parse(`${f.day}T00:00:00Z`) / 1000);
    // The data is in columns: the days first, then one array per series in the order of the series
    // options. uPlot expects ascending x values, so figures must come oldest first. The y scale
    // starts at 0 and reaches at least 1: a highest count of 37 gives 0 to 37, and all zeros give
    // 0 to 1 instead of a scale without height.
    const plot = new uPlot(
      {
        width: Math.max(240, element.clientWidth),
        height: 180,
        // Each point stands at midnight UTC. In local time, five hours behind UTC, it would be
        // labelled 19:00 of the day before.
        tzDate: (ts) => uPlot.tzDate(new Date(ts * 1000), 'Etc/UTC'),
        scales: { x: { time: true }, y: { range: (_u, _min, max) => [0, Math.max(1, max)] } },
        // Counts: whole steps only.
        axes: [{}, { size: 48, incrs: [1, 2, 5, 10, 20, 50, 100, 200, 500, 1e3, 2e3, 5e3, 1e4, 2e4, 5e4, 1e5, 2e5, 5e5, 1e6, 1e7, 1e8] }],
        // The legend below is the page's own, with the period's totals: uPlot's shows values only under a pointer.
        legend: { show: false },
        series: [{ label: t.day, value: (_u, v) => (v === null ? '--' : new Date(v * 1000).toISOString().slice(0, 10)) }, ...series.map((s) => ({ label: s.label, stroke: s.color, width: 2, points: { show: figures.length <= 31 } }))],
      },
      [days, ...series.map((s) => figures.map(s.values))],
      element,
    );
    // The plot has a fixed pixel width, so it has to be told when its box changes; below 240
    // pixels it shrinks no further.
    const resize = new ResizeObserver(() => plot.setSize({ width: Math.max(240, element.clientWidth), height: 180 }));
    resize.observe(element);
    // Also runs before each rebuild; without destroy the old plot would stay in the box beside the
    // new one. The observer goes first, so it cannot resize a plot that is gone.
    return () => {
      resize.disconnect();
      plot.destroy();
    };
  }, [figures, series]);
  // The legend adds up the whole period: days of 3, 0 and 5 read as 8. It stays open to screen
  // readers, while the drawing is hidden from them.
  return (
    <figure class="chart">
      <figcaption>{title}</figcaption>
      {/* Charts read left to right in every language, as their time axis does. */}
      <div ref={box} dir="ltr" aria-hidden="true" data-testid="chart" />
      <ul class="legend" data-testid="legend">
        {series.map((s) => (
          <li key={s.label}>
            <span class="swatch" style={{ background: s.color }} aria-hidden="true" />
            {s.label}: {number.format(figures.reduce((n, f) => n + s.values(f), 0))}
          </li>
        ))}
      </ul>
    </figure>
  );
}

/**
 * A reason absent from a day's figures counts as 0, and one that REASONS does not list is left
 * out. The chart, the table and the test for an empty period all use this sum.
 */
const rejectedTotal = (f: DayFigures) => REASONS.reduce((n, r) => n + (f.rejected[r] ?? 0), 0);

/**
 * Built once, which keeps the series arrays the same from render to render, as Chart's effect
 * needs. The titles also serve as keys in the list of charts, so no two may be equal.
 */
const CHARTS: { title: () => string; series: Series[] }[] = [
  {
    title: () => `${t.launches} · ${t.resumes}`,
    series: [
      { label: t.launches, color: '#1565c0', values: (f) => f.launches },
      { label: t.resumes, color: '#8e24aa', values: (f) => f.resumes },
    ],
  },
  { title: () => t.installations, series: [{ label: t.installations, color: '#2e7d32', values: (f) => f.installations }] },
  {
    title: () => `${t.impressions} · ${t.rejected}`,
    series: [
      { label: t.impressions, color: '#ef6c00', values: (f) => f.impressions },
      { label: t.rejected, color: '#c62828', values: rejectedTotal },
    ],
  },
];

export function Figures({ appKey }: { appKey: string }) {
  const [days, setDays] = useState<number>(30);
  const [figures, setFigures] = useState<DayFigures[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // An answer for a period (or app) the page has left since is dropped.
    let current = true;
    // The old figures are not cleared, so the charts stay up while another period loads.
    setError(null);
    api.figures(appKey, days).then(
      (f) => current && setFigures(f),
      (e: unknown) => current && setError(errorText(t, e)),
    );
    return () => {
      current = false;
    };
  }, [appKey, days]);
  const number = new Intl.NumberFormat(lang);
  // Formatted in UTC as well as parsed in it: west of Greenwich, local time would show 1 March as
  // the last day of February.
  const dayText = (day: string) => new Date(`${day}T00:00:00Z`).toLocaleDateString(lang, { dateStyle: 'medium', timeZone: 'UTC' });
  // Pings count here although no chart or column shows them, so a period with nothing but pings
  // still gets its charts. An empty array passes every() and reads as no data.
  const empty = figures !== null && figures.every((f) => f.launches + f.resumes + f.pings + f.installations + f.impressions + rejectedTotal(f) === 0);
  // A day with two rejections for one reason and one for another reads as 3, then both counts in
  // brackets; reasons at zero are left out. The table reverses a copy, because the charts need the
  // original order. The CSV link follows the chosen period.
  return (
    <section class="card" aria-labelledby="figures-title">
      <div class="row spread">
        <h2 id="figures-title">{t.figures}</h2>
        <div class="periods" role="group" aria-label={t.figures}>
          {PERIODS.map((n) => (
            <button key={n} type="button" class={n === days ? 'chosen' : 'quiet'} aria-pressed={n === days} onClick={() => setDays(n)}>
              {t.lastDays(n)}
            </button>
          ))}
        </div>
      </div>
      <Fault text={error} />
      <p class="muted">{t.utcDays}</p>
      {!figures ? (
        <p>{t.loading}</p>
      ) : (
        <>
          {empty ? (
            <p data-testid="no-data">{t.noData}</p>
          ) : (
            <div class="charts">
              {CHARTS.map((c) => (
                <Chart key={c.title()} figures={figures} series={c.series} title={c.title()} />
              ))}
            </div>
          )}
          <p class="muted">{t.installationsHelp}</p>
          <details>
            <summary>{t.asTable}</summary>
            {/* Reachable by keyboard: on a phone the table scrolls sideways. */}
            <div class="table-scroll" tabIndex={0} role="region" aria-label={t.asTable}>
              <table class="figures">
                <thead>
                  <tr>
                    <th scope="col">{t.day}</th>
                    <th scope="col">{t.launches}</th>
                    <th scope="col">{t.resumes}</th>
                    <th scope="col">{t.installations}</th>
                    <th scope="col">{t.impressions}</th>
                    <th scope="col">{t.rejected}</th>
                  </tr>
                </thead>
                <tbody>
                  {[...figures].reverse().map((f) => (
                    <tr key={f.day}>
                      <th scope="row">
                        <time dateTime={f.day}>{dayText(f.day)}</time>
                      </th>
                      <td>{number.format(f.launches)}</td>
                      <td>{number.format(f.resumes)}</td>
                      <td>{number.format(f.installations)}</td>
                      <td>{number.format(f.impressions)}</td>
                      <td>
                        {number.format(rejectedTotal(f))}
                        {rejectedTotal(f) > 0 && ` (${REASONS.filter((r) => f.rejected[r]).map((r) => `${t.reasons[r]} ${number.format(f.rejected[r]!)}`).join(dir === 'rtl' ? '، ' : ', ')})`}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          </details>
          <a class="button quiet" href={api.csvUrl(appKey, days)} download>
            {t.downloadCsv}
          </a>
        </>
      )}
    </section>
  );
}
