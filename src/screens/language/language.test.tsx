/*
 * Tests the language selector from its data up to the title area. The state is first run on the
 * application's own repository, where both requests fail, then the section is drawn from a
 * repository whose answers the test controls. Last, a whole activity frame is mounted without and
 * with the title-area setting, to see the button appear and open its panel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/preact';
import type { AppConfig } from '../../app/appConfig';
import { ActivityFrame } from '../frame/ActivityFrame';
import { dashboardActivity, mountStack, testConfig } from '../testing';
import { AppLanguageRepository, NOT_SUPPORTED, type Language, type LanguageRepository } from './appLanguageRepository';
import { LanguageSection } from './LanguageSelector';
import { LanguageState } from './languageState';

afterEach(cleanup);

const theme = testConfig.theme;

function mountSection(state: LanguageState) {
  return mountStack({ '/': () => <LanguageSection state={state} theme={theme} /> }, '/').top();
}

describe('language repository and state', () => {
  it('both requests fail as not supported; both values end in their error states', async () => {
    const repository = new AppLanguageRepository();
    await expect(repository.languages()).rejects.toThrow(NOT_SUPPORTED);
    await expect(repository.currentLanguage()).rejects.toThrow(NOT_SUPPORTED);
    const state = new LanguageState(repository);
    // Not awaited yet, so the loading states can be seen before the requests settle.
    const loading = state.load();
    expect([state.list.value.kind, state.current.value.kind]).toEqual(['loading', 'loading']);
    // Resolves although both requests reject: the failures end up in the two values, not in this
    // promise.
    await loading;
    expect([state.list.value.kind, state.current.value.kind]).toEqual(['error', 'error']);
  });
});

describe('language section', () => {
  it('shows progress while the list loads, "Try load again" on error, which asks again', async () => {
    let calls = 0;
    // Set when the second request is made, so it can be called only after the retry.
    let answer!: (list: Language[]) => void;
    const repository: LanguageRepository = {
      languages: () => {
        calls++;
        // The first request fails to bring up the retry button; the second stays open until
        // `answer` is called, which keeps the progress indicator on screen long enough to check.
        if (calls === 1) return Promise.reject(new Error(NOT_SUPPORTED));
        return new Promise((resolve) => (answer = resolve));
      },
      currentLanguage: async () => ({ code: 'ar', name: 'العربية' }),
    };
    const state = new LanguageState(repository);
    const section = mountSection(state);
    expect(within(section).getByText('Language:')).toBeTruthy();
    // Progress already shows here, before `load` has been called.
    expect(section.querySelector('.circular-progress')).not.toBeNull();
    await act(() => state.load());
    await act(() => void fireEvent.click(within(section).getByRole('button', { name: 'Try load again' })));
    // One request from `load` and one from the button.
    expect(calls).toBe(2);
    expect(section.querySelector('.circular-progress')).not.toBeNull();
    await act(async () => answer([{ code: 'en', name: 'English' }, { code: 'ar', name: 'العربية' }]));
    const dropdown = await waitFor(() => within(section).getByRole('combobox') as HTMLSelectElement);
    expect([...dropdown.options].map((o) => o.textContent)).toEqual(['English', 'العربية']);
    // Nothing has been chosen yet, so the selection comes from the current language, "ar", and not
    // from the first option, "en".
    expect(dropdown.value).toBe('ar');
  });
});

describe('title area', () => {
  const frame = (config: AppConfig) =>
    mountStack({ [dashboardActivity.route]: () => <ActivityFrame activity={dashboardActivity}>body</ActivityFrame> }, dashboardActivity.route, { config }).top();

  it('is the plain title in this application, with no language button', () => {
    // Guards the premise: the missing button below proves something only while the test
    // configuration leaves the setting off.
    expect(testConfig.titleAreaSettings).toBeNull();
    const top = frame(testConfig);
    expect(top.querySelector('.language-button')).toBeNull();
    expect(within(top).getByRole('heading', { level: 1 }).textContent).toBe(dashboardActivity.title);
  });

  it('with the setting, carries the language button, which opens the section in a panel', async () => {
    const top = frame({ ...testConfig, titleAreaSettings: { languageSelector: true } });
    expect(within(top).getByRole('heading', { level: 1 }).textContent).toBe(dashboardActivity.title);
    const button = within(top).getByRole('button', { name: 'Language' });
    // The button shows progress only while the current language is loading, so the icon arrives
    // even when that request fails.
    await waitFor(() => expect(button.querySelector('.material-icon')).not.toBeNull());
    await act(() => void fireEvent.click(button));
    // The panel is a dialog route of its own, so it is looked for in the whole document and not
    // inside `top`.
    await waitFor(() => expect(document.querySelector('.language-panel')).not.toBeNull());
  });
});
