/*
 * Runs the start-up sequence against fake steps that write their names into a shared log, so each
 * test can assert the order and what the sequence waits for. Promises settled by hand hold back
 * the ads or the texts, showing that the root is attached only once both have finished. Other
 * tests make the ads, Firebase or crash reporting fail and check that the root is attached all the
 * same.
 */
import { describe, expect, it, vi } from 'vitest';
import { runStartup, type StartupSteps } from './startup';
import type { AppConfig } from './appConfig';

/**
 * The fakes pass this object on without reading its fields, so only its identity matters.
 */
const CONFIG = { displayName: 'test' } as unknown as AppConfig;

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are set before
 * the return; the `!` marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function recordingSteps(opts: { ads?: Promise<void>; firebase?: Promise<void>; texts?: Promise<void> } = {}) {
  const log: string[] = [];
  const steps: StartupSteps = {
    bindingReady: () => log.push('binding'),
    // This promise stays pending, so a sequence that awaited the preferences would hang every test
    // using these steps.
    loadPreferences: () => (log.push('preferences'), new Promise(() => {})),
    buildConfig: () => (log.push('config'), CONFIG),
    silenceDebugPrint: () => log.push('silence'),
    // Like the real contract, it calls the runner before its own promise settles. That is why
    // "texts" and "ads true" are logged before "crash started".
    startCrashReporting: async (_c, configure, runner) => {
      log.push('crash start');
      configure({});
      runner();
      log.push('crash started');
    },
    configureCrashReporting: () => log.push('crash options'),
    loadTexts: () => (log.push('texts'), opts.texts ?? Promise.resolve()),
    startAds: (c) => (log.push(`ads ${c === CONFIG}`), opts.ads ?? Promise.resolve()),
    configureCrashScope: () => log.push('crash scope'),
    setUpFirebase: () => (log.push('firebase'), opts.firebase ?? Promise.resolve()),
    registerAnalyticsListener: () => log.push('analytics listener'),
    developerLog: (m) => log.push(`dev: ${m}`),
    attachRoot: () => log.push('attach'),
    setUpFlurry: () => log.push('flurry'),
  };
  return { log, steps };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so a step still absent from the
 * log is really waiting.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('start-up sequence', () => {
  it('runs its steps in order and attaches the root only after the ads start-up', async () => {
    const ads = deferred();
    const { log, steps } = recordingSteps({ ads: ads.promise });
    const handle = await runStartup(steps);
    expect(handle.config).toBe(CONFIG);
    expect(log).toEqual([
      'binding',
      'preferences',
      'config',
      'silence',
      'crash start',
      'crash options',
      'texts',
      'ads true',
      'crash started',
      'crash scope',
    ]);
    await flush();
    expect(log).not.toContain('attach');
    ads.resolve();
    await handle.attached;
    await flush();
    // The first ten entries were checked above. Firebase is called first, but its success callback
    // is a microtask, so attach and flurry, which run synchronously, come before the listener.
    expect(log.slice(10)).toEqual(['firebase', 'attach', 'flurry', 'analytics listener']);
  });

  it("waits for the locale's texts as well as the ads start-up before attaching", async () => {
    const texts = deferred();
    const { log, steps } = recordingSteps({ texts: texts.promise });
    const handle = await runStartup(steps);
    await flush();
    expect(log).not.toContain('attach');
    texts.resolve();
    await handle.attached;
    expect(log).toContain('attach');
  });

  it('attaches the root after a failed ads start-up too', async () => {
    const { log, steps } = recordingSteps({ ads: Promise.reject(new Error('no ads')) });
    await (await runStartup(steps)).attached;
    expect(log).toContain('attach');
  });

  it('writes two developer-log entries and registers no listener when Firebase fails', async () => {
    const { log, steps } = recordingSteps({ firebase: Promise.reject(new Error('no google-services.json')) });
    await (await runStartup(steps)).attached;
    await flush();
    expect(log.slice(-3)).toEqual(['flurry', 'dev: Firebase init(analytics) failed', 'dev: no google-services.json']);
    expect(log).not.toContain('analytics listener');
    expect(log).toContain('attach');
  });

  it('does not wait for the preference load', async () => {
    const { log, steps } = recordingSteps();
    await (await runStartup(steps)).attached;
    expect(log).toContain('attach');
  });

  it('still starts the app when crash reporting cannot start', async () => {
    const { log, steps } = recordingSteps();
    // This fails before calling the runner, so "ads true" below can only come from the sequence's
    // own later runner call.
    steps.startCrashReporting = async () => {
      throw new Error('bad options');
    };
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    await (await runStartup(steps)).attached;
    expect(log).toContain('ads true');
    expect(log).toContain('attach');
    expect(said).toHaveBeenCalledWith('Crash reporting did not start', new Error('bad options'));
    said.mockRestore();
  });
});
