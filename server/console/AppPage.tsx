import { useEffect, useState } from 'preact/hooks';
import { api, type AppSummary } from './api.ts';
import { Figures } from './Figures.tsx';
import { t } from './language.ts';
import { PromotionEditor } from './PromotionEditor.tsx';
import { SettingsForm } from './SettingsForm.tsx';
import { SigningKey } from './SigningKey.tsx';

export function AppPage({ appKey }: { appKey: string }) {
  const [app, setApp] = useState<AppSummary | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    setApp(null);
    api.app(appKey).then(setApp, (e: Error) => setError(e.message));
  }, [appKey]);
  if (error) {
    return (
      <>
        <a href="#/">{t.back}</a>
        <p class="error" role="alert">
          {t.failed(error)}
        </p>
      </>
    );
  }
  if (!app) return <p>{t.loading}</p>;
  return (
    <>
      <a href="#/">{t.back}</a>
      <h1 tabIndex={-1}>{app.name}</h1>
      <p class="muted" dir="ltr">
        {app.packageName} · {app.projectNumber} · {app.appKey}
      </p>
      <Figures appKey={app.appKey} />
      <SettingsForm app={app} onSaved={setApp} />
      <PromotionEditor app={app} onSaved={setApp} />
      <SigningKey app={app} onRotated={setApp} />
    </>
  );
}
