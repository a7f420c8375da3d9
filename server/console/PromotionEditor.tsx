// The promotion's editor: every key of the configuration the app decodes,
// checked as it is typed with the app's own decoder, and drawn beside the
// form by the app's own promotion components.

import { useState } from 'preact/hooks';
import { PromoBanner, PromoIcon } from '../../src/engagement/display/PromoCards.tsx';
import { decodePromoConfig, type PromoConfig } from '../../src/engagement/promoConfig.ts';
import { BANNER_SAMPLE, ICON_SAMPLE } from '../../src/engagement/promoSampleResponder.ts';
import { reviewPromotion } from '../protocol/valueRules.ts';
import { api, type AppSummary } from './api.ts';
import { t } from './language.ts';
import { fieldLabel } from './messages.ts';
import { draftChanges, Review, Warnings } from './Review.tsx';
import { Fault, Status, type Outcome } from './Status.tsx';

/**
 * The values stay unknown because a draft may hold text that is half typed or invalid; the decoder
 * judges it. Only the three keys the form itself relies on have a type.
 */
type Draft = Record<string, unknown> & { type: 'banner' | 'icon'; isEnabled: boolean; activityPaths: string[] };

/**
 * These lists decide which inputs the form draws for each kind, and in which order.
 */
const TEXT_KEYS = { banner: ['title', 'text', 'buttonText', 'url'], icon: ['title', 'url', 'imageUrl'] } as const;
const COLOR_KEYS = {
  banner: ['titleColor', 'textColor', 'themeColor', 'buttonColor', 'buttonTextColor'],
  icon: ['titleColor', 'iconColor', 'themeColor'],
} as const;
/**
 * Pairs of a font key and its size key, drawn together in one row.
 */
const FONT_KEYS = { banner: [['titleFonts', 'titleSize'], ['textFonts', 'textSize']], icon: [['titleFonts', 'titleSize']] } as const;
/**
 * From a promotion's key to the name of its label in the language texts, as the two differ: title
 * is labelled by titleField, url by link.
 */
const TEXT_LABELS: Record<string, keyof typeof t> = { title: 'titleField', text: 'text', buttonText: 'buttonText', url: 'link', imageUrl: 'pictureUrl' };

/** Colours of the samples that every reader can read (4.5:1 or better): the app's own samples are only placeholders. */
const READABLE = {
  banner: { titleColor: '1A4FB5', textColor: '1B1B1F', themeColor: 'FFFFFF', buttonColor: '0B6B34', buttonTextColor: 'FFFFFF' },
  icon: { titleColor: '1B1B1F', iconColor: 'FFFFFF', themeColor: '1A4FB5' },
} as const;

/**
 * The order of the spreads matters: the readable colours replace those of the sample, and
 * activityPaths comes last so that a new promotion starts on no screen. The clone keeps the draft
 * from sharing nested values with the imported constant.
 */
function sample(type: 'banner' | 'icon'): Draft {
  const base = type === 'banner' ? BANNER_SAMPLE : ICON_SAMPLE;
  return { ...structuredClone(base), ...READABLE[type], activityPaths: [] } as Draft;
}

/**
 * Gives null when the app has no promotion. Only activityPaths is put in order, since the form
 * filters and joins it: anything but an array becomes an empty list, and entries become text. The
 * other keys pass as they are, for the decoder to judge.
 */
function draftOf(app: AppSummary): Draft | null {
  const p = app.promotion as Draft | null;
  if (p === null || typeof p !== 'object') return null;
  return { ...p, activityPaths: Array.isArray(p.activityPaths) ? p.activityPaths.map(String) : [] };
}

/** "#rrggbb" for the colour picker, from a colour text of the promotion (its alpha, if any, is kept in the text field). */
function pickerValue(text: unknown): string {
  // A colour input takes nothing but seven characters, "#" and six digits. "1A4FB580" gives
  // "#1a4fb5", and the short "F80" is doubled digit by digit to "#ff8800". Text that is neither,
  // such as a colour half typed, shows as black in the picker and stays untouched in the draft.
  const hex = String(text ?? '').replaceAll('#', '');
  if (/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) return `#${hex.slice(0, 6).toLowerCase()}`;
  if (/^[0-9a-fA-F]{3,4}$/.test(hex)) return `#${[...hex.slice(0, 3)].map((c) => c + c).join('').toLowerCase()}`;
  return '#000000';
}

/**
 * Holds the draft and takes it through three steps: editing, review, publication. The decoded
 * form, the faults and the warnings are worked out from the draft at every render and not stored,
 * so they cannot lag behind it.
 */
export function PromotionEditor({ app, onSaved }: { app: AppSummary; onSaved: (app: AppSummary) => void }) {
  // Read from app at the first render only. A later summary from the parent does not overwrite
  // what is being typed; onNewer below brings the two together.
  const [draft, setDraft] = useState<Draft | null>(() => draftOf(app));
  // The promotion the draft was made on: what the publisher changed is told apart from what they left.
  const [base, setBase] = useState(app);
  const [status, setStatus] = useState<Outcome>(null);
  const [reviewing, setReviewing] = useState(false);
  // The other screens' box keeps what is typed (a line being started, a trailing newline) as typed.
  const [othersText, setOthersText] = useState<string | null>(null);
  // Every edit goes through here, and closes an open review: what was reviewed must be what gets
  // published.
  const update = (next: Draft | null) => {
    setDraft(next);
    setStatus(null);
    setReviewing(false);
  };
  // Builds on the draft of the current render, so two calls in one handler would lose the first
  // change; change several keys with one update instead. Without a draft it does nothing.
  const set = (key: string, value: unknown) => draft && update({ ...draft, [key]: value });

  // The decoder throws on a draft it cannot accept. decoded then stays null, which empties the
  // preview, and the message becomes the fault that blocks the review.
  let decoded: PromoConfig | null = null;
  let fault: string | null = null;
  if (draft) {
    try {
      decoded = decodePromoConfig(draft);
    } catch (e) {
      fault = (e as Error).message;
    }
  }

  // The value rules also run on a draft that the decoder refused, so warnings still appear. Their
  // refusals become the fault only if the decoder found none; several are joined into one line,
  // each with its field's label.
  const values = draft === null ? { refused: [], warnings: [] } : reviewPromotion(draft);
  if (fault === null && values.refused.length > 0) fault = values.refused.map((r) => `${fieldLabel(t, r.field)}: ${r.message}`).join(' · ');
  // Compared with the live app and not with base: the question is whether publishing would change
  // anything.
  const changed = draftChanges(app, { promotion: draft }).length > 0;
  // Submitting the form publishes nothing; it opens the review, whose publish callback does the
  // saving.
  const review = (event: Event) => {
    event.preventDefault();
    if (fault !== null) return;
    setStatus(null);
    setReviewing(true);
  };
  // An empty kind means no promotion, and the draft becomes null. Another kind starts from its
  // sample but keeps the chosen screens, which both kinds have in common. The question is asked
  // before any state changes, so declining it leaves the draft alone.
  const chooseKind = (kind: string) => {
    if (kind === '') return update(null);
    const next = sample(kind as 'banner' | 'icon');
    // Texts and colours typed for the other kind are not thrown away unasked.
    if (draft !== null && changed && !confirm(t.kindSwitch(kind === 'banner' ? t.banner : t.icon))) return;
    update({ ...next, activityPaths: draft?.activityPaths ?? [] });
  };

  // Only the screens that can show it: the dashboard never does.
  const offered = app.routes.filter((r) => r.showsPromotion !== false);
  // Splits the draft's one list of paths between checkboxes and text box. With "/a" and "/b"
  // offered, a draft of "/a" and "/x" ticks "/a" and puts "/x" in the box.
  const known = new Set(offered.map((r) => r.route));
  const others = draft ? draft.activityPaths.filter((p) => !known.has(p)) : [];
  // The route is removed first in either case, so ticking it leaves it in the list once, at the
  // end. Paths from the text box are kept.
  const togglePath = (route: string, on: boolean) => {
    if (!draft) return;
    const paths = draft.activityPaths.filter((p) => p !== route);
    set('activityPaths', on ? [...paths, route] : paths);
  };
  const value = (e: Event) => (e.currentTarget as HTMLInputElement).value;

  // An emptied size field is stored as an empty text, because Number('') would turn it into 0. The
  // preview draws the decoded promotion and not the raw draft, so it is blank while the decoder
  // refuses.
  return (
    <form class="card" onSubmit={review} aria-labelledby="promo-title">
      <h2 id="promo-title">{t.promotion}</h2>
      <label>
        {t.promotionKind}
        <select value={draft?.type ?? ''} onChange={(e) => chooseKind(value(e))}>
          <option value="">{t.removePromotion}</option>
          <option value="banner">{t.banner}</option>
          <option value="icon">{t.icon}</option>
        </select>
      </label>
      {!draft && <p class="muted">{t.promotionNone}</p>}
      {draft && (
        <div class="promo-edit">
          <div class="promo-fields">
            <label class="check">
              <input type="checkbox" checked={draft.isEnabled} onChange={(e) => set('isEnabled', (e.currentTarget as HTMLInputElement).checked)} />
              {t.enabled}
            </label>
            {TEXT_KEYS[draft.type].map((key) => (
              <label key={key}>
                {String(t[TEXT_LABELS[key]!])}
                <input value={String(draft[key] ?? '')} onInput={(e) => set(key, value(e))} dir={key === 'url' || key === 'imageUrl' ? 'ltr' : 'auto'} />
              </label>
            ))}
            {draft.type === 'icon' && (
              <label>
                {t.location}
                <select value={String(draft.location)} onChange={(e) => set('location', value(e))}>
                  <option value="left">{t.left}</option>
                  <option value="right">{t.right}</option>
                </select>
              </label>
            )}
            {COLOR_KEYS[draft.type].map((key) => (
              <div class="row color" key={key}>
                <label>
                  {t.colors[key]}
                  <input value={String(draft[key] ?? '')} onInput={(e) => set(key, value(e))} dir="ltr" spellcheck={false} />
                </label>
                <input type="color" aria-label={`${t.colors[key]}: ${t.picker}`} value={pickerValue(draft[key])} onInput={(e) => set(key, value(e).slice(1).toUpperCase())} />
              </div>
            ))}
            {FONT_KEYS[draft.type].map(([fontKey, sizeKey]) => (
              <div class="row" key={fontKey}>
                <label>
                  {`${t.fonts} (${fontKey === 'titleFonts' ? t.titleField : t.text})`}
                  <input value={String(draft[fontKey] ?? '')} onInput={(e) => set(fontKey, value(e))} dir="ltr" />
                </label>
                <label>
                  {`${t.size} (${fontKey === 'titleFonts' ? t.titleField : t.text})`}
                  <input type="number" min={1} max={200} step="any" value={String(draft[sizeKey] ?? '')} onInput={(e) => set(sizeKey, value(e) === '' ? '' : Number(value(e)))} dir="ltr" />
                </label>
              </div>
            ))}
            <fieldset>
              <legend>{t.screens}</legend>
              <p class="muted">{t.screensHelp}</p>
              <div class="screens">
                {offered.map((r) => (
                  <label class="check" key={r.route}>
                    <input type="checkbox" checked={draft.activityPaths.includes(r.route)} onChange={(e) => togglePath(r.route, (e.currentTarget as HTMLInputElement).checked)} />
                    <span>{r.title}</span>
                  </label>
                ))}
              </div>
              <label>
                {t.otherScreens}
                <textarea
                  rows={2}
                  dir="ltr"
                  value={othersText ?? others.join('\n')}
                  onInput={(e) => {
                    const text = (e.currentTarget as HTMLTextAreaElement).value;
                    setOthersText(text);
                    // Lines are trimmed and blank ones dropped for the draft alone: " /x ", an
                    // empty line and "/y" give "/x" and "/y".
                    const typed = text.split('\n').map((l) => l.trim()).filter((l) => l !== '');
                    // The box replaces just the paths it shows; those with a checkbox are carried
                    // over from the draft.
                    set('activityPaths', [...draft.activityPaths.filter((p) => known.has(p)), ...typed]);
                  }}
                />
              </label>
            </fieldset>
          </div>
          <div class="promo-preview">
            <p>{t.preview}</p>
            <div class="phone" data-testid="promo-preview">
              {decoded?.type === 'banner' && <PromoBanner settings={decoded.settings} onClose={() => {}} onOpen={() => {}} />}
              {decoded?.type === 'icon' && (
                <div class="phone-icon">
                  <PromoIcon settings={decoded.settings} onOpen={() => {}} />
                </div>
              )}
            </div>
            <Fault text={fault} />
          </div>
        </div>
      )}
      {draft && <Warnings warnings={values.warnings} />}
      {changed && !reviewing && <p class="muted">{t.draft}</p>}
      {reviewing && fault === null ? (
        <Review
          live={app}
          draft={{ promotion: draft }}
          warnings={values.warnings}
          publish={(live) => api.savePromotion(live, draft)}
          onPublished={(saved) => {
            // The saved app goes to the parent and becomes the base, so later edits are measured
            // against it. The message is set here directly, as update would clear it.
            onSaved(saved);
            setBase(saved);
            setReviewing(false);
            setStatus({ ok: true, text: `${t.published(saved.version)} ${t.promotionSaved}` });
          }}
          onNewer={(newer) => {
            // On top of the newer promotion: the keys changed in this draft stay, the others take the newer values.
            const was = draftOf(base);
            const now = draftOf(newer);
            // Merging needs a promotion on both sides and the same kind in the draft and the newer
            // version; otherwise the draft stays whole.
            if (draft && was && now && now.type === draft.type) {
              const merged: Draft = { ...now };
              // Compared as JSON, so lists count as equal by content; activityPaths is taken from
              // one side as a whole. Say the base had title A and text B, the draft changed the
              // title to C, and the newer version has D and E: the result is title C with text E.
              for (const key of Object.keys(draft)) if (JSON.stringify(draft[key]) !== JSON.stringify(was[key])) merged[key] = draft[key];
              // Not update(), which would close the review that is still open.
              setDraft(merged);
            }
            // The next newer version is then compared with this one, and onSaved makes it the live
            // app that the review shows.
            setBase(newer);
            onSaved(newer);
          }}
          onCancel={() => setReviewing(false)}
        />
      ) : (
        <button type="submit" disabled={fault !== null || !changed}>
          {t.review}
        </button>
      )}
      <Status outcome={status} />
    </form>
  );
}
