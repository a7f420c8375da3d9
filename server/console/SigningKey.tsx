import { useState } from 'preact/hooks';
import { api, newSigningKey, type AppSummary } from './api.ts';
import { CopyBlock } from './CopyBlock.tsx';
import { lang, t } from './language.ts';

const DEFAULT_GRACE_DAYS = 90;

export function SigningKey({ app, onRotated }: { app: AppSummary; onRotated: (app: AppSummary) => void }) {
  const [days, setDays] = useState(String(DEFAULT_GRACE_DAYS));
  const [fresh, setFresh] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const rotate = async (event: Event) => {
    event.preventDefault();
    const key = newSigningKey();
    try {
      onRotated(await api.rotateKey(app.appKey, key, Number(days)));
      setFresh(key);
      setError(null);
    } catch (e) {
      setError((e as Error).message);
    }
  };
  const grace = Number(days);
  return (
    <form class="card" onSubmit={rotate} aria-labelledby="key-title">
      <h2 id="key-title">{t.signingKey}</h2>
      <p>{t.rotateHelp(Number.isFinite(grace) ? grace : DEFAULT_GRACE_DAYS)}</p>
      {app.previousKeyUntil && <p class="muted">{t.previousUntil(new Date(app.previousKeyUntil).toLocaleString(lang))}</p>}
      <label>
        {t.graceDays}
        <input type="number" min={0} max={3650} required value={days} onInput={(e) => setDays((e.currentTarget as HTMLInputElement).value)} dir="ltr" />
      </label>
      <button type="submit">{t.rotate}</button>
      {error && (
        <p class="error" role="alert">
          {t.failed(error)}
        </p>
      )}
      {fresh && (
        <div aria-live="polite">
          <p>{t.newKeyOnce}</p>
          <CopyBlock text={`VITE_TELEMETRY_SIGNING_KEY=${fresh}`} />
        </div>
      )}
    </form>
  );
}
