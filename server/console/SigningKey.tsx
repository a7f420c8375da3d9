// The signing key: every key whose reports are accepted now, with its dates
// (never the key itself), a confirmed rotation that cannot be sent twice,
// and ending an earlier key before its grace period would.

import { useRef, useState } from 'preact/hooks';
import { api, ApiError, newSigningKey, type AppSummary } from './api.ts';
import { CopyBlock } from './CopyBlock.tsx';
import { lang, t } from './language.ts';
import { Fault } from './Status.tsx';
import { errorText } from './messages.ts';

const DEFAULT_GRACE_DAYS = 90;
const day = (iso: string) => new Date(iso).toLocaleDateString(lang, { dateStyle: 'medium', timeZone: 'UTC' });

export function SigningKey({ app, onRotated }: { app: AppSummary; onRotated: (app: AppSummary) => void }) {
  const [days, setDays] = useState(String(DEFAULT_GRACE_DAYS));
  const [fresh, setFresh] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Set at once, before any render: a second click in the same moment sees it.
  const inFlight = useRef(false);
  const grace = Number(days);

  /** One request at a time; a change refused as made on an older version shows the newer one. */
  const run = async (request: () => Promise<AppSummary>, done?: () => void) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      onRotated(await request());
      done?.();
    } catch (e) {
      setError(errorText(t, e));
      if (e instanceof ApiError && e.code === 'stale') onRotated(await api.app(app.appKey).catch(() => app));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };
  const rotate = (event: Event) => {
    event.preventDefault();
    if (inFlight.current || !confirm(t.rotateConfirm(Number.isFinite(grace) ? grace : DEFAULT_GRACE_DAYS))) return;
    const key = newSigningKey();
    void run(
      () => api.rotateKey(app, key, grace),
      () => setFresh(key),
    );
  };
  const end = (id: number, until: string) => {
    if (inFlight.current || !confirm(t.endConfirm(day(until)))) return;
    void run(() => api.endKey(app, id));
  };
  return (
    <form class="card" onSubmit={rotate} aria-labelledby="key-title">
      <h2 id="key-title">{t.signingKey}</h2>
      <p>{t.rotateHelp(Number.isFinite(grace) ? grace : DEFAULT_GRACE_DAYS)}</p>
      <section aria-labelledby="keys-title">
        <h3 id="keys-title">{t.keysAccepted}</h3>
        <ul class="keys" data-testid="keys">
          {app.keys.map((k) => (
            <li key={k.id}>
              {k.until === null ? (
                <span>{t.currentKey(day(k.since))}</span>
              ) : (
                <>
                  <span>{t.earlierKey(day(k.since), day(k.until))}</span>
                  <button type="button" class="quiet" disabled={busy} onClick={() => end(k.id, k.until!)}>
                    {t.endKey}
                  </button>
                </>
              )}
            </li>
          ))}
        </ul>
      </section>
      <label>
        {t.graceDays}
        <input type="number" min={0} max={3650} required value={days} onInput={(e) => setDays((e.currentTarget as HTMLInputElement).value)} dir="ltr" />
      </label>
      <button type="submit" disabled={busy}>
        {busy ? t.working : t.rotate}
      </button>
      <Fault text={error} />
      {fresh && (
        <div aria-live="polite">
          <p>{t.newKeyOnce}</p>
          <CopyBlock text={`VITE_TELEMETRY_SIGNING_KEY=${fresh}`} />
        </div>
      )}
    </form>
  );
}
