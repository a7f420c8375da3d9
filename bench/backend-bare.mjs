// The ceiling for the backend benchmark: the same framework with the same
// settings, one route that answers a fixed JSON body and does nothing else.
import Fastify, { LogController } from 'fastify';

const app = Fastify({ logger: false, logController: new LogController({ disableRequestLogging: true }), routerOptions: { querystringParser: () => ({}) } });
const body = '{"isEnabled":true}';
app.get('/v3/ping/', async (_request, reply) => reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(body));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`Server: ${address}/ (bare)`);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
