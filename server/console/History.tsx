// An app's history: every version, newest first, with who made it, when
// (UTC) and what changed; any earlier one can be published again.

import { useEffect, useState } from 'preact/hooks';
import { changesText } from '../appState.ts';
import { api, type AppSummary, type VersionEntry } from './api.ts';
import { t } from './language.ts';
import { errorText } from './messages.ts';
import { dateTime } from './Review.tsx';
import { Status, type Outcome } from './Status.tsx';

/**
 * Takes the live version from app and the list from the server. After a restore the parent gets
 * the new summary through onChanged and passes it back as app.
 */
export function History({ app, onChanged }: { app: AppSummary; onChanged: (app: AppSummary) => void }) {
  const [versions, setVersions] = useState<VersionEntry[] | null>(null);
  const [status, setStatus] = useState<Outcome>(null);
  const [busy, setBusy] = useState(false);
  // The version is a dependency so that a restore, or a newer version found by the parent, loads
  // the list again.
  useEffect(() => {
    let current = true;
    api.history(app.appKey).then(
      (v) => current && setVersions(v),
      (e: unknown) => current && setStatus({ ok: false, text: errorText(t, e) }),
    );
    return () => {
      current = false;
    };
  }, [app.appKey, app.version]);
  // A restore is itself a publication: its answer has a version number of its own, which the
  // message names beside the one restored.
  const restore = async (version: number) => {
    if (busy || !confirm(t.restoreConfirm(version))) return;
    setBusy(true);
    try {
      const restored = await api.rollback(app, version);
      onChanged(restored);
      setStatus({ ok: true, text: t.restored(version, restored.version) });
    } catch (e) {
      setStatus({ ok: false, text: errorText(t, e) });
      // The app may have moved on meanwhile, so its live state is fetched after a failure. If that
      // fails too, the present summary is handed back, and the catch block itself does not throw.
      // The buttons stay disabled until then.
      onChanged(await api.app(app.appKey).catch(() => app));
    } finally {
      setBusy(false);
    }
  };
  // The live version gets a badge in place of a restore button.
  return (
    <section class="card" aria-labelledby="history-title">
      <h2 id="history-title">{t.history}</h2>
      <p class="muted">{t.historyHelp}</p>
      <Status outcome={status} />
      {versions === null ? (
        <p>{t.loading}</p>
      ) : versions.length === 0 ? (
        <p>{t.noHistory}</p>
      ) : (
        <ol class="versions" reversed data-testid="history">
          {versions.map((v) => (
            <li key={v.version}>
              <div>
                <strong>{t.versionOf(v.version)}</strong>
                {v.version === app.version && <span class="badge"> · {t.live}</span>} · {dateTime(v.at)} · <bdi>{t.byWhom(v.by)}</bdi>
              </div>
              <div>{changesText(v.changes, t.change)}</div>
              {v.version !== app.version && (
                <button type="button" class="quiet" disabled={busy} onClick={() => void restore(v.version)}>
                  {t.restore(v.version)}
                </button>
              )}
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}
