// Reloads of the app directory that finish out of order never put an older
// state of an app over a newer one.

import { describe, expect, it } from 'vitest';
import type { KyselyPlugin } from 'kysely';
import { AppDirectory } from './appDirectory.ts';
import { setRemoteSettings } from './apps.ts';
import type { Database } from './db/database.ts';
import { migrate } from './db/migrations.ts';
import { freshDatabase, teaRoom } from './testing.ts';

/** Holds the results of the next query until `release` is called. */
function resultGate() {
  let armed = false;
  let release = () => {};
  const plugin: KyselyPlugin = {
    transformQuery: (args) => args.node,
    async transformResult(args) {
      if (armed) {
        armed = false;
        await new Promise<void>((resolve) => (release = resolve));
      }
      return args.result;
    },
  };
  return { plugin, arm: () => (armed = true), release: () => release() };
}

describe('the app directory', () => {
  it('keeps a one-app reload that finished before an older full reload', async () => {
    const database = await freshDatabase('pglite');
    await migrate(database.db);
    const { app } = await teaRoom(database);
    const gate = resultGate();
    const gated: Database = { ...database, db: database.db.withPlugin(gate.plugin), listen: async () => {} };
    const directory = new AppDirectory(gated, Date.now, (error) => {
      throw error;
    });
    await directory.start();
    expect(directory.byAppKey(app.appKey)?.pingBody).toBe('{}');

    // A full reload reads the old state and is slow to come back; meanwhile a change lands and its own reload finishes.
    gate.arm();
    const slow = directory.reloadAll();
    await setRemoteSettings(database.db, app.appKey, { isEnabled: false });
    const id = (await database.db.selectFrom('apps').select('id').executeTakeFirstOrThrow()).id;
    // PGlite runs one query at a time in order: the full reload's SELECT ran before the change.
    await directory.reload(id);
    expect(directory.byAppKey(app.appKey)?.pingBody).toBe('{"isEnabled":false}');
    gate.release();
    await slow;
    expect(directory.byAppKey(app.appKey)?.pingBody).toBe('{"isEnabled":false}');

    // A later full reload is newer than both, and is applied.
    await setRemoteSettings(database.db, app.appKey, { isEnabled: true });
    await directory.reloadAll();
    expect(directory.byAppKey(app.appKey)?.pingBody).toBe('{"isEnabled":true}');
    directory.stop();
    await database.close();
  });
});
