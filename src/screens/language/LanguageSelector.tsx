// The language selector: its section (shown in a panel) and the title-area
// button that opens the panel. Shown only where `AppConfig.titleAreaSettings`
// asks for it, which this application never does.

import { useState } from 'preact/hooks';
import { messages } from '../../app/messages';
import type { Theme } from '../../app/theme';
import type { Navigator } from '../../navigation/navigator';
import { GLYPH, MaterialIcon } from '../frame/icons';
import { CircularProgress } from '../splash/ProgressIndicator';
import { AppLanguageRepository } from './appLanguageRepository';
import { LanguageState } from './languageState';

export function LanguageSection({ state, theme }: { state: LanguageState; theme: Theme }) {
  const list = state.list.value;
  const current = state.current.value;
  const [choice, setChoice] = useState<string | null>(null);
  let selector;
  if (list.kind === 'loading') selector = <CircularProgress size={36} strokeWidth={4} color={theme.colorScheme.primary} />;
  else if (list.kind === 'error') {
    selector = (
      <button type="button" class="dialog-button" onClick={() => void state.loadList()}>
        Try load again
      </button>
    );
  } else {
    const selected = choice ?? (current.kind === 'data' ? current.value.code : '');
    selector = (
      <select class="language-dropdown" value={selected} aria-label={messages().language} onChange={(e) => setChoice(e.currentTarget.value)}>
        {list.value.map((language) => (
          <option key={language.code} value={language.code}>
            {language.name}
          </option>
        ))}
      </select>
    );
  }
  return (
    <section class="language-section">
      <h2 class="language-heading">Language:</h2>
      {selector}
    </section>
  );
}

/** The title area's language button; a small progress indicator while the current language loads. */
export function LanguageButton({ state, theme, onOpen }: { state: LanguageState; theme: Theme; onOpen: () => void }) {
  const loading = state.current.value.kind === 'loading';
  return (
    <button type="button" class="icon-button language-button" aria-label={messages().language} onClick={onOpen}>
      {loading ? (
        <CircularProgress size={16} strokeWidth={2} color={theme.appBarTheme?.iconTheme.color ?? theme.colorScheme.onPrimary} />
      ) : (
        <MaterialIcon codePoint={GLYPH.language} size={18} />
      )}
    </button>
  );
}

/** Opens the panel with the language section as a dialog route. */
export function openLanguagePanel(navigator: Navigator, state: LanguageState, theme: Theme): void {
  void navigator.showDialog((route) => (
    <div class="dialog-scrim" onClick={() => navigator.popRoute(route)}>
      <div class="dialog language-panel" role="dialog" aria-modal="true" aria-label={messages().language} onClick={(e) => e.stopPropagation()}>
        <LanguageSection state={state} theme={theme} />
      </div>
    </div>
  ));
}

let shared: LanguageState | null = null;

/** The run's language state, asked for on first use. */
export function languageState(): LanguageState {
  if (shared === null) {
    shared = new LanguageState(new AppLanguageRepository());
    void shared.load();
  }
  return shared;
}

/** The app bar's title with the language button, in place of the plain title. */
export function LanguageTitleArea({ title, theme, navigator }: { title: string; theme: Theme; navigator: Navigator }) {
  const state = languageState();
  return (
    <div class="app-bar-title language-title-area">
      <h1 class="language-title">{title}</h1>
      <LanguageButton state={state} theme={theme} onOpen={() => openLanguagePanel(navigator, state, theme)} />
    </div>
  );
}
