/*
 * Shows one app, either as figures and forms or as its history, depending on the view. The page
 * holds the one copy of the app's summary and hands it down; a child that saves, restores or
 * rotates passes the new summary back through setApp, and its siblings are redrawn with it. An
 * error from loading the app replaces the whole page.
 */
import { useEffect, useState } from 'preact/hooks';
import { api, type AppSummary } from './api.ts';
import { Figures } from './Figures.tsx';
import { History } from './History.tsx';
import { t } from './language.ts';
import { errorText } from './messages.ts';
import { PromotionEditor } from './PromotionEditor.tsx';
import { SettingsForm } from './SettingsForm.tsx';
import { SigningKey } from './SigningKey.tsx';
import { Fault } from './Status.tsx';

/** One app's page, or its history. An answer for an app the page has since left is dropped. */
export function AppPage({ appKey, view }: { appKey: string; view: 'app' | 'history' }) {
  const [app, setApp] = useState<AppSummary | null>(null);
  const [error, setError] = useState<unknown>(null);
  useEffect(() => {
    // A flag of this run alone: the cleanup turns it off before the next run starts, so a slow
    // answer for the previous key cannot overwrite the new app.
    let current = true;
    setApp(null);
    setError(null);
    api.app(appKey).then(
      (a) => current && setApp(a),
      (e: unknown) => current && setError(e),
    );
    return () => {
      current = false;
    };
  }, [appKey]);
  // Each view shows the live version: another tab or person may have changed the app meanwhile.
  useEffect(() => {
    let current = true;
    api.app(appKey).then(
      (a) => current && setApp(a),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [view]);
  if (error) {
    return (
      <>
        <a href="#/">{t.back}</a>
        <h1 tabIndex={-1}>{t.noSuchAppTitle}</h1>
        <Fault text={errorText(t, error)} />
      </>
    );
  }
  if (!app) return <p>{t.loading}</p>;
  const header = (
    <>
      <a href="#/">{t.back}</a>
      <h1 tabIndex={-1}>{view === 'history' ? `${app.name}: ${t.history}` : app.name}</h1>
      <p class="muted" dir="ltr">
        {app.packageName} · {app.projectNumber} · {app.appKey}
      </p>
      <nav class="tabs" aria-label={app.name}>
        <a href={`#/apps/${app.appKey}`} aria-current={view === 'app' ? 'page' : undefined}>
          {t.overview}
        </a>
        <a href={`#/apps/${app.appKey}/history`} aria-current={view === 'history' ? 'page' : undefined}>
          {t.historyLink}
        </a>
      </nav>
    </>
  );
  if (view === 'history') {
    return (
      <>
        {header}
        <History app={app} onChanged={setApp} />
      </>
    );
  }
  // The keys hold the app and not its version: another app starts the forms afresh, while a new
  // version of the same app leaves what is typed in place.
  return (
    <>
      {header}
      <Figures appKey={app.appKey} />
      <SettingsForm key={`${app.appKey}-settings`} app={app} onSaved={setApp} />
      <PromotionEditor key={`${app.appKey}-promotion`} app={app} onSaved={setApp} />
      <SigningKey app={app} onRotated={setApp} />
    </>
  );
}
