import { describe, expect, it } from 'vitest';
import { InvalidClients } from './invalidClients.ts';
import { freshDatabase, pingQuery, serverOn, teaRoom, eventually } from './testing.ts';

describe('clients that keep sending invalid requests', () => {
  it('are refused from the limit on, until the window ends', () => {
    let now = 0;
    const clients = new InvalidClients({ limit: 3, windowMs: 60_000, now: () => now });
    for (let i = 0; i < 3; i++) {
      expect(clients.refused('10.0.0.1')).toBe(false);
      clients.invalid('10.0.0.1');
    }
    expect(clients.refused('10.0.0.1')).toBe(true);
    expect(clients.refused('10.0.0.2')).toBe(false);
    now = 59_999;
    expect(clients.retryAfterMs()).toBe(1);
    now = 60_000;
    expect(clients.refused('10.0.0.1')).toBe(false);
  });

  it('are answered 429, while valid pings from one address never count', async () => {
    const database = await freshDatabase('pglite');
    const server = await serverOn(database);
    const { app } = await teaRoom(database);
    await eventually(async () => (await fetch(`${server.url}/v3/ping/?${pingQuery(app.appKey)}`)).status === 200);
    for (let i = 0; i < 300; i++) expect((await fetch(`${server.url}/v3/ping/?${pingQuery(app.appKey)}`)).status).toBe(200);
    for (let i = 0; i < 100; i++) expect((await fetch(`${server.url}/v3/ping/?_v=3`)).status).toBe(400);
    const refused = await fetch(`${server.url}/v3/ping/?${pingQuery(app.appKey)}`);
    expect(refused.status).toBe(429);
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    await server.close();
    await database.close();
  });
});
