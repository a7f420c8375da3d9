// Every table at once, for checks that compare them; the app loads only the one it needs.

import { ENGLISH_MESSAGES, type MessageLanguage, type Messages } from '../messages';
import ar from './ar';
import fa from './fa';
import he from './he';
import ps from './ps';
import ur from './ur';

export const MESSAGE_TABLES: Readonly<Record<MessageLanguage, Messages>> = { en: ENGLISH_MESSAGES, ar, fa, he, ps, ur };
