import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/preact';
import { SingleSubscriptionStream } from '../../telemetry/stream';
import { navigationService } from '../../navigation/navigationService';
import { dashboardActivity, fakeLayout, mountStack, testConfig } from '../testing';
import { SplashScreen } from './SplashScreen';

let restoreLayout: () => void;
let log: { mock: { calls: unknown[][] }; mockRestore(): void };
beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  restoreLayout = fakeLayout(360, 800);
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  restoreLayout();
  log.mockRestore();
  vi.useRealTimers();
});

function mountSplash(random: () => number, delays: SingleSubscriptionStream<number> | null = null) {
  return mountStack(
    {
      '/splash': () => <SplashScreen config={testConfig.splash} next={dashboardActivity} random={random} delays={delays} />,
      [dashboardActivity.route]: () => <p>dashboard</p>,
    },
    '/splash',
  );
}

const barLines = () => log.mock.calls.map((c: unknown[]) => String(c[0])).filter((l: string) => l.startsWith('[sim:systemBars]'));

describe('splash screen', () => {
  it('waits the drawn delay after the ready transition, then replaces the stack with the home activity', async () => {
    const request = vi.spyOn(navigationService, 'requestOpen');
    const { navigator } = mountSplash(() => 0.99999);
    await act(async () => void (await vi.advanceTimersByTimeAsync(4999)));
    expect(navigator.stack.value.map((r) => r.name)).toEqual(['/splash']);
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(navigator.stack.value.map((r) => r.name)).toEqual([dashboardActivity.route]);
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
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    expect(navigator.stack.value.map((r) => r.name)).toEqual([dashboardActivity.route]);
  });

  it('puts the 80-pixel indicator on the focal point', () => {
    const { container } = mountSplash(() => 0);
    const indicator = container.querySelector<HTMLElement>('.splash-indicator')!;
    expect([indicator.style.left, indicator.style.top, indicator.style.width]).toEqual(['140px', '360px', '80px']);
    expect(indicator.querySelector('circle')!.getAttribute('stroke')).toBe('#3976f6');
    expect(indicator.querySelector('circle')!.getAttribute('stroke-width')).toBe('4');
  });
});
