/*
 * Runs the real shared error pages through appErrorPage for three manifests: the default app, the
 * English guide, and the default app with a changed primary colour. Pages and apps are found from
 * the working directory, so the tests have to run from the project root. The manifests load once,
 * at import, so a fault in either app fails the whole file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { chosenApp, loadApp } from '../../manifest/chosenApp';
import { appErrorPage, ERROR_PAGES } from './errorPages';

const shared = (key: string) => readFileSync(`public/${key}`, 'utf8');
const recipeBook = loadApp(chosenApp({})).manifest;
const guide = loadApp(chosenApp({ APP: 'examples/guide' })).manifest;

describe("an app's error pages", () => {
  it.each(ERROR_PAGES)("are the recipe book's own, byte for byte, for the recipe book (%s)", (key) => {
    // This holds while the app's theme has the same four colours as the shared pages; changing one
    // in either place alone breaks it.
    expect(appErrorPage(shared(key), recipeBook)).toBe(shared(key));
  });

  it.each(ERROR_PAGES)('are English only, left to right, in its own colours, for an English app (%s)', (key) => {
    const page = appErrorPage(shared(key), guide);
    expect(page).toContain('<html lang="en" dir="ltr">');
    expect(page).not.toMatch(/[\u0600-\u06ff]/);
    expect(page).toMatch(/<title>This (page|content) could not be loaded<\/title>/);
    // The Arabic section is cut out and the English one takes its place as a plain section,
    // without its class.
    expect(page.match(/<section>/g)).toHaveLength(1);
    expect(page).toContain('h1{color:#2a6f5b;');
    expect(page).toContain('background:#fbfaf5;');
    expect(page).not.toMatch(/#206150|#f1f7f5|#b5daea/);
    // Its secondary colour is too faint on its background for the hint: the text colour instead.
    expect(page).toContain('.hint{color:#24332e;');
  });

  it('keep an Arabic app right to left, bilingual, in its colours', () => {
    // Theme colours are ARGB numbers, so 0xff112233 appears as #112233. Spreading makes copies,
    // leaving the manifest used by the other tests as it was.
    const page = appErrorPage(shared(ERROR_PAGES[0]), { ...recipeBook, theme: { ...recipeBook.theme, colors: { ...recipeBook.theme.colors, primary: 0xff112233 } } });
    expect(page).toContain('<html lang="ar" dir="rtl">');
    expect(page).toContain('h1{color:#112233;');
    expect(page).toContain('<section class="en" lang="en" dir="ltr">');
  });
});
