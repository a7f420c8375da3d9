// Tap figures of several builds side by side, for trials: driver's taps on the
// dashboard's cards, interleaved with the same taps on the plain grid and on
// the grid whose frame enters with the app's page transition
// (bench/reference.mjs), at 4x CPU slowdown with the cache off. Each round
// opens every side afresh; each build's tap -> painted, seen and loaded is
// printed against both references, as the median over all taps and as the
// range of the rounds' own ratios (the spread a trial must beat), and each
// further build against the first, tap by tap.
//
//   node bench/taps.mjs [--rounds 3] [--taps 20] [--cpu 4] --dist main[,trial]

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { launchBenchBrowser, newPhonePage } from './browser.mjs';
import { serveStatic } from './server.mjs';
import { REFERENCE_GRID_ANIMATED, UNPAINTED_MS, openStaticGrid, referencePages } from './reference.mjs';
import { TAP_PAGES, openAppDashboard } from './tapping.mjs';
import { median, percentile, round } from './stats.mjs';

const { values: args } = parseArgs({
  options: {
    rounds: { type: 'string', default: '3' },
    taps: { type: 'string', default: '20' },
    cpu: { type: 'string', default: '4' },
    dist: { type: 'string', default: 'dist' },
  },
});
const rounds = Math.max(1, Number(args.rounds) || 3);
const taps = Math.max(4, Number(args.taps) || 20);
const cpu = Math.max(1, Number(args.cpu) || 4);

const browser = await launchBenchBrowser();

const newPage = () => newPhonePage(browser, cpu);

const FIGURES = ['painted', 'seen', 'loaded'];
const valueOf = (tap, figure) => tap[figure] ?? UNPAINTED_MS;

const dists = args.dist.split(',').filter((d) => d !== '');
const servers = [];
for (const dist of dists) servers.push({ dist, ...(await serveStatic(resolve(dist), 0, referencePages())) });
const base = servers[0].baseUrl;
// side -> taps of every round, one array per round
const samples = new Map([['plain', []], ['transition', []], ...dists.map((d) => [d, []])]);
try {
  for (let r = 0; r < rounds; r++) {
    const sides = [
      ['plain', await openStaticGrid(await newPage(), base, TAP_PAGES)],
      ['transition', await openStaticGrid(await newPage(), base, TAP_PAGES, REFERENCE_GRID_ANIMATED)],
    ];
    for (const s of servers) sides.push([s.dist, await openAppDashboard(await newPage(), s.baseUrl)]);
    for (const [name] of sides) samples.get(name).push([]);
    try {
      // Settled: the dashboards' own start-up work is over.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      for (let i = 0; i < taps; i++) {
        // The order turns with each tap, so no side always follows another.
        for (let k = 0; k < sides.length; k++) {
          const [name, side] = sides[(i + k) % sides.length];
          samples.get(name).at(-1).push(await side.tap(i));
          await new Promise((resolve) => setTimeout(resolve, 150));
        }
      }
    } finally {
      for (const [, side] of sides) await side.context.close();
    }
  }
} finally {
  await browser.close();
  for (const s of servers) s.server.close();
}

const all = (name, figure) => samples.get(name).flat().map((t) => valueOf(t, figure));
const ofRound = (name, figure, r) => samples.get(name)[r].map((t) => valueOf(t, figure));
const result = { conditions: { cpu, rounds, taps, dists }, ms: {}, ratios: {} };
for (const name of samples.keys()) {
  result.ms[name] = Object.fromEntries(FIGURES.map((f) => [f, { median: round(median(all(name, f))), p90: round(percentile(all(name, f), 90)) }]));
}
for (const dist of dists) {
  result.ratios[dist] = {};
  for (const reference of ['transition', 'plain']) {
    result.ratios[dist][reference] = Object.fromEntries(
      FIGURES.map((f) => {
        const perRound = [...Array(rounds).keys()].map((r) => median(ofRound(dist, f, r)) / median(ofRound(reference, f, r)));
        return [
          f,
          {
            median: round(median(all(dist, f)) / median(all(reference, f)), 2),
            p90: round(percentile(all(dist, f), 90) / percentile(all(reference, f), 90), 2),
            rounds: perRound.map((x) => round(x, 2)),
          },
        ];
      }),
    );
  }
}
console.log(`Taps, ${cpu}x CPU, ${rounds} rounds of ${taps} taps a side (ms, median / p90):`);
for (const [name, figures] of Object.entries(result.ms)) {
  console.log(`  ${name.padEnd(28)} ${FIGURES.map((f) => `${f} ${figures[f].median} / ${figures[f].p90}`).join('   ')}`);
}
for (const [dist, against] of Object.entries(result.ratios)) {
  for (const [reference, figures] of Object.entries(against)) {
    const line = FIGURES.map((f) => `${f} ${figures[f].median} / ${figures[f].p90} [${figures[f].rounds.join(' ')}]`).join('   ');
    console.log(`  ${dist} vs ${reference}: ${line}`);
  }
}
// Each build against the first, tap by tap: the two taps of a cycle come moments apart, so a
// slow spell of the machine falls on both, and the median of these ratios is steadier.
for (const dist of dists.slice(1)) {
  const paired = FIGURES.map((f) => {
    const ratios = (r) => {
      const theirs = ofRound(dists[0], f, r);
      return ofRound(dist, f, r).map((x, i) => x / theirs[i]);
    };
    const roundsOf = [...Array(rounds).keys()];
    return `${f} ${round(median(roundsOf.flatMap(ratios)), 2)} [${roundsOf.map((r) => round(median(ratios(r)), 2)).join(' ')}]`;
  });
  console.log(`  ${dist} vs ${dists[0]}, tap by tap: ${paired.join('   ')}`);
}
if (process.env.TAPS_JSON) console.log(JSON.stringify({ ...result, samples: Object.fromEntries(samples) }));
