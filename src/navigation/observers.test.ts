/*
 * Drives a real Navigator whose routes draw nothing and checks what the observers pass on as
 * routes are pushed and popped. Orientation sets are collected through a stubbed setAllowed, and
 * requests to the navigation service are recorded instead of carried out. The activity cases take
 * their routes from one configuration built when the module loads. The Navigator pushes its
 * initial route in its constructor, so the observers have already seen one push before a test
 * makes its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadEnv } from 'vite';
import { buildAppConfig } from '../app/appConfig';
import { readPublisherConfig } from '../app/publisherConfig';
import type { Activity } from '../app/catalogue';
import { Navigator, type NavigatorObserver } from './navigator';
import { NavigationService } from './navigationService';
import {
  allowedOrientations,
  createActivityRouteObserver,
  createOrientationObserver,
  createRootObservers,
  crashReporterObserver,
  PlaybackStateHolder,
} from './observers';
import type { DeviceOrientation } from '../platform/orientation';
import { RECIPE_BOOK } from '../testing/recipeBook';

const config = buildAppConfig(readPublisherConfig(loadEnv('development', process.cwd(), 'VITE_')), RECIPE_BOOK);
const [pageA, pageB] = config.activities.map((e) => e.activity);
const about = config.activities.find((e) => e.activity.route === '/about')!.activity;
/**
 * Listed in the order the observer hands them over, since toEqual compares arrays position by
 * position.
 */
const ALL = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

function recordingService() {
  const requests: { activity: Activity; continuation: () => unknown }[] = [];
  const service = new NavigationService({ logEvent: () => {}, reportCrash: async () => {} });
  vi.spyOn(service, 'requestOpen').mockImplementation(async (activity, continuation) => {
    requests.push({ activity, continuation });
  });
  return { service, requests };
}

/**
 * The first name becomes the initial route at the bottom of the stack; every name needs an entry
 * in the table, or pushNamed throws.
 */
function navigatorWith(observers: NavigatorObserver[], names: string[]) {
  const table = new Map(names.map((n) => [n, () => null]));
  return new Navigator(table, observers, names[0]!);
}

describe('orientation observer', () => {
  it.each([
    ['/custompage_1628867778_007f455a60', ALL],
    ['/about', ALL],
    ['/live_radio', ['portraitUp', 'portraitDown']],
    ['/my_podcasts', ['portraitUp', 'portraitDown']],
    ['/audio', ['portraitUp', 'portraitDown']],
    ['/Radio', ALL],
  ])('%s allows %j', (name, expected) => {
    // The match is a case-sensitive substring test: "/live_radio" contains "radio" and stays
    // upright, while "/Radio" does not and may rotate.
    expect(allowedOrientations(name)).toEqual(expected);
  });

  it('hands the set over on every push and on every pop (for the route now on top)', () => {
    const calls: (readonly DeviceOrientation[])[] = [];
    const playback = new PlaybackStateHolder();
    const nav = navigatorWith([createOrientationObserver({ setAllowed: async (o) => void calls.push(o) }, playback)], ['/a', '/radio']);
    nav.pushNamed('/radio');
    nav.pop();
    // Three calls: the constructor's push of "/a", the push of "/radio", and the pop, which
    // applies the set of "/a" again.
    expect(calls).toEqual([ALL, ['portraitUp', 'portraitDown'], ALL]);
  });

  it('an unnamed route changes no orientation; a "stopped" playback status becomes empty in every case', () => {
    const calls: unknown[] = [];
    const playback = new PlaybackStateHolder();
    const nav = navigatorWith([createOrientationObserver({ setAllowed: async (o) => void calls.push(o) }, playback)], ['/a']);
    // Set after the constructor's push, so the unnamed push below is the first to see "stopped";
    // it skips setAllowed for a null name but still rewrites the status.
    playback.set('stopped');
    nav.pushPage(() => null);
    expect(calls).toHaveLength(1);
    expect(playback.status.value).toBe('');
    playback.set('playing');
    nav.pop();
    expect(playback.status.value).toBe('playing');
  });
});

describe('activity route observer', () => {
  it('a pop asks the listeners again for the activity that was left, with a continuation that does nothing', async () => {
    const { service, requests } = recordingService();
    const nav = navigatorWith([createActivityRouteObserver(config, service)], [pageA!.route, pageB!.route]);
    nav.pushNamed(pageB!.route);
    // A push only remembers the route's name; requests come from pops alone.
    expect(requests).toEqual([]);
    const before = nav.stack.value;
    nav.pop();
    expect(requests.map((r) => r.activity)).toEqual([pageB]);
    // Run by hand because the stub did not; the stack must still hold just the first route
    // afterwards.
    await requests[0]!.continuation();
    expect(nav.stack.value).toEqual(before.slice(0, 1));
  });

  it('popping an unnamed sub-page requests the last named activity; closing a dialog requests nothing', () => {
    const { service, requests } = recordingService();
    const nav = navigatorWith([createActivityRouteObserver(config, service)], [pageA!.route, pageB!.route]);
    nav.pushNamed(pageB!.route);
    nav.pushPage(() => null);
    nav.pop();
    // The unnamed page leaves the remembered name untouched, so its pop asks for pageB although
    // pageB is still on the stack.
    expect(requests.map((r) => r.activity)).toEqual([pageB]);
    void nav.showDialog(() => null);
    nav.pop();
    // Still the one request from the sub-page: a dialog is not a page route, so its pop is passed
    // over.
    expect(requests).toHaveLength(1);
  });

  it('the about page is asked for too; a route the catalogue lacks is not', () => {
    const { service, requests } = recordingService();
    const nav = navigatorWith([createActivityRouteObserver(config, service)], [pageA!.route, '/about', '/splash']);
    nav.pushNamed('/about');
    nav.pop();
    // The navigator knows this name, but no catalogue entry has it, so the lookup on the pop finds
    // no activity.
    nav.pushNamed('/splash');
    nav.pop();
    expect(requests.map((r) => r.activity)).toEqual([about]);
  });
});

describe('root observers', () => {
  it('run in order orientation, crash reporter, activity route; the crash reporter plugs in later', () => {
    const order: string[] = [];
    const { service } = recordingService();
    vi.mocked(service.requestOpen).mockImplementation(async () => void order.push('activity route'));
    const observers = createRootObservers({
      config,
      navigationService: service,
      orientation: { setAllowed: async () => void order.push('orientation') },
      playback: new PlaybackStateHolder(),
    });
    const nav = navigatorWith(observers, [pageA!.route, pageB!.route]);
    // Filled in after the navigator was built: the forwarding observer reads this slot at each
    // call, so a late reporter is still reached.
    crashReporterObserver.current = { didPop: () => order.push('crash'), didPush: () => order.push('crash') };
    try {
      nav.pushNamed(pageB!.route);
      // Drops what the pushes logged, so that the order compared below is that of the pop alone.
      order.length = 0;
      nav.pop();
      expect(order).toEqual(['orientation', 'crash', 'activity route']);
    } finally {
      // The slot is shared by the whole module, so it is emptied even when the expectation fails.
      crashReporterObserver.current = null;
    }
  });
});
