// The chrome's texts in Persian, loaded at start when the locale is Persian.

import type { Messages } from '../messages';

/**
 * Some words, such as those for refreshing and updating, hold a zero-width non-joiner that an
 * editor may not show; dropping it joins the letters and misspells the word.
 */
const FA: Messages = {
  back: 'بازگشت',
  openNavigationMenu: 'باز کردن منوی پیمایش',
  navigationMenu: 'منوی پیمایش',
  showMenu: 'نمایش منو',
  search: 'جستجو',
  about: 'درباره برنامه',
  closeSearch: 'بستن جستجو',
  searchAndClose: 'جستجو و بستن',
  language: 'زبان',
  loading: 'در حال بارگیری',
  refreshing: 'در حال تازه‌سازی',
  pageLoadFailed: 'این صفحه بارگیری نشد.',
  closePromotion: 'بستن تبلیغ',
  adAttribution: 'آگهی',
  promotion: 'تبلیغ',
  pageLabels: { dashboard: 'صفحه اصلی', about: 'صفحه درباره برنامه', customPage: 'صفحه محتوا' },
  adFailed: 'بارگیری آگهی ناموفق بود',
  webViewUpdate: {
    title: 'Android System WebView را به‌روز کنید',
    text: 'این برنامه به نسخهٔ جدیدتری از Android System WebView نیاز دارد. آن را از Play Store به‌روز کنید و سپس برنامه را دوباره باز کنید.',
  },
};

/**
 * The loader in `messages.ts` and the import in `index.ts` both take this default export.
 */
export default FA;
