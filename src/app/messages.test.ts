/*
 * Checks the message tables in two ways: directly through `MESSAGE_TABLES`, which imports them
 * statically, and along the path the app uses, `loadMessages`, then `selectMessages`, then
 * `messages`. The loaded tables and the current choice are module state in messages.ts, so the
 * tables are loaded once beforehand and the choice goes back to English after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { chooseLocale } from '../navigation/locale';
import { loadEnv } from 'vite';
import { buildAppConfig } from './appConfig';
import { readPublisherConfig } from './publisherConfig';
import { loadMessages, messages, messagesFor, selectMessages, type Messages } from './messages';
import { MESSAGE_TABLES } from './messageTables';
import { RECIPE_BOOK } from '../testing/recipeBook';

/**
 * Flattens one level of nesting, so the strings inside `pageLabels` and `webViewUpdate` are
 * checked along with the top-level ones.
 */
const texts = (m: Messages): string[] => Object.values(m).flatMap((v) => (typeof v === 'string' ? [v] : Object.values(v)));

describe('chrome messages', () => {
  beforeAll(async () => {
    for (const language of ['ar', 'fa', 'he', 'ps', 'ur']) await loadMessages(language);
  });
  afterEach(() => selectMessages('en'));

  it('every table has a non-empty text for every key', () => {
    const keys = (m: Messages) => [...Object.keys(m), ...Object.keys(m.pageLabels)].sort();
    for (const [language, table] of Object.entries(MESSAGE_TABLES)) {
      expect(keys(table), language).toEqual(keys(MESSAGE_TABLES.en));
      for (const text of texts(table)) expect(text.trim(), language).not.toBe('');
    }
  });

  it('the right-to-left tables are translated, not English', () => {
    for (const language of ['ar', 'fa', 'he', 'ps', 'ur'] as const) {
      // Product names stay as the phone shows them.
      const named = (text: string) => text.replace(/Android System WebView|Play Store|Play/g, '');
      for (const text of texts(MESSAGE_TABLES[language])) expect(named(text), language).not.toMatch(/[A-Za-z]/);
    }
  });

  it("English keeps the app's own texts; the screens' labels are the catalogue's", () => {
    const en = MESSAGE_TABLES.en;
    expect([en.search, en.about, en.back]).toEqual(['Search', 'About', 'Back']);
    const config = buildAppConfig(readPublisherConfig(loadEnv('development', process.cwd(), 'VITE_')), RECIPE_BOOK);
    for (const { activity } of config.activities) expect(en.pageLabels[activity.kind]).toBe(activity.pageLabel);
  });

  it.each([
    [['ar-EG'], 'رجوع'],
    [['iw-IL'], 'חזרה'],
    [['fa'], 'بازگشت'],
    [['ps-AF'], 'شاته'],
    [['ur-PK'], 'واپس'],
    [['fr-FR', 'ar'], 'Back'],
    [[], 'Back'],
  ])('the locale chosen from %j picks its table', (preferred, back) => {
    // `selectMessages` loads nothing itself: without the `beforeAll` these rows would all get
    // English. `['fr-FR', 'ar']` expects English as well, so a later Arabic preference does not
    // win over an unsupported first one.
    selectMessages(chooseLocale(preferred).language);
    expect(messages().back).toBe(back);
  });

  it('an unknown or odd language code falls back to English', async () => {
    // The last three names are inherited from `Object.prototype`; the `Object.hasOwn` test in
    // `loadMessages` keeps them from being taken for loaders.
    for (const code of ['xx', '', 'toString', '__proto__', 'constructor']) {
      await loadMessages(code);
      expect(messagesFor(code)).toBe(MESSAGE_TABLES.en);
    }
  });

  it('a loaded table is the one the app uses', () => {
    for (const language of ['ar', 'fa', 'he', 'ps', 'ur'] as const) expect(messagesFor(language)).toEqual(MESSAGE_TABLES[language]);
  });

});
