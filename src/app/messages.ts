// The chrome's own texts (accessible names, tooltips, announcements, notices)
// in every language the app can run in. Content, activity titles and the
// texts the app's data fixes (the drawer header, the about page, dialog
// texts) are not here.
//
// Adding a text: add its key to `Messages` and a translation to every table;
// the type checker names any table that lacks it. Read it with `messages()`.

import type { ActivityKind } from './catalogue';

export interface Messages {
  /** The app bar's back button. */
  readonly back: string;
  /** The app bar's menu button, which opens the drawer. */
  readonly openNavigationMenu: string;
  /** The drawer itself. */
  readonly navigationMenu: string;
  /** The app bar's overflow-menu button. */
  readonly showMenu: string;
  /** The Search action's button and tooltip. */
  readonly search: string;
  /** The About action's button. */
  readonly about: string;
  /** The search field's close button. */
  readonly closeSearch: string;
  /** The search field's trailing button, which searches with the text and closes the field. */
  readonly searchAndClose: string;
  /** The app bar's language button (shown only with the language selector). */
  readonly language: string;
  /** Progress indicator while the app starts. */
  readonly loading: string;
  /** Progress indicator while a page reloads. */
  readonly refreshing: string;
  /** Shown when a page and its error page both failed. */
  readonly pageLoadFailed: string;
  /** The promotion banner's close button. */
  readonly closePromotion: string;
  /** The promotion's dialog. */
  readonly promotion: string;
  /** The whole screen of each kind of activity. */
  readonly pageLabels: Readonly<Record<ActivityKind, string>>;
  /** A native-ad card whose ad failed before it loaded. */
  readonly adFailed: string;
}

/** The languages with a table; every other locale runs in US English. */
export type MessageLanguage = 'en' | 'ar' | 'fa' | 'he' | 'ps' | 'ur';

const EN: Messages = {
  back: 'Back',
  openNavigationMenu: 'Open navigation menu',
  navigationMenu: 'Navigation menu',
  showMenu: 'Show menu',
  search: 'Search',
  about: 'About',
  closeSearch: 'Close search',
  searchAndClose: 'Search and close',
  language: 'Language',
  loading: 'Loading',
  refreshing: 'Refreshing',
  pageLoadFailed: 'This page could not be loaded.',
  closePromotion: 'Close promotion',
  promotion: 'Promotion',
  pageLabels: { dashboard: 'Dashboard page', about: 'About page', customPage: 'Web view page' },
  adFailed: 'Ad failed to load',
};

const AR: Messages = {
  back: 'رجوع',
  openNavigationMenu: 'فتح قائمة التنقل',
  navigationMenu: 'قائمة التنقل',
  showMenu: 'عرض القائمة',
  search: 'بحث',
  about: 'حول التطبيق',
  closeSearch: 'إغلاق البحث',
  searchAndClose: 'بحث وإغلاق',
  language: 'اللغة',
  loading: 'جارٍ التحميل',
  refreshing: 'جارٍ التحديث',
  pageLoadFailed: 'تعذّر تحميل هذه الصفحة.',
  closePromotion: 'إغلاق العرض الترويجي',
  promotion: 'عرض ترويجي',
  pageLabels: { dashboard: 'الصفحة الرئيسية', about: 'صفحة حول التطبيق', customPage: 'صفحة المحتوى' },
  adFailed: 'تعذّر تحميل الإعلان',
};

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
  promotion: 'تبلیغ',
  pageLabels: { dashboard: 'صفحه اصلی', about: 'صفحه درباره برنامه', customPage: 'صفحه محتوا' },
  adFailed: 'بارگیری آگهی ناموفق بود',
};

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
  promotion: 'מבצע',
  pageLabels: { dashboard: 'דף הבית', about: 'דף אודות', customPage: 'דף תוכן' },
  adFailed: 'טעינת המודעה נכשלה',
};

const PS: Messages = {
  back: 'شاته',
  openNavigationMenu: 'د لارښوونې مینو پرانیستل',
  navigationMenu: 'د لارښوونې مینو',
  showMenu: 'مینو ښودل',
  search: 'لټون',
  about: 'د اپ په اړه',
  closeSearch: 'لټون بندول',
  searchAndClose: 'لټون او بندول',
  language: 'ژبه',
  loading: 'بارېږي',
  refreshing: 'تازه کېږي',
  pageLoadFailed: 'دا پاڼه بار نه شوه.',
  closePromotion: 'اعلان بندول',
  promotion: 'اعلان',
  pageLabels: { dashboard: 'کور پاڼه', about: 'د اپ په اړه پاڼه', customPage: 'د منځپانګې پاڼه' },
  adFailed: 'اعلان بار نه شو',
};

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
  promotion: 'پروموشن',
  pageLabels: { dashboard: 'ہوم صفحہ', about: 'ایپ کے بارے میں صفحہ', customPage: 'مواد کا صفحہ' },
  adFailed: 'اشتہار لوڈ نہیں ہو سکا',
};

export const MESSAGE_TABLES: Readonly<Record<MessageLanguage, Messages>> = { en: EN, ar: AR, fa: FA, he: HE, ps: PS, ur: UR };

/** The table for a chosen locale's language code; US English for any other. */
export function messagesFor(language: string): Messages {
  return Object.hasOwn(MESSAGE_TABLES, language) ? MESSAGE_TABLES[language as MessageLanguage] : EN;
}

let current: Messages = EN;

/** Picks the table once the locale is chosen at start (before anything is drawn). */
export function selectMessages(language: string): void {
  current = messagesFor(language);
}

/** The chrome's texts in the app's locale. */
export function messages(): Messages {
  return current;
}
