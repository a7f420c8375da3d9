/*
 * Checks how push notifications are received and followed. The service runs on a fake client and
 * launcher that write each call to one log, with a real navigator whose stack can be inspected.
 * Most cases hand a notification straight to the handler and compare the opened routes and
 * launched URLs, while the start-up tests go through the registered listener. A launch URL takes
 * precedence over a path, and a path is followed only after the splash has left the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { activityCatalogue, type Activity } from '../app/catalogue';
import { Navigator } from '../navigation/navigator';
import type { OpenedNotification, OpenedNotificationListener, PushClient } from '../platform/push';
import type { UrlLauncher } from '../platform/urlLauncher';
import { PushService, pushRoute } from './push';
import { pageRoute } from '../app/appData';
import { RECIPE_BOOK } from '../testing/recipeBook';

const catalogue = activityCatalogue(RECIPE_BOOK);
/**
 * The route begins with a slash, so the cases below write one slash after the colon and the route
 * supplies the second.
 */
const page = pageRoute(RECIPE_BOOK.pages[0]!);

function setup(options: { canLaunch?: boolean; splash?: boolean } = {}) {
  const log: string[] = [];
  let listener: OpenedNotificationListener | null = null;
  const client: PushClient = {
    // The fakes log as soon as they are called, before their promise settles, so the order of
    // calls can be checked without awaiting.
    initialize: async (appId) => void log.push(`initialize ${appId}`),
    addTrigger: async (key, value) => void log.push(`addTrigger ${key}=${value}`),
    requestPermission: async (fallback) => (log.push(`requestPermission ${fallback}`), true),
    addOpenedListener: async (l) => {
      log.push('addOpenedListener');
      listener = l;
    },
  };
  const launcher: UrlLauncher = {
    canLaunch: async (url) => (log.push(`canLaunch ${url}`), options.canLaunch ?? true),
    launch: async (url, mode) => (log.push(`launch ${url} ${mode}`), true),
  };
  const table = new Map(catalogue.map((e) => [e.activity.route, () => null] as const));
  table.set('/splash', () => null);
  // Without the splash option the stack holds no splash, so the handler's wait for it to leave
  // ends at once.
  const navigator = new Navigator(table, [], options.splash ? '/splash' : catalogue[40]!.activity.route);
  const crashes: unknown[] = [];
  const opened: string[] = [];
  const service = new PushService({ current: navigator }, catalogue, {
    client,
    launcher,
    // Pushing on the navigator as well as recording the route lets a test check the final stack.
    openActivity: async (activity: Activity, nav) => {
      opened.push(activity.route);
      nav.pushNamed(activity.route);
    },
    reportCrash: (error) => void crashes.push(error),
  });
  const open = (notification: OpenedNotification['notification']) => service.handleOpenedNotification({ notification });
  return { service, log, opened, crashes, navigator, open, listener: () => listener! };
}

describe('PushService start', () => {
  // There is no await between start and the check: all four entries must exist before any of the
  // promises is handled.
  it('issues the four operations in order, without waiting for them', () => {
    const { service, log } = setup();
    service.start('00000000-0000-4000-8000-000000000000');
    expect(log).toEqual([
      'initialize 00000000-0000-4000-8000-000000000000',
      'addTrigger prompt_ios=true',
      'requestPermission false',
      'addOpenedListener',
    ]);
  });

  it('sends a failing start-up operation and an unreadable payload to the crash reporter', async () => {
    const { service, crashes, listener, opened } = setup();
    const failing = new Error('no client');
    // The service copies its dependencies into its own object but keeps the same client, so the
    // method is replaced there. This must precede start, which calls it immediately.
    (service as unknown as { deps: { client: PushClient } }).deps.client.addTrigger = () => Promise.reject(failing);
    service.start('id');
    await vi.waitFor(() => expect(crashes).toEqual([failing]));
    // The number makes the handler reject with a TypeError. The listener catches that rejection
    // and passes it on, so nothing is thrown into the client.
    listener()({ notification: { additionalData: { path: 42 } } });
    await vi.waitFor(() => expect(crashes).toHaveLength(2));
    expect(String(crashes[1])).toContain('"path" is not text: 42');
    // The handler stays installed.
    listener()({ notification: { additionalData: { path: 'velmoraV3://about' } } });
    await vi.waitFor(() => expect(opened).toEqual(['/about']));
  });
});

describe('handleOpenedNotification', () => {
  const cases: { name: string; notification: OpenedNotification['notification']; opened?: string[]; launched?: string; crash?: boolean }[] = [
    { name: 'in-app path to about', notification: { additionalData: { path: 'velmoraV3://about' } }, opened: ['/about'] },
    { name: 'lower-case scheme', notification: { additionalData: { path: 'velmorav3://about' } }, opened: ['/about'] },
    { name: 'a page route', notification: { additionalData: { path: `velmoraV3:/${page}` } }, opened: [page] },
    { name: 'text after a further "://" dropped', notification: { additionalData: { path: 'velmoraV3://about://x' } }, opened: ['/about'] },
    { name: 'scheme in other capitals', notification: { additionalData: { path: 'VELMORAV3://about' } } },
    { name: 'sub-path: the whole text is the route', notification: { additionalData: { path: `velmoraV3:/${page}/index.html` } } },
    { name: 'unknown route', notification: { additionalData: { path: 'velmoraV3://nowhere' } } },
    { name: 'another scheme', notification: { additionalData: { path: 'https://example.com' } } },
    { name: 'no additional data', notification: {} },
    { name: 'null additional data', notification: { additionalData: null } },
    { name: 'missing path', notification: { additionalData: { other: 1 } }, crash: true },
    { name: 'non-text path', notification: { additionalData: { path: ['velmoraV3://about'] } }, crash: true },
    { name: 'additional data that is no map', notification: { additionalData: 'velmoraV3://about' }, crash: true },
    { name: 'web launch URL', notification: { launchURL: 'https://example.com/a?b=1' }, launched: 'https://example.com/a?b=1' },
    { name: 'http launch URL', notification: { launchURL: 'http://example.com/' }, launched: 'http://example.com/' },
    {
      name: 'launch URL wins over a path',
      notification: { launchURL: 'https://example.com/', additionalData: { path: 'velmoraV3://about' } },
      launched: 'https://example.com/',
    },
    { name: 'web scheme in capitals', notification: { launchURL: 'HTTPS://example.com/', additionalData: { path: 'velmoraV3://about' } } },
    { name: 'other launch URL scheme', notification: { launchURL: 'tel:+123', additionalData: { path: 'velmoraV3://about' } } },
    { name: 'unparsable web launch URL', notification: { launchURL: 'https://exa mple.com:99999/' } },
    { name: 'non-text launch URL', notification: { launchURL: 7, additionalData: { path: 'velmoraV3://about' } } },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const { open, opened, log } = setup();
      // The handler is async, so an unreadable payload shows as a rejected promise here, not as a
      // throw from this call.
      const run = open(c.notification);
      if (c.crash) await expect(run).rejects.toThrow(TypeError);
      else await run;
      expect(opened).toEqual(c.opened ?? []);
      // The trailing space matters: it selects the launch entries, and the "canLaunch" entries do
      // not start with this text.
      const launches = log.filter((l) => l.startsWith('launch '));
      expect(launches).toEqual(c.launched ? [`launch ${c.launched} platformDefault`] : []);
    });
  }

  // The log ending at canLaunch shows that launch is never tried after a negative answer.
  it('launches nothing when the launcher cannot handle the URL, and reports nothing', async () => {
    const { open, log, crashes } = setup({ canLaunch: false });
    await open({ launchURL: 'https://example.com/' });
    expect(log).toEqual(['canLaunch https://example.com/']);
    expect(crashes).toEqual([]);
  });

  it('opens a notification that arrives during the splash once the splash has left', async () => {
    const { open, opened, navigator } = setup({ splash: true });
    const run = open({ additionalData: { path: 'velmoraV3://about' } });
    // The handler has already reached its wait for the splash. This lets pending microtasks run,
    // so a handler that did not wait would have a chance to open the screen too early.
    await Promise.resolve();
    expect(opened).toEqual([]);
    // Replacing the whole stack removes the splash, which the handler's stack subscription notices
    // and then continues.
    navigator.pushNamedAndRemoveAll(catalogue[40]!.activity.route);
    await run;
    expect(opened).toEqual(['/about']);
    // Opening before the replacement would have lost the about screen, so its place on top proves
    // the order.
    expect(navigator.stack.value.map((r) => r.name)).toEqual([catalogue[40]!.activity.route, '/about']);
  });
});

describe('pushRoute', () => {
  it.each([
    ['velmoraV3://about', '/about'],
    ['velmorav3://a/b', '/a/b'],
    ['velmoraV3://', '/'],
    ['VelmoraV3://about', null],
    ['about', null],
  ])('%s -> %s', (path, route) => expect(pushRoute(path)).toBe(route));
});
