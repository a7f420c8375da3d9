import { useEffect, useState } from 'preact/hooks';
import { api, newSigningKey, type AppSummary } from './api.ts';
import { CopyBlock } from './CopyBlock.tsx';
import { t } from './language.ts';

export function AppList() {
  const [apps, setApps] = useState<AppSummary[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [created, setCreated] = useState<{ app: AppSummary; lines: string[] } | null>(null);
  const load = () => api.apps().then(setApps, (e: Error) => setError(e.message));
  useEffect(() => void load(), []);

  const create = async (event: Event) => {
    event.preventDefault();
    const formElement = event.currentTarget as HTMLFormElement;
    const form = new FormData(formElement);
    const signingKey = newSigningKey();
    try {
      const answer = await api.createApp({
        name: String(form.get('name')),
        packageName: String(form.get('packageName')),
        projectNumber: Number(form.get('projectNumber')),
        signingKey,
      });
      setCreated({ app: answer.app, lines: [...answer.envLines, `VITE_TELEMETRY_SIGNING_KEY=${signingKey}`] });
      setError(null);
      formElement.reset();
      void load();
    } catch (e) {
      setError((e as Error).message);
    }
  };

  return (
    <>
      <h1 tabIndex={-1}>{t.apps}</h1>
      {apps === null ? (
        <p>{t.loading}</p>
      ) : apps.length === 0 ? (
        <p>{t.noApps}</p>
      ) : (
        <ul class="apps">
          {apps.map((app) => (
            <li key={app.appKey}>
              <a href={`#/apps/${app.appKey}`}>{app.name}</a>
              <span class="muted" dir="ltr">
                {app.packageName} · {app.projectNumber}
              </span>
            </li>
          ))}
        </ul>
      )}
      <form class="card" onSubmit={create}>
        <h2>{t.newApp}</h2>
        <label>
          {t.name}
          <input name="name" required maxLength={100} />
        </label>
        <label>
          {t.packageName}
          <input name="packageName" required pattern="[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+" placeholder="org.example.app" dir="ltr" />
        </label>
        <label>
          {t.projectNumber}
          <input name="projectNumber" type="number" required min={1} max={9999999} dir="ltr" />
        </label>
        {error && (
          <p class="error" role="alert">
            {t.failed(error)}
          </p>
        )}
        <button type="submit">{t.create}</button>
      </form>
      {created && (
        <section class="card notice" aria-live="polite">
          <h2>
            <a href={`#/apps/${created.app.appKey}`}>{created.app.name}</a>
          </h2>
          <p>{t.keysOnce}</p>
          <CopyBlock text={created.lines.join('\n')} />
        </section>
      )}
    </>
  );
}
