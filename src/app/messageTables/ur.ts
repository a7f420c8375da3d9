// The chrome's texts in Urdu, loaded at start when the locale is Urdu.

import type { Messages } from '../messages';

/**
 * Sentences end with the Urdu full stop "۔" rather than a Latin period. `pageLabels.about` repeats
 * the `about` text with the word for page added, so a change to one usually needs the other.
 */
const UR: Messages = {
  back: 'واپس',
  openNavigationMenu: 'نیویگیشن مینو کھولیں',
  navigationMenu: 'نیویگیشن مینو',
  showMenu: 'مینو دکھائیں',
  search: 'تلاش',
  about: 'ایپ کے بارے میں',
  closeSearch: 'تلاش بند کریں',
  searchAndClose: 'تلاش کر کے بند کریں',
  language: 'زبان',
  loading: 'لوڈ ہو رہا ہے',
  refreshing: 'ریفریش ہو رہا ہے',
  pageLoadFailed: 'یہ صفحہ لوڈ نہیں ہو سکا۔',
  closePromotion: 'پروموشن بند کریں',
  adAttribution: 'اشتہار',
  promotion: 'پروموشن',
  pageLabels: { dashboard: 'ہوم صفحہ', about: 'ایپ کے بارے میں صفحہ', customPage: 'مواد کا صفحہ' },
  adFailed: 'اشتہار لوڈ نہیں ہو سکا',
  webViewUpdate: {
    title: 'Android System WebView اپ ڈیٹ کریں',
    text: 'اس ایپ کو Android System WebView کے نئے ورژن کی ضرورت ہے۔ اسے Play Store سے اپ ڈیٹ کریں، پھر ایپ دوبارہ کھولیں۔',
  },
};

/**
 * Kept whole by `loadMessages` after the first successful load, so later calls for `ur` do not
 * import it again.
 */
export default UR;
