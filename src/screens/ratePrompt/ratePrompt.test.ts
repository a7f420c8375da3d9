/*
 * Runs RatePrompt against an in-memory preference store, a settable clock and scripted dialog
 * answers, with no real dialog or store page. A restart is modelled by building a second prompt
 * over the same store, so whatever carries over must have passed through the stored texts. The
 * tests follow the cycle of start, frame check, answer and save, then feed in unreadable values
 * and failing stores.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RatePromptConfig } from '../../app/appConfig';
import type { PreferenceStore } from '../../platform/preferences';
import type { ScreenContext } from '../screenContext';
import { DAY_MS } from './conditions';
import { RatePrompt, type RateAnswer } from './ratePrompt';

/**
 * One day before the first prompt and three after a postponement give the expected dates below: T0
 * + DAY_MS and T0 + 3 * DAY_MS. RatePrompt itself does not look at enabled; startRatePrompt does.
 */
const CONFIG: RatePromptConfig = { enabled: true, minimumDays: 1, remindDays: 3, applicationId: 'com.example.book', message: 'Rate us?' };
/**
 * Months count from zero, so this is 1 March 2026, 10:00 UTC.
 */
const T0 = Date.UTC(2026, 2, 1, 10);
/**
 * An empty object is enough because RatePrompt only passes the context on to showDialog, which is
 * replaced here.
 */
const context = {} as ScreenContext;

/**
 * The map is returned with the store so that a test can inspect the stored texts directly and
 * reuse the store for a later run. Only getString and setString matter here, since the prompt
 * keeps all its conditions as text.
 */
function fakeStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: PreferenceStore = {
    getString: async (key) => values.get(key) ?? null,
    setString: async (key, value) => void values.set(key, value),
    getBool: async () => null,
    setBool: async () => {},
    getInt: async () => null,
    setInt: async () => {},
    remove: async (key) => void values.delete(key),
  };
  return { store, values, dump: () => Object.fromEntries(values) };
}

/** One application run over a shared store: the user answers each dialog with the next of `answers`. */
function run(store: PreferenceStore, now: { value: number }, answers: (RateAnswer | null)[] = []) {
  const shown: string[] = [];
  const openStore = vi.fn(async () => true);
  const prompt = new RatePrompt(CONFIG, {
    store: async () => store,
    now: () => now.value,
    showDialog: async (_context, message) => {
      shown.push(message);
      // When the answers run out the dialog counts as dismissed, which the prompt stores like
      // "later".
      return answers.shift() ?? null;
    },
    openStore,
  });
  /** A frame build, once drawn, and whatever the user then answers. */
  const build = async () => {
    prompt.check(context);
    // check raises the showing flag synchronously, so this cannot pass too early: the flag drops
    // only after the answer has been saved and any store page call has finished. When no dialog is
    // due the flag was never raised and the wait ends at once.
    await vi.waitFor(() => expect(prompt.showing).toBe(false));
  };
  return { prompt, shown, openStore, build };
}

describe('rate prompt decision', () => {
  it('first run: no prompt, the launch counted and the first-run date stored; a day later it shows', async () => {
    const { store, dump } = fakeStore();
    const now = { value: T0 };
    const first = run(store, now);
    first.prompt.check(context); // before the start has finished: ignored
    await first.prompt.initialise();
    // The launch count goes from 0 to 1. The prompt sets its minimum number of launches to 0, so
    // only the date holds the dialog back here.
    expect(dump()).toEqual({ rateApp_minimumDate: String(T0 + DAY_MS), rateApp_launches: '1', rateApp_doNotOpenAgain: 'false' });
    await first.build();
    // The stored date must be strictly before now: one millisecond short of the day shows nothing,
    // one past it shows the dialog.
    now.value = T0 + DAY_MS - 1;
    await first.build();
    expect(first.shown).toEqual([]);

    now.value = T0 + DAY_MS + 1;
    await first.build();
    expect(first.shown).toEqual(['Rate us?']);
  });

  it('"MAYBE LATER" waits 3 days, then shows again at the next build, also after a restart', async () => {
    // A date one millisecond in the past makes the prompt due at the first build; the two absent
    // conditions take their defaults.
    const { store, values } = fakeStore({ rateApp_minimumDate: String(T0 - 1) });
    const now = { value: T0 };
    const r = run(store, now, ['later']);
    await r.prompt.initialise();
    await r.build();
    expect(r.shown).toHaveLength(1);
    expect(values.get('rateApp_minimumDate')).toBe(String(T0 + 3 * DAY_MS));
    now.value = T0 + 3 * DAY_MS - 1;
    await r.build();
    expect(r.shown).toHaveLength(1);
    now.value = T0 + 3 * DAY_MS + 1;
    // The new instance has no memory of the answer, so the date it obeys comes from the store.
    const again = run(store, now);
    await again.prompt.initialise();
    await again.build();
    expect(again.shown).toHaveLength(1);
  });

  // Null has no event of its own; it is mapped to the "later" one, so the date moves and the flag
  // stays false.
  it('a dismissal counts as "MAYBE LATER"', async () => {
    const { store, values } = fakeStore({ rateApp_minimumDate: String(T0 - 1) });
    const r = run(store, { value: T0 }, [null]);
    await r.prompt.initialise();
    await r.build();
    expect(r.shown).toHaveLength(1);
    expect(values.get('rateApp_minimumDate')).toBe(String(T0 + 3 * DAY_MS));
    expect(values.get('rateApp_doNotOpenAgain')).toBe('false');
  });

  it.each<[RateAnswer, boolean]>([
    ['rate', true],
    ['no', false],
  ])('after "%s" the prompt never shows again, across restarts (store opened: %s)', async (answer, opensStore) => {
    const { store, values } = fakeStore({ rateApp_minimumDate: String(T0 - 1) });
    const now = { value: T0 };
    const r = run(store, now, [answer]);
    await r.prompt.initialise();
    await r.build();
    expect(values.get('rateApp_doNotOpenAgain')).toBe('true');
    if (opensStore) expect(r.openStore).toHaveBeenCalledWith('com.example.book');
    else expect(r.openStore).not.toHaveBeenCalled();
    // Each pass is another restart, at dates well beyond both waiting periods, so only the stored
    // flag can keep the dialog away.
    for (const later of [1, 10, 400]) {
      now.value = T0 + later * DAY_MS;
      const next = run(store, now);
      await next.prompt.initialise();
      await next.build();
      expect(next.shown).toEqual([]);
    }
    // One launch from the first run plus three from the loop.
    expect(values.get('rateApp_launches')).toBe('4');
  });

  it('every start counts one launch', async () => {
    const { store, values } = fakeStore();
    for (let i = 1; i <= 3; i++) {
      await run(store, { value: T0 + i }).prompt.initialise();
      expect(values.get('rateApp_launches')).toBe(String(i));
    }
    // The date was set by the first start at T0 + 1; later starts read it back and must not push
    // it forward.
    expect(values.get('rateApp_minimumDate')).toBe(String(T0 + 1 + DAY_MS));
  });

  it('shows one dialog at a time, however many frames are built while it is open', async () => {
    const { store } = fakeStore({ rateApp_minimumDate: String(T0 - 1) });
    let answer!: (a: RateAnswer | null) => void;
    // The promise stays pending until the test calls answer, which keeps the dialog open across
    // several checks.
    const showDialog = vi.fn(() => new Promise<RateAnswer | null>((resolve) => (answer = resolve)));
    const prompt = new RatePrompt(CONFIG, { store: async () => store, now: () => T0, showDialog, openStore: async () => true });
    await prompt.initialise();
    prompt.check(context);
    prompt.check(context);
    // The dialog is requested only after an awaited step, so the call has to be waited for; the
    // second check was already turned away by the flag.
    await vi.waitFor(() => expect(showDialog).toHaveBeenCalledTimes(1));
    prompt.check(context);
    expect(prompt.showing).toBe(true);
    answer('later');
    // "later" moves the date to T0 + 3 days while the clock stays at T0, so the next check finds
    // nothing due.
    await vi.waitFor(() => expect(prompt.decision()).toBe(false));
    prompt.check(context);
    expect(showDialog).toHaveBeenCalledTimes(1);
  });
});

describe('stored values that cannot be read', () => {
  // With a date already past, the rows that use it would show the dialog if an unreadable value
  // did not silence the whole run.
  const past = String(T0 - DAY_MS);
  // Each row gives a name, the stored texts and the texts expected after the start. Launches end
  // at 1 because an absent or unreadable count reads as 0 before this start is added. The far date
  // fails the limit of 365 days ahead, and the 30 nines fail the limit of 16 digits.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ['a date that is not a number', { rateApp_minimumDate: 'tomorrow' }, { rateApp_minimumDate: String(T0 + DAY_MS), rateApp_launches: '1' }],
    ['a negative date', { rateApp_minimumDate: '-5' }, { rateApp_minimumDate: String(T0 + DAY_MS), rateApp_launches: '1' }],
    ['a fractional date', { rateApp_minimumDate: `${past}.5` }, { rateApp_minimumDate: String(T0 + DAY_MS), rateApp_launches: '1' }],
    ['a date absurdly far away', { rateApp_minimumDate: String(T0 + 5000 * DAY_MS) }, { rateApp_minimumDate: String(T0 + DAY_MS), rateApp_launches: '1' }],
    ['a date past the largest integer', { rateApp_minimumDate: '9'.repeat(30) }, { rateApp_minimumDate: String(T0 + DAY_MS), rateApp_launches: '1' }],
    ['a launch count that is text', { rateApp_minimumDate: past, rateApp_launches: 'many' }, { rateApp_minimumDate: past, rateApp_launches: '1' }],
    ['a negative launch count', { rateApp_minimumDate: past, rateApp_launches: '-3' }, { rateApp_minimumDate: past, rateApp_launches: '1' }],
    ['a flag that is neither true nor false', { rateApp_minimumDate: past, rateApp_doNotOpenAgain: 'yes' }, { rateApp_minimumDate: past, rateApp_launches: '1' }],
    ['an empty flag', { rateApp_minimumDate: past, rateApp_doNotOpenAgain: '' }, { rateApp_minimumDate: past, rateApp_launches: '1' }],
  ])('%s is read as absent, rewritten, and no prompt is shown', async (_name, stored, rewritten) => {
    const { store, dump } = fakeStore(stored);
    const r = run(store, { value: T0 });
    await r.prompt.initialise();
    expect(dump()).toEqual({ rateApp_doNotOpenAgain: 'false', ...rewritten });
    expect(r.prompt.initialised).toBe(true);
    await r.build();
    expect(r.shown).toEqual([]);
  });

  // The first start replaces "x" with "1" and stays silent; the second reads only valid texts, and
  // the past date makes the prompt due.
  it('the run after the rewrite decides on the rewritten values', async () => {
    const { store } = fakeStore({ rateApp_minimumDate: String(T0 - DAY_MS), rateApp_launches: 'x' });
    await run(store, { value: T0 }).prompt.initialise();
    const next = run(store, { value: T0 });
    await next.prompt.initialise();
    await next.build();
    expect(next.shown).toHaveLength(1);
  });

  it('a store that cannot be read or written leaves the prompt off or in memory, never throwing', async () => {
    const broken = fakeStore().store;
    // A failed read ends the start before any conditions are set, so every later check is ignored.
    broken.getString = async () => {
      throw new Error('disk');
    };
    const off = run(broken, { value: T0 });
    await expect(off.prompt.initialise()).resolves.toBeUndefined();
    expect(off.prompt.initialised).toBe(false);
    await off.build();
    expect(off.shown).toEqual([]);

    const readOnly = fakeStore({ rateApp_minimumDate: String(T0 - 1) }).store;
    // Reading works but saving fails. The refusal is still kept in memory, which is why the second
    // build stays silent although the store holds the old date.
    readOnly.setString = async () => {
      throw new Error('full');
    };
    const r = run(readOnly, { value: T0 }, ['no']);
    await r.prompt.initialise();
    await r.build();
    expect(r.shown).toHaveLength(1);
    await r.build();
    expect(r.shown).toHaveLength(1);
  });
});
