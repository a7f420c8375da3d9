import { chosenLanguage } from './messages.ts';

/** The page's language, direction and texts, chosen once. */
export const { lang, dir, t } = chosenLanguage();
