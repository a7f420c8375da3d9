// Where the language selector gets its languages. This application has no
// source of languages: its display language follows the device, so both
// requests fail.

/** A language entry as a repository delivers it. */
export interface Language {
  readonly code: string;
  readonly name: string;
}

export interface LanguageRepository {
  /** The languages the user can choose from. */
  languages(): Promise<readonly Language[]>;
  /** The language in use. */
  currentLanguage(): Promise<Language>;
}

export const NOT_SUPPORTED = 'AppLanguageRepository is not supported';

export class AppLanguageRepository implements LanguageRepository {
  async languages(): Promise<readonly Language[]> {
    throw new Error(NOT_SUPPORTED);
  }

  async currentLanguage(): Promise<Language> {
    throw new Error(NOT_SUPPORTED);
  }
}
