/*
 * Lists the publisher's apps and offers a form that creates another. The list is fetched when the
 * component mounts and again after a creation. A creation also yields lines with the new app's
 * keys, held in component state and shown under the form. Failures of both loading and creating
 * end in the same error text inside the form.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { PACKAGE_NAME } from '../../src/app/publisherConfig.ts';
import { api, newSigningKey, type AppSummary } from './api.ts';
import { CopyBlock } from './CopyBlock.tsx';
import { t } from './language.ts';
import { Fault } from './Status.tsx';
import { errorText } from './messages.ts';

export function AppList() {
  const [apps, setApps] = useState<AppSummary[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [created, setCreated] = useState<{ app: AppSummary; lines: string[] } | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref beside the busy state, because a state change shows up only at the next render: two
  // submits before that render would both read busy as false, while the ref changes at once.
  const inFlight = useRef(false);
  const notice = useRef<HTMLHeadingElement>(null);
  const load = () => api.apps().then(setApps, (e: unknown) => setError(errorText(t, e)));
  // The keys are shown once: they are brought into view, and focus goes to them.
  useEffect(() => {
    if (!created) return;
    notice.current?.scrollIntoView({ block: 'start' });
    notice.current?.focus();
  }, [created]);
  // void keeps the promise from being returned, as an effect's return value is taken for its
  // cleanup function.
  useEffect(() => void load(), []);

  const create = async (event: Event) => {
    event.preventDefault();
    // A second click while the first is on its way sends nothing.
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    // Taken before the await: currentTarget is cleared once the event has been dispatched, and the
    // form is still needed for the reset.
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
      // The server's answer does not supply the signing key's line; it is added from the key made
      // here. Two envLines thus give a block of three lines.
      setCreated({ app: answer.app, lines: [...answer.envLines, `VITE_TELEMETRY_SIGNING_KEY=${signingKey}`] });
      setError(null);
      formElement.reset();
      void load();
    } catch (e) {
      // Takes down the keys of an earlier creation, so that they do not stand beside the error of
      // this one.
      setCreated(null);
      setError(errorText(t, e));
    } finally {
      inFlight.current = false;
      setBusy(false);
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
          <input name="packageName" required pattern={PACKAGE_NAME.source.slice(1, -1)} placeholder="org.example.app" dir="ltr" />
        </label>
        <label>
          {t.projectNumber}
          <input name="projectNumber" type="number" required min={1} max={9999999} dir="ltr" />
        </label>
        <Fault text={error} />
        <button type="submit" disabled={busy}>
          {busy ? t.working : t.create}
        </button>
      </form>
      {created && (
        <section class="card notice" aria-live="polite">
          <h2 ref={notice} tabIndex={-1}>
            <a href={`#/apps/${created.app.appKey}`}>{created.app.name}</a>
          </h2>
          <p>{t.keysOnce}</p>
          <CopyBlock text={created.lines.join('\n')} />
        </section>
      )}
    </>
  );
}
