/*
 * Mounts the splash screen in a navigation stack with fake time and follows it until the home
 * activity replaces it. The drawn delay is steered through the random function and the remote
 * delay through a stream, and results are read from the stack's route names, the logged system bar
 * calls and the DOM. Time is advanced inside act, so that timers, promise callbacks and rendering
 * settle before each check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/preact';
import { SingleSubscriptionStream } from '../../telemetry/stream';
import { navigationService } from '../../navigation/navigationService';
import { dashboardActivity, fakeLayout, mountStack, testConfig } from '../testing';
import { SplashScreen } from './SplashScreen';
import { LAUNCH_SCREEN_ID, launchScreenHtml, splashLayoutProperties } from '../../app/launchScreen';

let restoreLayout: () => void;
let log: { mock: { calls: unknown[][] }; mockRestore(): void };
// The fake timers have to be in place before the splash mounts, as its wait starts from there.
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  restoreLayout = fakeLayout(360, 800);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Unmounting comes first: the splash's own clean-up shows the system bars again, and that log line
// should still reach the mocked console.
afterEach(() => {
  cleanup();
  restoreLayout();
  log.mockRestore();
  vi.useRealTimers();
});

/**
 * Null means no remote delays at all; leaving the prop undefined would make the splash look for
 * the event reporter's channel.
 */
function mountSplash(random: () => number, delays: SingleSubscriptionStream<number> | null = null) {
  return mountStack(
    {
      '/splash': () => <SplashScreen config={testConfig.splash} next={dashboardActivity} random={random} delays={delays} />,
      [dashboardActivity.route]: () => <p>dashboard</p>,
    },
    '/splash',
  );
}

/**
 * All console output lands in the same mock, so only the lines of the system bars are kept.
 */
const barLines = () => log.mock.calls.map((c: unknown[]) => String(c[0])).filter((l: string) => l.startsWith('[sim:systemBars]'));

describe('splash screen', () => {
  it('waits the drawn delay after the ready transition, then replaces the stack with the home activity', async () => {
    const request = vi.spyOn(navigationService, 'requestOpen');
    // A draw just under 1 makes the wait end at 5000 ms: the splash is still there at 4999 and
    // gone one millisecond later.
    const { navigator } = mountSplash(() => 0.99999);
    await act(async () => void (await vi.advanceTimersByTimeAsync(4999)));
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/splash']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(navigator.stack.value.map((r) => r.name)).toEqual([dashboardActivity.route]);
    // The second argument is the callback in which the splash replaces the whole stack with the
    // home route.
    expect(request).toHaveBeenCalledWith(dashboardActivity, expect.any(Function));
    request.mockRestore();
  });

  it('hides the system bars while shown and shows them again when it goes', async () => {
    mountSplash(() => 0);
    expect(barLines()).toEqual(['[sim:systemBars] hide {"bars":["status","navigation"]}']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(barLines()).toEqual([
      '[sim:systemBars] hide {"bars":["status","navigation"]}',
      '[sim:systemBars] show {"bars":["status","navigation"]}',
    ]);
  });

  it('a remote delay smaller than the time waited leaves at once', async () => {
    const delays = new SingleSubscriptionStream<number>();
    const { navigator } = mountSplash(() => 0.5, delays);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1500)));
    delays.add(1000);
    // The remote 1000 ms are already less than the 1500 waited, so no more time has to pass;
    // advancing by 0 only lets due callbacks run.
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(navigator.stack.value.map((r) => r.name)).toEqual([dashboardActivity.route]);
  });

  it('draws the launch screen\'s picture and indicator, placed by the focal-point properties, and takes the launch screen away when it goes', async () => {
    // The launch screen is put into the page before the splash mounts and lies outside the
    // rendered tree, so only the app's own code can take it away.
    document.body.insertAdjacentHTML('beforeend', launchScreenHtml(testConfig.splash));
    const { container } = mountSplash(() => 0);
    const splash = container.querySelector<HTMLElement>('.splash-screen')!;
    // The names come from the same function the splash uses, so the written list pins the names,
    // their order and their values.
    expect(Object.entries(splashLayoutProperties(testConfig.splash)).map(([name]) => [name, splash.style.getPropertyValue(name)])).toEqual([
      ['--splash-picture-width', '530'],
      ['--splash-picture-height', '838'],
      ['--splash-focal-x', '265'],
      ['--splash-focal-y', '419'],
      ['--splash-indicator-size', '80px'],
    ]);
    const launch = document.getElementById(LAUNCH_SCREEN_ID)!;
    expect(splash.querySelector('.splash-picture')!.getAttribute('src')).toBe(launch.querySelector('img')!.getAttribute('src'));
    // The same indicator, so nothing moves when the launch screen goes.
    expect(splash.querySelector('.splash-indicator svg')!.outerHTML).toBe(launch.querySelector('.launch-indicator svg')!.outerHTML);
    // A draw of 0 ends the wait by 3000 ms; the splash then unmounts, and its effect's clean-up
    // dismisses the launch screen.
    await act(async () => void (await vi.advanceTimersByTimeAsync(3000)));
    expect(document.getElementById(LAUNCH_SCREEN_ID)).toBeNull();
  });
});
