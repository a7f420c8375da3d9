// The chrome's texts in Hebrew, loaded at start when the locale is Hebrew.

import type { Messages } from '../messages';

/**
 * `loadMessages` finds this table by the exact code `he`; a code such as `iw` matches no loader
 * and leaves US English. Button names are nouns of action here, while the update notice addresses
 * the reader in the plural.
 */
const HE: Messages = {
  back: 'חזרה',
  openNavigationMenu: 'פתיחת תפריט הניווט',
  navigationMenu: 'תפריט ניווט',
  showMenu: 'הצגת התפריט',
  search: 'חיפוש',
  about: 'אודות',
  closeSearch: 'סגירת החיפוש',
  searchAndClose: 'חיפוש וסגירה',
  language: 'שפה',
  loading: 'בטעינה',
  refreshing: 'מתבצע רענון',
  pageLoadFailed: 'לא ניתן היה לטעון את הדף הזה.',
  closePromotion: 'סגירת המבצע',
  adAttribution: 'מודעה',
  promotion: 'מבצע',
  pageLabels: { dashboard: 'דף הבית', about: 'דף אודות', customPage: 'דף תוכן' },
  adFailed: 'טעינת המודעה נכשלה',
  webViewUpdate: {
    title: 'עדכנו את Android System WebView',
    text: 'האפליקציה צריכה גרסה חדשה יותר של Android System WebView. עדכנו אותה בחנות Play ופתחו את האפליקציה שוב.',
  },
};

export default HE;
