// Review before anything goes live: what the draft changes against the live
// version, field by field in words and as the exact JSON before and after,
// and who gets it when. A draft made on an older version is refused by the
// server; the page then says what changed meanwhile and can put the draft
// on top of the new version.

import { useEffect, useRef, useState } from 'preact/hooks';
import { changesBetween, changesText, type AppState, type Change } from '../appState.ts';
import { remoteSettingsJson, type RemoteSettingsValues } from '../protocol/remoteSettings.ts';
import type { ValueProblem } from '../protocol/valueRules.ts';
import { api, ApiError, type AppSummary, type VersionEntry } from './api.ts';
import { lang, t } from './language.ts';
import { Fault } from './Status.tsx';
import { errorText, fieldLabel } from './messages.ts';

/** The state of an app as its version holds it, from what the server showed. */
export function stateOf(app: AppSummary): AppState {
  // A null promotion stays null instead of becoming the text "null". withDraft turns its promotion
  // into text in the same way, so the two states can be compared like for like.
  return { name: app.name, settings: app.settings, promotion: app.promotion === null ? null : JSON.stringify(app.promotion), routes: app.routes, keys: app.keys };
}

/**
 * Exactly one half of an app is drafted at a time. The presence of the settings key tells the two
 * apart, both in withDraft and in Review.
 */
export type Draft = { readonly settings: RemoteSettingsValues } | { readonly promotion: unknown };

function withDraft(live: AppState, draft: Draft): AppState {
  // Everything outside the drafted half is copied from the live state, so a comparison can differ
  // only in that half. A promotion draft of null stands for having no promotion.
  return 'settings' in draft ? { ...live, settings: draft.settings } : { ...live, promotion: draft.promotion === null ? null : JSON.stringify(draft.promotion) };
}

/** The changes a draft makes to the live version. */
export const draftChanges = (live: AppSummary, draft: Draft): Change[] => changesBetween(stateOf(live), withDraft(stateOf(live), draft));

/**
 * Fixed to UTC, so readers in different time zones see the same time for a version. The suffix is
 * added by hand because Intl refuses timeZoneName together with dateStyle and timeStyle.
 */
export const dateTime = (iso: string) => new Date(iso).toLocaleString(lang, { dateStyle: 'medium', timeStyle: 'short', timeZone: 'UTC' }) + ' UTC';

export function Warnings({ warnings }: { warnings: readonly ValueProblem[] }) {
  // An empty list leaves no box or heading behind, so callers can pass their warnings without
  // checking first.
  if (warnings.length === 0) return null;
  return (
    <div class="warnings" role="note">
      <p>{t.warnings}</p>
      <ul>
        {warnings.map((w) => (
          <li key={`${w.field}${w.message}`}>
            {fieldLabel(t, w.field)}: <span dir="ltr">{w.message}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * Entries appear in the order given; Review passes a reversed copy of the server's list. The bdi
 * element keeps a name's writing direction from disturbing the rest of its line.
 */
export function VersionLines({ versions }: { versions: readonly VersionEntry[] }) {
  return (
    <ul class="versions">
      {versions.map((v) => (
        <li key={v.version}>
          <strong>{t.versionOf(v.version)}</strong> · {dateTime(v.at)} · <bdi>{t.byWhom(v.by)}</bdi>
          <div>{changesText(v.changes, t.change)}</div>
        </li>
      ))}
    </ul>
  );
}

interface ReviewProps {
  readonly live: AppSummary;
  readonly draft: Draft;
  /**
   * Worked out by the caller and only displayed here; warnings do not hold back publishing.
   */
  readonly warnings: readonly ValueProblem[];
  /** Sends the draft, on the live version. */
  readonly publish: (live: AppSummary) => Promise<AppSummary>;
  readonly onPublished: (app: AppSummary) => void;
  /** The draft is to be put on top of a newer version (after the server refused a stale one). */
  readonly onNewer: (app: AppSummary) => void;
  readonly onCancel: () => void;
}

/**
 * Shows one of three views: the stale notice, the line for an empty draft, or the full comparison
 * with the publish button. The changes are worked out again on each render, so once the parent
 * passes a newer live app or a merged draft, the comparison follows by itself.
 */
export function Review({ live, draft, warnings, publish, onPublished, onNewer, onCancel }: ReviewProps) {
  const [busy, setBusy] = useState(false);
  // While this is set, the notice replaces the comparison and the publish button is gone, so the
  // refused draft cannot be sent again before reload succeeds.
  const [stale, setStale] = useState<{ version: number; since: VersionEntry[] } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  // Runs on mount only, so later renders do not pull focus back. The heading can take focus from
  // script because of its tabIndex of -1.
  useEffect(() => heading.current?.focus(), []);
  const changes = draftChanges(live, draft);
  const isSettings = 'settings' in draft;
  const before = isSettings ? remoteSettingsJson(live.settings) : JSON.stringify(live.promotion, null, 2);
  const after = isSettings ? remoteSettingsJson(draft.settings) : JSON.stringify(draft.promotion, null, 2);
  const send = async () => {
    setBusy(true);
    setError(null);
    try {
      onPublished(await publish(live));
    } catch (e) {
      // The details are untyped, so the version is converted and a missing list becomes an empty
      // one. Other errors leave the comparison and its button in place for another try.
      if (e instanceof ApiError && e.code === 'stale') setStale({ version: Number(e.details.version), since: (e.details.since ?? []) as VersionEntry[] });
      else setError(errorText(t, e));
    } finally {
      setBusy(false);
    }
  };
  const reload = async () => {
    setBusy(true);
    try {
      // Publishes nothing: it fetches the current app and lets the parent rebase the draft. The
      // notice is cleared only afterwards, so a failed fetch leaves it up with its button.
      onNewer(await api.app(live.appKey));
      setStale(null);
    } catch (e) {
      setError(errorText(t, e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <section class="review" aria-labelledby={`review-${isSettings ? 'settings' : 'promotion'}`} data-testid="review">
      <h3 id={`review-${isSettings ? 'settings' : 'promotion'}`} tabIndex={-1} ref={heading}>
        {t.reviewTitle}
      </h3>
      {stale ? (
        <div role="alert" class="stale">
          <p>
            <strong>{t.staleTitle}.</strong> {t.stale(stale.version)}
          </p>
          <VersionLines versions={[...stale.since].reverse()} />
          <button type="button" onClick={() => void reload()} disabled={busy}>
            {t.reloadDraft}
          </button>
        </div>
      ) : changes.length === 0 ? (
        <p>{t.nothingToPublish}</p>
      ) : (
        <>
          <p>{t.againstLive(live.version)}</p>
          <ul data-testid="review-changes">
            {changes.map((c) => (
              <li key={c.field}>{changesText([c], t.change)}</li>
            ))}
          </ul>
          <div class="before-after">
            <div>
              <p>{isSettings ? t.pingBefore : t.promotionBefore}</p>
              <pre dir="ltr" data-testid="review-before">
                {before}
              </pre>
            </div>
            <div>
              <p>{isSettings ? t.pingAfter : t.promotionAfter}</p>
              <pre dir="ltr" data-testid="review-after">
                {after}
              </pre>
            </div>
          </div>
          <p>{isSettings ? t.everyPhonePing : t.everyPhonePromotion}</p>
          <Warnings warnings={warnings} />
        </>
      )}
      <Fault text={error} />
      <div class="row">
        {!stale && changes.length > 0 && (
          <button type="button" onClick={() => void send()} disabled={busy}>
            {busy ? t.working : t.publish}
          </button>
        )}
        <button type="button" class="quiet" onClick={onCancel} disabled={busy}>
          {t.keepEditing}
        </button>
      </div>
    </section>
  );
}
