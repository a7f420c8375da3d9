/*
 * Drives the plugin's development-server side without Vite, a disk or real time. start hands the
 * plugin a first build and a rebuild function, and connects it to a fake server that records what
 * is logged, sent and invalidated. The tests then emit watcher events by hand and move a fake
 * clock past the rebuild delay. What the plugin serves is read through its load hook.
 */
import { EventEmitter } from 'node:events';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ViteDevServer } from 'vite';
import type { LoadedApp } from '../../manifest/chosenApp';
import { ManifestError } from '../../manifest/manifest';
import { APP_DATA_ID, appContent, REBUILD_DELAY_MS } from './plugin';

const DIR = join('/apps', 'mint');
/**
 * Holds just the fields these tests need; the cast hides the rest, so plugin code that reads
 * another field would find undefined here.
 */
const build = (displayName: string) => ({ app: { dir: DIR, name: 'apps/mint' }, data: { displayName } }) as unknown as LoadedApp;

function devServer() {
  // A plain emitter stands in for the file watcher, so a test decides which events come and when;
  // add is a stub that watches nothing.
  const watcher = Object.assign(new EventEmitter(), { add: vi.fn() });
  const errors: string[] = [];
  const sent: unknown[] = [];
  const invalidated: unknown[] = [];
  // The leading \0 is the Rollup convention for the id of a virtual module, and load below is
  // asked with the same id.
  const mod = { id: '\0' + APP_DATA_ID };
  const infos: string[] = [];
  const server = {
    watcher,
    httpServer: null,
    // Writes to the same list as logger.info, so a test can see the order of the plugin's line and
    // the server's addresses.
    printUrls: () => infos.push('  ➜  Local:   http://127.0.0.1:5173/'),
    config: { logger: { error: (m: string) => errors.push(m), info: (m: string) => infos.push(m) } },
    environments: { client: { moduleGraph: { getModuleById: () => mod, invalidateModule: (m: unknown) => invalidated.push(m) } } },
    ws: { send: (m: unknown) => sent.push(m) },
  };
  return { server: server as unknown as ViteDevServer, watcher, errors, sent, invalidated, infos };
}

/**
 * The first build is always "Mint", so a served "Mint 2" can have come just from rebuild.
 */
function start(rebuild: () => LoadedApp) {
  const plugin = appContent(build('Mint'), rebuild);
  const dev = devServer();
  // Vite's type also allows a hook to be an object with a handler, hence the cast before the call.
  (plugin.configureServer as (s: ViteDevServer) => void)(dev.server);
  // Calls load afresh each time, so it shows the build held at that moment.
  const served = () => (plugin.load as (id: string) => string | null)('\0' + APP_DATA_ID);
  return { ...dev, served };
}

describe('the app folder watched while the development server runs', () => {
  // The fake clock has to be in place before an event is emitted, or the plugin's delay would run
  // in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('rebuilds once when a save comes as several events, then reloads the page with the new build', () => {
    const rebuild = vi.fn(() => build('Mint 2'));
    const { watcher, sent, invalidated, served } = start(rebuild);
    watcher.emit('change', join(DIR, 'app.json'));
    // Some editors save by removing the file and creating it again, which arrives as unlink and
    // then add.
    watcher.emit('unlink', join(DIR, 'pages', 'a.md'));
    watcher.emit('add', join(DIR, 'pages', 'a.md'));
    // One millisecond short of the delay nothing may have run; the next step of 1 reaches it
    // exactly.
    vi.advanceTimersByTime(REBUILD_DELAY_MS - 1);
    expect(rebuild).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(rebuild).toHaveBeenCalledTimes(1);
    // Without this the server could answer the reload with the module it had already transformed,
    // showing the old data.
    expect(invalidated).toHaveLength(1);
    expect(sent).toEqual([{ type: 'full-reload' }]);
    expect(served()).toContain('"Mint 2"');
  });

  it('names the app it serves above its addresses', () => {
    const { server, infos } = start(() => build('Mint'));
    // Called on the server object after start, since the plugin changes what this method prints
    // while it is being configured.
    server.printUrls();
    expect(infos).toEqual(['  ➜  App:     apps/mint (Mint)', '  ➜  Local:   http://127.0.0.1:5173/']);
  });

  it('ignores files outside the app folder', () => {
    const rebuild = vi.fn(() => build('Mint 2'));
    const { watcher, sent } = start(rebuild);
    watcher.emit('change', join('/apps', 'other', 'app.json'));
    // Twice the delay leaves room for a wrongly started timer to fire and be noticed.
    vi.advanceTimersByTime(REBUILD_DELAY_MS * 2);
    expect(rebuild).not.toHaveBeenCalled();
    expect(sent).toEqual([]);
  });

  it.each<[string, () => never, RegExp]>([
    ['a manifest fault', () => {
      throw new ManifestError('mint/app.json', [{ path: 'displayName', expected: 'a name', found: '""' }]);
    }, /^The app's manifest has a fault; the last good build is served:/],
    ['a file-system error', () => {
      // A plain Error with a code, as Node's file functions throw, takes the second wording, which
      // quotes the error's own text.
      throw Object.assign(new Error("ENOENT: no such file or directory, copyfile 'pages/a.md'"), { code: 'ENOENT' });
    }, /^The app could not be rebuilt \(ENOENT: no such file or directory, copyfile 'pages\/a\.md'\); the last good build is served\.$/],
  ])('on %s prints it, shows it over the open page, keeps serving the last good build and does not reload', (_name, fail, message) => {
    // The failing function is used for rebuilds alone; the first build was passed in ready-made,
    // so there is a good one to fall back on.
    const { watcher, errors, sent, served } = start(fail);
    watcher.emit('change', join(DIR, 'app.json'));
    // Advancing the clock runs the timer's callback right here, so an error escaping it would
    // surface. In a running server it would be an uncaught exception and could end the process.
    expect(() => vi.advanceTimersByTime(REBUILD_DELAY_MS)).not.toThrow();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatch(message);
    // The overlay gets the same text as the terminal, and comparing the whole list shows that no
    // full-reload was sent.
    expect(sent).toEqual([{ type: 'error', err: { message: errors[0], stack: '', plugin: 'app-content' } }]);
    expect(served()).toContain('"Mint"');
  });

  it('says so once a fault is fixed, so the fault is not the last line in the terminal', () => {
    let good = false;
    // The flag is read at each rebuild, so one plugin goes from a failed build to a good one.
    const { watcher, infos, sent } = start(() => {
      if (!good) throw new ManifestError('mint/app.json', [{ path: 'displayName', expected: 'a name', found: '""' }]);
      return build('Mint 2');
    });
    watcher.emit('change', join(DIR, 'app.json'));
    vi.advanceTimersByTime(REBUILD_DELAY_MS);
    good = true;
    watcher.emit('change', join(DIR, 'app.json'));
    vi.advanceTimersByTime(REBUILD_DELAY_MS);
    expect(infos.at(-1)).toBe("  The app's manifest and pages are good again: the app is rebuilt and the page reloads.");
    expect(sent.at(-1)).toEqual({ type: 'full-reload' });
    // A good build after a good build says nothing more.
    watcher.emit('change', join(DIR, 'app.json'));
    // The third build is good and follows a good one, so the count of recovery messages has to
    // stay at one.
    vi.advanceTimersByTime(REBUILD_DELAY_MS);
    expect(infos.filter((l) => l.includes('good again'))).toHaveLength(1);
  });
});
