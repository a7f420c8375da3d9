/*
 * Checks the promotion from its refresh timer to the published state. The controller runs against
 * fakes: a queue of configurations stands in for the repository, and a hand-fired tick replaces
 * the timer. Real message channels then link the ticker to a fake worker, while the worker side
 * runs on fake timers. The last group checks how the refresh period is read from the scenario
 * setting, which is shared and so reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effect } from '@preact/signals';
import { decodePromoConfig, type PromoConfig, type PromoState } from './promoConfig';
import { PromoController, type InterstitialExclusions } from './promoController';
import { PromoTicker, type TickerWorker } from './promoTicker';
import { startTicking, type TickerStartMessage } from './tickerWorker';
import { BANNER_SAMPLE, ICON_SAMPLE } from './promoSampleResponder';
import { promoPeriod } from './promotion';
import { setScenario } from '../platform/scenario';

/**
 * The banner sample excludes no routes, so a path is added here to make shown and hidden refreshes
 * differ in what the manager receives. Overrides are spread last and win.
 */
const banner = (over: object = {}): PromoConfig => decodePromoConfig({ ...BANNER_SAMPLE, activityPaths: ['/about'], ...over });
const icon = (over: object = {}): PromoConfig => decodePromoConfig({ ...ICON_SAMPLE, ...over });

function setup() {
  // Each refresh takes one answer from the front. An empty queue yields null, the same as an
  // explicit null answer.
  const answers: (PromoConfig | null)[] = [];
  const excluded: (readonly string[])[] = [];
  const manager: InterstitialExclusions = { replaceExcludedRoutes: (routes) => void excluded.push([...routes]) };
  let tick: (() => void) | null = null;
  let period = 0;
  let started = 0;
  // The constructor creates and starts the ticker synchronously, so the period, tick and start
  // count are already set when setup returns.
  const controller = new PromoController(
    { getConfig: async () => answers.shift() ?? null },
    {
      interstitials: () => manager,
      createTicker: (ms, t) => {
        period = ms;
        tick = t;
        return { start: () => void started++ };
      },
    },
  );
  const published: PromoState[] = [];
  // An effect runs at once on creation and records the initial hidden state. Clearing the list
  // afterwards leaves only later publications.
  effect(() => void published.push(controller.state.value));
  published.length = 0;
  return { controller, answers, excluded, published, tick: () => tick!(), period: () => period, started: () => started };
}

describe('PromoController', () => {
  it('starts hidden with its ticker started once at a period of 300 s', () => {
    const { controller, period, started } = setup();
    expect(controller.state.value).toEqual({ kind: 'hidden' });
    expect([period(), started()]).toEqual([300_000, 1]);
  });

  it('moves between hidden and shown, replacing the excluded routes on every refresh', async () => {
    const { controller, answers, excluded, published } = setup();
    // Five refreshes publish four states: the null answer arrives when the state is already
    // hidden, so nothing is published for it. The excluded routes are still replaced all five
    // times, with an empty list for the disabled and null answers.
    answers.push(banner(), banner({ title: 'New' }), banner({ isEnabled: false }), null, banner());
    for (let i = 0; i < 5; i++) await controller.refresh();
    expect(published.map((s) => (s.kind === 'shown' && s.config.type === 'banner' ? s.config.settings.title : s.kind))).toEqual([
      'Title',
      'New',
      'hidden',
      'Title',
    ]);
    expect(excluded).toEqual([['/about'], ['/about'], [], [], ['/about']]);
  });

  it('does not republish an equal configuration; an icon differing only in url counts as equal', async () => {
    const { controller, answers, published } = setup();
    // The second and third answers equal the first, so the state keeps the first object and its
    // url. Only the changed title publishes again, giving two entries.
    answers.push(icon(), icon(), icon({ url: 'https://other.example/' }), icon({ title: 'Other' }));
    for (let i = 0; i < 4; i++) await controller.refresh();
    expect(published).toHaveLength(2);
    const first = published[0]!;
    expect(first.kind === 'shown' && first.config.settings.url).toBe(ICON_SAMPLE.url);
    expect(controller.state.value.kind === 'shown' && controller.state.value.config.settings.title).toBe('Other');
  });

  it('hide() hides until the next refresh and leaves the excluded routes alone', async () => {
    const { controller, answers, excluded, published } = setup();
    answers.push(banner(), banner());
    await controller.refresh();
    controller.hide();
    // The second call finds the state already hidden and publishes nothing.
    controller.hide();
    expect(controller.state.value.kind).toBe('hidden');
    expect(excluded).toEqual([['/about']]);
    await controller.refresh();
    expect(published.map((s) => s.kind)).toEqual(['shown', 'hidden', 'shown']);
  });

  it('runs a refresh on every tick, also while one is still running', async () => {
    const { answers, excluded, tick } = setup();
    answers.push(banner(), banner({ activityPaths: ['/x'] }));
    // Both ticks fire before either refresh can finish. Skipping a tick during a running refresh
    // would leave one entry and make the wait time out.
    tick();
    tick();
    await vi.waitFor(() => expect(excluded).toHaveLength(2));
  });

  it('keeps going when the interstitial manager fails, and without one', async () => {
    const crashes: unknown[] = [];
    const controller = new PromoController(
      { getConfig: async () => banner() },
      {
        // The manager is called inside the controller's try block, so its error goes to the crash
        // reporter and the state is still published afterwards.
        interstitials: () => ({
          replaceExcludedRoutes: () => {
            throw new Error('broken');
          },
        }),
        createTicker: () => ({ start: () => {} }),
        reportCrash: (e) => void crashes.push(e),
      },
    );
    await controller.refresh();
    expect(controller.state.value.kind).toBe('shown');
    expect(crashes).toHaveLength(1);
    const alone = new PromoController({ getConfig: async () => banner() }, { interstitials: () => null, createTicker: () => ({ start: () => {} }) });
    await alone.refresh();
    expect(alone.state.value.kind).toBe('shown');
  });
});

describe('ticker', () => {
  afterEach(() => void vi.useRealTimers());

  it('the worker posts nothing for a period, then an empty tick every period', async () => {
    vi.useFakeTimers();
    const ticks: unknown[] = [];
    const port = { postMessage: (m: unknown) => void ticks.push(m) } as unknown as MessagePort;
    // The fake timers must be installed first, so that the global setInterval passed in here is
    // the controlled one.
    expect(startTicking({ tickRate: 300_000, sendToMainThreadPort: port }, globalThis)).toBe(true);
    vi.advanceTimersByTime(299_999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([null]);
    vi.advanceTimersByTime(299_999);
    expect(ticks).toHaveLength(1);
    // Time stands at 599,999 ms here. One more millisecond gives the second tick, and three
    // further periods bring the total to five.
    vi.advanceTimersByTime(1 + 300_000 * 3);
    expect(ticks).toEqual([null, null, null, null, null]);
  });

  it.each([null, 5, {}, { tickRate: 0, sendToMainThreadPort: {} }, { tickRate: NaN }, { tickRate: 1000, sendToMainThreadPort: 'port' }])(
    'the worker ignores the message %j',
    (message) => {
      const setInterval = vi.fn();
      expect(startTicking(message, { setInterval })).toBe(false);
      expect(setInterval).not.toHaveBeenCalled();
    },
  );

  it('starts its worker once with the tick rate and a port, and runs the action for each tick on it', async () => {
    const sent: { message: TickerStartMessage; transfer: Transferable[] }[] = [];
    const worker: TickerWorker = { postMessage: (message, transfer) => void sent.push({ message, transfer }) };
    let ticks = 0;
    const ticker = new PromoTicker(300_000, () => void ticks++, () => worker);
    ticker.start();
    ticker.start();
    expect(sent).toHaveLength(1);
    const { message, transfer } = sent[0]!;
    expect(message.tickRate).toBe(300_000);
    // The port must be in the transfer list, because a real worker's postMessage throws for a port
    // that is only in the message.
    expect(transfer).toEqual([message.sendToMainThreadPort]);
    // The fake worker never moves the port away, so the test can post on it as the worker would.
    // Delivery is asynchronous, hence the wait.
    message.sendToMainThreadPort.postMessage(null);
    message.sendToMainThreadPort.postMessage(null);
    await vi.waitFor(() => expect(ticks).toBe(2));
    message.sendToMainThreadPort.close();
  });
});

describe('promotion ticker worker', () => {
  it('a worker that fails to start is reported once, with its message', async () => {
    let fire: ((event: Event) => void) | null = null;
    const worker: TickerWorker = {
      postMessage: () => {},
      addEventListener: (_type, listener) => void (fire = listener),
    };
    const reports: string[] = [];
    new PromoTicker(300_000, () => {}, () => worker, (e) => void reports.push((e as Error).message)).start();
    // The ticker reads only the event's message property, so a plain event with that property
    // added is enough.
    const failure = Object.assign(new Event('error'), { message: 'Failed to fetch a worker script' });
    fire!(failure);
    // The repeated error is dropped by the ticker's own flag. The report runs synchronously in the
    // listener, so no wait is needed.
    fire!(failure);
    expect(reports).toEqual(['Promotion ticker worker failed: Failed to fetch a worker script']);
  });
});

describe('refresh period setting', () => {
  afterEach(() => setScenario(''));

  // A value counts only as a whole number of at least 100. So 99 is too small, "1e3x" converts to
  // NaN and 2.5 is no integer, and each falls back to 300,000.
  it.each([
    ['', 300_000],
    ['?promoTickRate=1000', 1000],
    ['?promoTickRate=99', 300_000],
    ['?promoTickRate=1e3x', 300_000],
    ['?promoTickRate=2.5', 300_000],
  ])('%j gives %d ms', (query, ms) => {
    setScenario(query);
    expect(promoPeriod()).toBe(ms);
  });
});
