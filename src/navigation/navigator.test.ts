/*
 * Tests the Navigator's stack, its prepared route and its dialogs, then the real route table built
 * from the recipe book. The recorder turns observer calls into short strings, so one array
 * comparison checks both which calls came and in what order. Most navigator tests use a small
 * table whose builders return null, since only the bookkeeping matters there.
 */
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { Navigator, Route, UnknownRouteError, type NavigatorObserver } from './navigator';
import { buildRouteTable, SPLASH_ROUTE } from './routeTable';
import { buildAppConfig } from '../app/appConfig';
import { readPublisherConfig } from '../app/publisherConfig';
import { RECIPE_BOOK } from '../testing/recipeBook';

/**
 * Reads the VITE_ settings of development mode from the working directory, so the tests have to be
 * started where those settings are found.
 */
const config = buildAppConfig(readPublisherConfig(loadEnv('development', process.cwd(), 'VITE_')), RECIPE_BOOK);

function recorder() {
  const events: string[] = [];
  // Routes without a name are logged by kind, such as #page, which keeps them apart from 'none',
  // the mark for no route at all.
  const name = (r: Route | null) => (r === null ? 'none' : (r.name ?? `#${r.kind}`));
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${name(r)} over ${name(p)}`),
    didPop: (r, p) => events.push(`pop ${name(r)} to ${name(p)}`),
    didRemove: (r, p) => events.push(`remove ${name(r)} below ${name(p)}`),
    didReplace: (n, o) => events.push(`replace ${name(o)} by ${name(n)}`),
  };
  return { events, observer };
}

const table = new Map([
  ['/a', () => null],
  ['/b', () => null],
  ['/c', () => null],
]);

describe('navigator', () => {
  it('starts at its initial route and tells the observers', () => {
    const { events, observer } = recorder();
    const nav = new Navigator(table, [observer], '/a');
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/a']);
    expect(events).toEqual(['push /a over none']);
    expect(nav.canPop()).toBe(false);
  });

  it('pushes and pops with the route below', () => {
    const { events, observer } = recorder();
    const nav = new Navigator(table, [observer], '/a');
    nav.pushNamed('/b');
    const sub = nav.pushPage(() => null);
    expect(sub.name).toBeNull();
    expect(nav.pop()).toBe(true);
    expect(sub.disposed).toBe(true);
    expect(nav.pop()).toBe(true);
    // The last route cannot be popped: the call returns false and adds no event to the list below.
    expect(nav.pop()).toBe(false);
    expect(events).toEqual(['push /a over none', 'push /b over /a', 'push #page over /b', 'pop #page to /b', 'pop /b to /a']);
  });

  it('pushes a second screen of the route that is already on top', () => {
    const nav = new Navigator(table, [], '/a');
    const first = nav.pushNamed('/b');
    const second = nav.pushNamed('/b');
    expect(second).not.toBe(first);
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/a', '/b', '/b']);
  });

  it('push-and-remove-all leaves only the new route', () => {
    const { events, observer } = recorder();
    const nav = new Navigator(table, [observer], '/a');
    const b = nav.pushNamed('/b');
    nav.pushNamedAndRemoveAll('/c');
    expect(nav.stack.value.map((r) => r.name)).toEqual(['/c']);
    expect(b.disposed).toBe(true);
    // The new route is pushed over /b before anything is removed, and the old routes then go from
    // the top down. Each removal names /c as the route above.
    expect(events.slice(2)).toEqual(['push /c over /b', 'remove /b below /c', 'remove /a below /c']);
  });

  it('a prepared route is made ahead, told to no observer, and is the one the next push of its name takes', () => {
    const { events, observer } = recorder();
    const nav = new Navigator(table, [observer], '/a');
    // An unknown name is answered with false here, whereas pushNamed throws for it.
    expect(nav.prepareNamed('/zzz')).toBe(false);
    expect(nav.prepareNamed('/c')).toBe(true);
    const prepared = nav.prepared.value!;
    // Preparing again keeps the same route.
    nav.prepareNamed('/c');
    expect(nav.prepared.value).toBe(prepared);
    // Preparing leaves observers and stack untouched, so analytics or ads that listen there do not
    // see a screen before it is pushed.
    expect(events).toEqual(['push /a over none']);
    expect(nav.stack.value).toHaveLength(1);
    // A push of another name makes its own route; the prepared one waits.
    expect(nav.pushNamed('/b')).not.toBe(prepared);
    // The push hands over the very same route object, which lets the view already built for it
    // become the visible one.
    expect(nav.pushNamedAndRemoveAll('/c')).toBe(prepared);
    expect(nav.prepared.value).toBeNull();
    expect(events.slice(1)).toEqual(['push /b over /a', 'push /c over /b', 'remove /b below /c', 'remove /a below /c']);
    // Taken once: the next push of the name is a new route.
    expect(nav.pushNamed('/c')).not.toBe(prepared);
  });

  it('a prepared route that is replaced or discarded is disposed, and never reaches the stack', () => {
    const { events, observer } = recorder();
    const nav = new Navigator(table, [observer], '/a');
    nav.prepareNamed('/b');
    const first = nav.prepared.value!;
    nav.prepareNamed('/c');
    // Only one prepared route is held at a time, so preparing /c disposes the waiting /b.
    expect(first.disposed).toBe(true);
    const second = nav.prepared.value!;
    // A discard for another name leaves it.
    nav.discardPrepared('/b');
    expect(nav.prepared.value).toBe(second);
    nav.discardPrepared('/c');
    expect(nav.prepared.value).toBeNull();
    expect(second.disposed).toBe(true);
    // With nothing prepared, a discard without a name must simply do nothing.
    nav.discardPrepared();
    expect(nav.pushNamed('/c')).not.toBe(second);
    expect(events).toEqual(['push /a over none', 'push /c over /a']);
  });

  it('refuses a name that is not in the route table', () => {
    const nav = new Navigator(table, [], '/a');
    expect(() => nav.pushNamed('/zzz')).toThrow(UnknownRouteError);
    expect(nav.stack.value).toHaveLength(1);
  });

  it('maybe-pop asks the leave checks of the top route first', async () => {
    const nav = new Navigator(table, [], '/a');
    const b = nav.pushNamed('/b');
    let allow = false;
    // The check reads allow at each call, so changing the variable changes the answer without
    // registering again.
    const remove = b.addLeaveCheck(() => allow);
    expect(await nav.maybePop()).toBe('kept');
    expect(nav.top).toBe(b);
    allow = true;
    expect(await nav.maybePop()).toBe('popped');
    expect(nav.top?.name).toBe('/a');
    // 'last' tells the caller that no route was popped because only one is left; handleBack
    // answers it by leaving the app.
    expect(await nav.maybePop()).toBe('last');
    // Unregistering a check after its route has been popped must not throw.
    remove();
  });

  it('settles a dialog with the value it is popped with', async () => {
    const nav = new Navigator(table, [], '/a');
    const answer = nav.showDialog(() => null);
    const dialog = nav.top!;
    expect(dialog.kind).toBe('dialog');
    // The value given to popRoute becomes the result of the promise that showDialog returned.
    expect(nav.popRoute(dialog, 'rate')).toBe(true);
    await expect(answer).resolves.toBe('rate');
  });
});

describe('route table', () => {
  it('has the splash and every catalogue route, each of which can be pushed and popped', () => {
    const routes = buildRouteTable(config);
    // The order counts too: the splash comes first, then the activities as the config lists them.
    expect([...routes.keys()]).toEqual([SPLASH_ROUTE, ...config.activities.map((e) => e.activity.route)]);
    const nav = new Navigator(routes, [], SPLASH_ROUTE);
    for (const entry of config.activities) {
      const route = nav.pushNamed(entry.activity.route);
      expect(route.build(route)).toBeTruthy();
      expect(nav.top).toBe(route);
      // Popping after each push keeps the splash as the only route below, so every entry is tried
      // from the same state.
      expect(nav.pop()).toBe(true);
    }
    expect(nav.stack.value.map((r) => r.name)).toEqual([SPLASH_ROUTE]);
  });
});
