/*
 * Turns an app's remote settings into editable texts and back, and takes a changed draft through
 * Review before it is saved. Each render derives checked settings or an error from the texts, and
 * the preview, the warnings and the review step follow from that one result. An edit closes an
 * open review, so what gets published is what the fields hold. After a stale refusal, the fields
 * edited since the base version are laid over the newer version's values.
 */
import { useState } from 'preact/hooks';
import { checkRemoteSettings, remoteSettingsJson } from '../protocol/remoteSettings.ts';
import { reviewSettings } from '../protocol/valueRules.ts';
import { api, type AppSummary } from './api.ts';
import { t } from './language.ts';
import { draftChanges, Review, Warnings } from './Review.tsx';
import { Fault, Status, type Outcome } from './Status.tsx';

type Unit = 'seconds' | 'minutes';
/**
 * Milliseconds per unit: fieldsOf divides the stored delay by it for display, and settingsOf
 * multiplies by it again.
 */
const UNIT_MS: Record<Unit, number> = { seconds: 1000, minutes: 60_000 };

/** The form's fields as texts; empty is "not sent". */
interface Fields {
  /**
   * Three states, not two: the empty text stands for null, which differs from an explicit false.
   */
  isEnabled: '' | 'true' | 'false';
  delay: string;
  unit: Unit;
  splashMin: string;
  splashMax: string;
}

function fieldsOf(app: AppSummary): Fields {
  const s = app.settings;
  const delay = s.interstitialDelay;
  // Minutes are used only when the delay is a whole, non-zero number of them: 120000 shows as 2
  // minutes, 90000 as 90 seconds. Zero also divides evenly, so it is excluded by name and shows as
  // 0 seconds.
  const unit: Unit = delay !== null && delay % 60_000 === 0 && delay !== 0 ? 'minutes' : 'seconds';
  return {
    isEnabled: s.isEnabled === null ? '' : s.isEnabled ? 'true' : 'false',
    delay: delay === null ? '' : String(delay / UNIT_MS[unit]),
    unit,
    splashMin: s.splashDelayMin === null ? '' : String(s.splashDelayMin),
    splashMax: s.splashDelayMax === null ? '' : String(s.splashDelayMax),
  };
}

/**
 * The blank test has to come first: Number('') is 0, which would turn "not sent" into a real zero.
 */
const number = (text: string): number | null => (text.trim() === '' ? null : Number(text));

/** The settings the fields stand for, checked by the same code as the server: the settings, or the fault. */
function settingsOf(f: Fields): { settings: ReturnType<typeof checkRemoteSettings> } | { error: string } {
  // Still in the chosen unit here. It is scaled and rounded to whole milliseconds below, so 1.5
  // minutes becomes 90000.
  const delay = number(f.delay);
  try {
    return {
      settings: checkRemoteSettings({
        isEnabled: f.isEnabled === '' ? null : f.isEnabled === 'true',
        interstitialDelay: delay === null ? null : Math.round(delay * UNIT_MS[f.unit]),
        splashDelayMin: number(f.splashMin),
        splashDelayMax: number(f.splashMax),
      }),
    };
  } catch (e) {
    // The check reports a fault by throwing; returning the message instead lets the form keep
    // rendering while a value is half typed.
    return { error: (e as Error).message };
  }
}

export function SettingsForm({ app, onSaved }: { app: AppSummary; onSaved: (app: AppSummary) => void }) {
  // The initialiser runs on the first render only, so a later app prop does not overwrite what was
  // typed. Only set and the merge in onNewer change the fields afterwards.
  const [fields, setFields] = useState(() => fieldsOf(app));
  // The version the draft was made on: what the publisher changed is told apart from what they left.
  const [base, setBase] = useState(app);
  const [status, setStatus] = useState<Outcome>(null);
  const [reviewing, setReviewing] = useState(false);
  const set = (patch: Partial<Fields>) => {
    setFields({ ...fields, ...patch });
    setStatus(null);
    setReviewing(false);
  };
  const checked = settingsOf(fields);
  const warnings = 'error' in checked ? [] : reviewSettings(checked.settings).warnings;
  // Compares settings, not texts: retyping 2 minutes as 120 seconds gives 120000 both times and is
  // no change. The comparison is with the current app, whereas base serves only the merge.
  const changed = !('error' in checked) && draftChanges(app, { settings: checked.settings }).length > 0;
  // Sends nothing; it only opens Review, whose own button does the publishing.
  const review = (event: Event) => {
    event.preventDefault();
    if ('error' in checked) return;
    setStatus(null);
    setReviewing(true);
  };
  const value = (e: Event) => (e.currentTarget as HTMLInputElement).value;
  return (
    <form class="card" onSubmit={review} aria-labelledby="settings-title">
      <h2 id="settings-title">{t.settings}</h2>
      <p class="muted">{t.settingsHelp}</p>
      <label>
        {t.ads}
        <select value={fields.isEnabled} onChange={(e) => set({ isEnabled: value(e) as Fields['isEnabled'] })}>
          <option value="">{t.notSent}</option>
          <option value="true">{t.on}</option>
          <option value="false">{t.off}</option>
        </select>
      </label>
      <fieldset>
        <legend>{t.interstitialDelay}</legend>
        <div class="row">
          <input aria-label={t.interstitialDelay} type="number" min={0} step="any" placeholder={t.notSent} value={fields.delay} onInput={(e) => set({ delay: value(e) })} dir="ltr" />
          <select aria-label={`${t.interstitialDelay}: ${t.seconds} / ${t.minutes}`} value={fields.unit} onChange={(e) => set({ unit: value(e) as Unit })}>
            <option value="seconds">{t.seconds}</option>
            <option value="minutes">{t.minutes}</option>
          </select>
        </div>
      </fieldset>
      <fieldset>
        <legend>{t.splashDelay}</legend>
        <div class="row">
          <label>
            {t.splashMin}
            <input type="number" min={0} step={1} placeholder={t.notSent} value={fields.splashMin} onInput={(e) => set({ splashMin: value(e) })} dir="ltr" />
          </label>
          <label>
            {t.splashMax}
            <input type="number" min={0} step={1} placeholder={t.notSent} value={fields.splashMax} onInput={(e) => set({ splashMax: value(e) })} dir="ltr" />
          </label>
        </div>
      </fieldset>
      <p>{t.pingPreview}</p>
      {'error' in checked ? (
        <Fault text={checked.error} />
      ) : (
        <pre class="json" dir="ltr" data-testid="ping-preview">
          {remoteSettingsJson(checked.settings)}
        </pre>
      )}
      <Warnings warnings={warnings} />
      {changed && !reviewing && <p class="muted">{t.draft}</p>}
      {reviewing && !('error' in checked) ? (
        <Review
          live={app}
          draft={{ settings: checked.settings }}
          warnings={warnings}
          publish={(live) => api.saveSettings(live, checked.settings)}
          onPublished={(saved) => {
            onSaved(saved);
            // The base has to move along with each save. Otherwise a later merge would count
            // fields already published as edits of this draft and put them over newer values.
            setBase(saved);
            setReviewing(false);
            setStatus({ ok: true, text: `${t.published(saved.version)} ${t.saved}` });
          }}
          onNewer={(newer) => {
            // On top of the newer version: the fields changed in this draft stay, the others take the newer values.
            const was = fieldsOf(base);
            const now = fieldsOf(newer);
            const merged = { ...now };
            // With a base splashMin of "100", a draft of "200" and a newer version holding "300",
            // the draft's "200" wins. A splashMax left alone takes the newer value.
            for (const key of Object.keys(fields) as (keyof Fields)[]) if (fields[key] !== was[key]) (merged as Record<string, string>)[key] = fields[key];
            setFields(merged);
            setBase(newer);
            // Nothing was saved, but the newer app must come back through the app prop, since
            // Review compares with that and publishes on its version.
            onSaved(newer);
          }}
          onCancel={() => setReviewing(false)}
        />
      ) : (
        <button type="submit" disabled={'error' in checked || !changed}>
          {t.review}
        </button>
      )}
      <Status outcome={status} />
    </form>
  );
}
