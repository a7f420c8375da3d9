/*
 * Checks the breadcrumbs and navigation timings that the observer derives from navigator
 * callbacks. The setup gives it a trail that writes into plain arrays and takes its timers from a
 * fake clock, so the tests call the callbacks by hand and then advance time. One case follows the
 * route names through a trail, the other follows when timings end.
 */
import { describe, expect, it } from 'vitest';
import { Route } from '../navigation/navigator';
import { createCrashNavigatorObserver, NAVIGATION_TIMING_MS, type NavigationBreadcrumb } from './crashNavigatorObserver';
import { FakeClock } from './testing';

const page = (name: string | null) => new Route(name, 'page', () => null);

function setUp() {
  const clock = new FakeClock(0);
  const crumbs: NavigationBreadcrumb['data'][] = [];
  const timings: { name: string; endedAt: number | null }[] = [];
  const observer = createCrashNavigatorObserver({
    addBreadcrumb: (c) => crumbs.push(c.data),
    startTiming: (name) => {
      const t = { name, endedAt: null as number | null };
      timings.push(t);
      // The end time is read from the same clock that runs the timers, so it tells a timeout from
      // an end forced by the next navigation.
      return { end: () => (t.endedAt = clock.time) };
    },
    setTimer: clock.setTimer,
  });
  return { clock, crumbs, timings, observer };
}

describe('crash reporter navigation observer', () => {
  it('records push, pop and replace with route names', () => {
    const { observer, crumbs } = setUp();
    const splash = page('/splash');
    const dashboard = page('/dashboard');
    const sub = page(null);
    observer.didPush!(splash, null);
    observer.didReplace!(dashboard, splash);
    // A route without a name leaves its key out of the breadcrumb, so this push has only `from`
    // and the pop below only `to`.
    observer.didPush!(sub, dashboard);
    observer.didPop!(sub, dashboard);
    expect(crumbs).toEqual([
      { state: 'didPush', to: '/splash' },
      { state: 'didReplace', from: '/splash', to: '/dashboard' },
      { state: 'didPush', from: '/dashboard' },
      { state: 'didPop', to: '/dashboard' },
    ]);
  });

  it('finishes the timing of a navigation 3 s after it, or earlier at the next one', async () => {
    const { observer, timings, clock } = setUp();
    observer.didPush!(page('/a'), null);
    await clock.advance(NAVIGATION_TIMING_MS - 1);
    expect(timings[0]!.endedAt).toBeNull();
    await clock.advance(1);
    expect(timings[0]!.endedAt).toBe(NAVIGATION_TIMING_MS);

    observer.didPush!(page('/b'), null);
    await clock.advance(1000);
    // Pushed at 4000, this ends the timing of /b after 1000 ms and cancels its timer; /c then runs
    // until 4000 + 3000 = 7000.
    observer.didPush!(page('/c'), null);
    expect(timings.map((t) => [t.name, t.endedAt])).toEqual([
      ['/a', 3000],
      ['/b', 4000],
      ['/c', null],
    ]);
    await clock.advance(NAVIGATION_TIMING_MS);
    expect(timings[2]!.endedAt).toBe(7000);
    // A timer left over from /b would still be listed here if it had not been cancelled.
    expect(clock.pending()).toEqual([]);
  });
});
