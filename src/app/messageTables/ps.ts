// The chrome's texts in Pashto, loaded at start when the locale is Pashto.

import type { Messages } from '../messages';

/**
 * `adAttribution` and `promotion` share one word here, though English has "Ad" and "Promotion";
 * they remain separate keys, so changing one leaves the other as it is.
 */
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
  adAttribution: 'اعلان',
  promotion: 'اعلان',
  pageLabels: { dashboard: 'کور پاڼه', about: 'د اپ په اړه پاڼه', customPage: 'د منځپانګې پاڼه' },
  adFailed: 'اعلان بار نه شو',
  webViewUpdate: {
    title: 'Android System WebView تازه کړئ',
    text: 'دې اپ ته د Android System WebView نوې نسخه اړینه ده. هغه له Play Store څخه تازه کړئ، بیا اپ بیا پرانیزئ.',
  },
};

/**
 * Importing this module has no effect on the texts shown until `selectMessages` picks the loaded
 * table.
 */
export default PS;
