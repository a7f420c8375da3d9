// The chrome's texts in Arabic, loaded at start when the locale is Arabic.

import type { Messages } from '../messages';

/**
 * The `Messages` type makes a missing key a type error; at run time no single text falls back to
 * English, only the whole table does when its load fails.
 */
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
  adAttribution: 'إعلان',
  promotion: 'عرض ترويجي',
  pageLabels: { dashboard: 'الصفحة الرئيسية', about: 'صفحة حول التطبيق', customPage: 'صفحة المحتوى' },
  adFailed: 'تعذّر تحميل الإعلان',
  webViewUpdate: {
    title: 'حدّث Android System WebView',
    text: 'يحتاج هذا التطبيق إلى إصدار أحدث من Android System WebView. حدّثه من متجر Play ثم افتح التطبيق من جديد.',
  },
};

/**
 * `loadMessages` stores the module's `default`, so the table has to stay the default export.
 */
export default AR;
