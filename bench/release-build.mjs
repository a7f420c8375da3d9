// A build with publisher-style settings for the benchmarks, beside the
// development one: its telemetry and crash hosts are the publisher's kind
// (here names under .invalid, which fail at once), so no development backend
// or its log forwarder is in it. Written to bench/results/dist-release.
//
//   node bench/release-build.mjs

import { spawnSync } from 'node:child_process';

export const RELEASE_DIST = 'bench/results/dist-release';

const env = {
  ...process.env,
  VITE_TELEMETRY_BASE_URL: 'https://telemetry.bench.invalid',
  VITE_SENTRY_DSN: 'https://00000000000000000000000000000000@crash.bench.invalid/1',
};
const run = spawnSync('npx', ['vite', 'build', '--outDir', RELEASE_DIST, '--emptyOutDir', '--logLevel', 'warn'], { env, stdio: 'inherit' });
if (run.status !== 0) process.exit(run.status ?? 1);
console.log(`Release-style build (no development backend) in ${RELEASE_DIST}`);
