// One load generator of `npm run bench:server`, a process of its own so the
// load is not limited by one core: autocannon against one route for the given
// seconds; prints its result as one JSON line. Reports are signed as the app
// signs them (native HMAC, the app's encoding), each with its own time.
import autocannon from 'autocannon';
import { nativeReportSignature } from '../server/protocol/telemetry.ts';

const { url, kind, appKey, signingKey, connections, seconds, generator } = JSON.parse(process.argv[2]);
const start = Date.now() - 3600_000 + generator * 10_000_000;
let next = 0;
const report = () => {
  const t = start + next++;
  return `/v3/event/?_v=3&a=${appKey}&n=admob&e=i&t=${t}&_s=${nativeReportSignature(signingKey, `${appKey}:${t}:admob:i`)}`;
};
const options = { url, connections, duration: seconds };
if (kind === 'report') options.requests = [{ method: 'GET', setupRequest: (request) => ({ ...request, path: report() }) }];
else options.url = `${url}/v3/ping/?_v=3&a=${appKey}&l=0&f=0&_cb=1`;
autocannon(options, (error, result) => {
  if (error) throw error;
  const { requests, latency } = result;
  process.stdout.write(`${JSON.stringify({ total: requests.total, perSecond: requests.average, p50: latency.p50, p99: latency.p99, ok: result['2xx'], other: result.non2xx + result.errors + result.timeouts })}\n`);
});
