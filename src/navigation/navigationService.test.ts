/*
 * Exercises the order in which a `NavigationService` asks its listeners, logs the event, tells
 * them of the opening and runs the continuation. Each test calls `setup` for a new service whose
 * dependencies and listeners write to one shared `log`, so an array comparison checks order across
 * all of them. Failures are also kept in `crashes`, with the hint they were reported with.
 */
import { describe, expect, it, vi } from 'vitest';
import { NavigationService, type NavigationListener } from './navigationService';
import { activityCatalogue, type Activity } from '../app/catalogue';
import type { CrashHint } from '../app/diagnostics';
import { RECIPE_BOOK } from '../testing/recipeBook';

/**
 * The three picks depend on the catalogue's order for this configuration: index 0 must be a custom
 * page, 40 the dashboard and 41 the about page, as the expected type names and routes below rely
 * on it.
 */
const page: Activity = activityCatalogue(RECIPE_BOOK)[0]!.activity;
const dashboard: Activity = activityCatalogue(RECIPE_BOOK)[40]!.activity;
const about: Activity = activityCatalogue(RECIPE_BOOK)[41]!.activity;

function setup() {
  const log: string[] = [];
  const crashes: { error: unknown; hint: CrashHint }[] = [];
  const service = new NavigationService({
    logEvent: (name, params) => log.push(`event ${name} ${JSON.stringify(params)}`),
    reportCrash: async (error, hint) => {
      crashes.push({ error, hint });
      log.push('crash reported');
    },
  });
  // `answer` decides the outcome of a request: true takes it over, false lets it go on, and a
  // rejection takes the crash path.
  const listener = (name: string, answer: (a: Activity, c: () => Promise<void>) => Promise<boolean>): NavigationListener => ({
    onOpenRequest: (a, c) => {
      log.push(`${name} asked`);
      return answer(a, c);
    },
    onOpened: () => log.push(`${name} opened`),
  });
  return { service, log, crashes, listener };
}

describe('NavigationService', () => {
  it('with no listener logs the event and runs the continuation at once', async () => {
    const { service, log } = setup();
    await service.requestOpen(page, () => void log.push('push'));
    expect(log).toEqual(['event v3-navigation {"to":"CustomPageActivity"}', 'push']);
  });

  it('asks every listener in order and lets one that answers true run the continuation later', async () => {
    const { service, log, listener } = setup();
    let held: (() => Promise<void>) | null = null;
    // The comma expression stores the service's continuation in `held`, then answers true.
    service.registerListener(listener('interstitial', async (_a, c) => ((held = c), true)));
    service.registerListener(listener('banner', async () => false));
    await service.requestOpen(dashboard, () => void log.push('push'));
    // The first listener's true does not end the loop, so the banner is still asked. Neither the
    // event nor the push has happened yet.
    expect(log).toEqual(['interstitial asked', 'banner asked']);
    // The held function is the service's wrapper, so running it logs the event and tells both
    // listeners before it pushes.
    await held!();
    expect(log.slice(2)).toEqual(['event v3-navigation {"to":"DashboardActivity"}', 'interstitial opened', 'banner opened', 'push']);
  });

  it.each([
    [page, 'Error when navigating to web_view_activity'],
    [dashboard, 'Error when navigating to dashboard_activity'],
    [about, 'Error when navigating to about_activity'],
  ] as const)('reports a failing listener for $1 and still navigates', async (activity: Activity, text: string) => {
    const { service, log, crashes, listener } = setup();
    const boom = new Error('listener broke');
    service.registerListener(listener('bad', async () => Promise.reject(boom)));
    await service.requestOpen(activity, () => void log.push('push'));
    expect(crashes).toEqual([{ error: boom, hint: { exception: text } }]);
    // The last four entries leave out the leading "bad asked". The listener that failed is still
    // told of the opening.
    expect(log.slice(-4)).toEqual(['crash reported', `event v3-navigation {"to":"${activity.typeName}"}`, 'bad opened', 'push']);
  });

  it('reports a failing continuation and runs it once more', async () => {
    const { service, crashes } = setup();
    const continuation = vi.fn().mockRejectedValueOnce(new Error('push failed')).mockResolvedValue(undefined);
    await service.requestOpen(page, continuation);
    // The first run rejects inside the `try`; the `catch` reports it and runs the whole wrapper
    // again, which now succeeds.
    expect(continuation).toHaveBeenCalledTimes(2);
    expect(crashes).toHaveLength(1);
  });

  it('treats a listener list that changes during a request as a failure', async () => {
    const { service, crashes, listener, log } = setup();
    service.registerListener(
      listener('adder', async () => {
        // The count was 1 when the request began. After this the list holds 2, so the next pass
        // throws before "late" is asked.
        service.registerListener(listener('late', async () => false));
        return false;
      }),
    );
    await service.requestOpen(page, () => void log.push('push'));
    expect(crashes).toHaveLength(1);
    expect(log.at(-1)).toBe('push');
  });

  it('openActivity pushes the activity route on the given navigator, with the tap that times its transition', async () => {
    const { service } = setup();
    // With no listeners registered the push happens within the call, and `pushNamed` is the one
    // navigator method it uses.
    const pushNamed = vi.fn();
    await service.openActivity(about, { pushNamed } as never);
    await service.openActivity(about, { pushNamed } as never, 1234.5);
    expect(pushNamed.mock.calls).toEqual([
      ['/about', null],
      ['/about', 1234.5],
    ]);
  });
});
