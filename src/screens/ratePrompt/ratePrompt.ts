// The rate-the-app prompt: counts the launches, and after a frame has been
// drawn asks for a rating when the stored conditions say so, one dialog at a
// time. Each answer is stored at once.

import type { AppConfig, RatePromptConfig } from '../../app/appConfig';
import { devLog } from '../../app/diagnostics';
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { urlLauncher } from '../../platform/urlLauncher';
import type { ScreenContext } from '../screenContext';
import {
  afterEvent,
  preferenceKey,
  RATE_KEYS,
  readConditions,
  shouldOpen,
  storedForm,
  type RateConditions,
  type RateEvent,
  type RateSettings,
  type StoredConditions,
} from './conditions';
import { openStorePage } from './storePage';

export type RateAnswer = 'rate' | 'later' | 'no';

export interface RatePromptDeps {
  readonly store: () => Promise<PreferenceStore>;
  readonly now: () => number;
  /** Shows the rating dialog; resolves with the button pressed, or null when it was dismissed. */
  readonly showDialog: (context: ScreenContext, message: string) => Promise<RateAnswer | null>;
  /** Opens the store page of the application id; its outcome is not used. */
  readonly openStore: (applicationId: string) => Promise<unknown>;
}

const EVENT_OF: Readonly<Record<RateAnswer, RateEvent>> = { rate: 'ratePressed', later: 'laterPressed', no: 'noPressed' };

export class RatePrompt {
  readonly settings: RateSettings;
  private conditions: RateConditions | null = null;
  /** A stored value could not be read at start: no prompt this run (the next start reads the rewritten values). */
  private suspect = false;
  private dialogShown = false;

  constructor(
    readonly config: RatePromptConfig,
    private readonly deps: RatePromptDeps,
  ) {
    this.settings = {
      prefix: 'rateApp_',
      minimumDays: config.minimumDays,
      remindDays: config.remindDays,
      minimumLaunches: 0,
      remindLaunches: 0,
    };
  }

  get initialised(): boolean {
    return this.conditions !== null;
  }

  /** The rating dialog is open (or its answer is being stored). */
  get showing(): boolean {
    return this.dialogShown;
  }

  /** Reads the conditions, counts this launch and writes them all back. */
  async initialise(): Promise<void> {
    let store: PreferenceStore;
    let stored: StoredConditions;
    try {
      store = await this.deps.store();
      const texts = await Promise.all(RATE_KEYS.map((key) => store.getString(preferenceKey(this.settings, key))));
      stored = { minimumDate: texts[0] ?? null, launches: texts[1] ?? null, doNotOpenAgain: texts[2] ?? null };
    } catch (error) {
      devLog(`RatePrompt: the preferences could not be read: ${String(error)}`);
      return;
    }
    const read = readConditions(stored, this.settings, this.deps.now());
    if (read.unreadable.length > 0) {
      this.suspect = true;
      devLog(`RatePrompt: unreadable stored ${read.unreadable.join(', ')}; read as absent`);
    }
    const counted = afterEvent(read.conditions, 'initialised', this.settings, this.deps.now());
    await this.save(counted, store);
    this.conditions = counted;
  }

  /** Whether a check now would show the dialog. */
  decision(): boolean {
    return this.conditions !== null && !this.suspect && shouldOpen(this.conditions, this.settings, this.deps.now());
  }

  /** After a frame has been drawn: shows the dialog when the conditions say so and none is showing. */
  check(context: ScreenContext): void {
    if (this.dialogShown || !this.decision()) return;
    this.dialogShown = true;
    void this.ask(context).finally(() => {
      this.dialogShown = false;
    });
  }

  private async ask(context: ScreenContext): Promise<void> {
    await this.apply('dialogOpen');
    let answer: RateAnswer | null;
    try {
      answer = await this.deps.showDialog(context, this.config.message);
    } catch (error) {
      devLog(`RatePrompt: the dialog failed: ${String(error)}`);
      return;
    }
    // Dismissed without a button counts as "MAYBE LATER".
    const event = EVENT_OF[answer ?? 'later'];
    await this.apply(event);
    if (answer === 'rate') await this.deps.openStore(this.config.applicationId).catch(() => {});
  }

  private async apply(event: RateEvent): Promise<void> {
    const current = this.conditions;
    if (current === null) return;
    const next = afterEvent(current, event, this.settings, this.deps.now());
    if (next === current) return;
    this.conditions = next;
    await this.save(next);
  }

  private async save(conditions: RateConditions, store?: PreferenceStore): Promise<void> {
    try {
      const target = store ?? (await this.deps.store());
      const texts = storedForm(conditions);
      await Promise.all(RATE_KEYS.map((key) => target.setString(preferenceKey(this.settings, key), texts[key])));
    } catch (error) {
      devLog(`RatePrompt: the conditions could not be saved: ${String(error)}`);
    }
  }
}

let prompt: RatePrompt | null = null;

async function showRateDialog(context: ScreenContext, message: string): Promise<RateAnswer | null> {
  const { showRateDialog: show } = await import('./RateDialog');
  return show(context.navigator, message);
}

/** Started once by the application root; the prompt stays off when the configuration disables it. */
export function startRatePrompt(config: AppConfig): void {
  if (prompt !== null || !config.rateSettings.enabled) return;
  prompt = new RatePrompt(config.rateSettings, {
    store: preferences,
    now: () => Date.now(),
    showDialog: showRateDialog,
    openStore: (applicationId) => openStorePage(applicationId, urlLauncher),
  });
  void prompt.initialise();
}

/** Called after every frame is drawn; a check before the start has finished is ignored. */
export function checkRatePrompt(context: ScreenContext): void {
  prompt?.check(context);
}
