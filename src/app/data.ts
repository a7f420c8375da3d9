// Generated application data: the one place that lists the content pages,
// the dashboard layout and the fixed texts and colours of this application.
// The catalogue, drawer and dashboard are built from it.

export const APP_DATA = {
  displayName: 'أطيب الوصفات العربية',
  versionName: '4.0',
  versionCode: 1016,
  builderVersion: '2.65.5',
  interstitialIntervalMs: 300000,
  homeRoute: '/dashboard_1628867373_ecd649c5dc',
  aboutRoute: '/about',
  splashRoute: '/splash',
  dashboard: {
    route: '/dashboard_1628867373_ecd649c5dc',
    title: 'الوصفات',
    backgroundImage: 'downloaded_assets/file_1628867707931.jpg',
    headingKey: 'titlelistgroup_1628867762_b856486123',
    headingText: 'قائمة الوصفات',
    nativeSlotKeys: [
      'nativeadcard_1637747412_96bc44e528',
      'nativeadcard_1637747493_4cc353bbcc',
      'nativeadcard_1637747502_bc1f02c3be',
      'nativeadcard_1637747512_96c65144ab',
      'nativeadcard_1637747523_78cc891ef4',
      'nativeadcard_1637747532_8a3ce2c729',
    ],
    /** A native slot follows the 4th page card and every 6 cards after it. */
    firstSlotAfter: 4,
    slotEvery: 6,
  },
  about: {
    title: 'About',
    publisherName: 'مطبخ سلمى',
    hubLink: 'https://builder.example.com/hub/5f0c2a9e4b7d48a1b3e6c9d2f8a17b40/',
    aboutText: '',
  },
  drawer: {
    headerTitle: 'Header Title',
    headerSubtitle: '',
  },
  splash: {
    minDelayMs: 3000,
    maxDelayMs: 5000,
    image: 'downloaded_assets/file_1637747647503.jpg',
    indicatorColor: 0xff3976f6,
    indicatorSize: 80,
    focalX: 265,
    focalY: 419,
    pictureWidth: 530,
    pictureHeight: 838,
  },
  rate: {
    enabled: true,
    minimumDays: 1,
    remindDays: 3,
    message:
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
  },
} as const;

/** One content page: its id (route without "/custompage_"), Arabic title and picture file. */
export interface PageData {
  /**
   * Goes into the page's route and its asset folder unchanged, so an edit here moves both, and the
   * folder on disk has to carry the same name. Keep it unique: two pages sharing an id would share
   * a route, and a lookup that takes the first match would never reach the second. The text before
   * the underscore is not in sorted order across the list, so order comes from the position in
   * PAGES alone.
   */
  readonly id: string;
  /**
   * Display text only; no route or path below is derived from it, so it can be reworded without
   * touching the assets. In the catalogue the card takes its title from the page's activity, so
   * screen and card show the same words.
   */
  readonly title: string;
  /** File name inside the page's own asset folder, or null when the page has no picture. */
  readonly picture: string | null;
}

// In catalogue order (the drawer and the dashboard use the same order).
export const PAGES: readonly PageData[] = [
  { id: '1628867778_007f455a60', title: 'كبسة الدجاج', picture: 'file_1628869000001.jpg' },
  { id: '1628868015_1459363968', title: 'المقلوبة', picture: 'file_1628869001238.jpg' },
  { id: '1628868509_2d08c028fe', title: 'الفلافل', picture: 'file_1628869002475.jpg' },
  { id: '1628868506_ffc112ac25', title: 'الحمص بالطحينة', picture: 'file_1628869003712.jpg' },
  { id: '1628868505_d9ff876750', title: 'التبولة', picture: 'file_1628869004949.jpg' },
  { id: '1628868503_ebdb8df21b', title: 'الفتوش', picture: 'file_1628869006186.webp' },
  { id: '1628868500_eb031643fa', title: 'المنسف', picture: 'file_1628869007423.jpg' },
  { id: '1628868498_0250345755', title: 'الكنافة النابلسية', picture: 'file_1628869008660.jpg' },
  { id: '1628868497_d31728aefd', title: 'ورق العنب المحشي', picture: 'file_1628869009897.jpg' },
  { id: '1628868495_c02920a089', title: 'الشاورما', picture: 'file_1628869011134.jpeg' },
  { id: '1628868493_0fa150a4b7', title: 'الكبة المقلية', picture: 'file_1628869012371.jpg' },
  { id: '1628868490_1890308b1b', title: 'المجدرة', picture: 'file_1628869013608.jpg' },
  { id: '1628868488_0f47f4f4ea', title: 'البسبوسة', picture: 'file_1628869014845.webp' },
  { id: '1628868486_fc83f9ee8d', title: 'الملوخية', picture: 'file_1628869016082.jpg' },
  { id: '1628868483_738efa9d8c', title: 'الكشري', picture: 'file_1628869017319.jpg' },
  { id: '1628868481_0802a29f46', title: 'الفول المدمس', picture: 'file_1628869018556.jpg' },
  { id: '1628868479_f17e96b2dd', title: 'الشكشوكة', picture: 'file_1628869019793.jpg' },
  { id: '1628868477_308e5e8550', title: 'المندي', picture: 'file_1628869021030.jpg' },
  { id: '1628868474_9236a6d5bc', title: 'القطايف', picture: 'file_1628869022267.jpg' },
  { id: '1628868472_30e9325622', title: 'بابا غنوج', picture: 'file_1628869023504.webp' },
  { id: '1628868470_574bc4ceed', title: 'المسخن', picture: 'file_1628869024741.jpg' },
  { id: '1628868468_ba8fd0e753', title: 'السمبوسة', picture: null },
  { id: '1628868466_4610a8c3ff', title: 'الهريس', picture: 'file_1628869027215.jpg' },
  { id: '1628868464_103afe475b', title: 'الكوسا المحشي', picture: 'file_1628869028452.jpg' },
  { id: '1628868461_50beb6b622', title: 'الكسكس', picture: 'file_1628869029689.jpg' },
  { id: '1628868458_971f81c5e0', title: 'الطاجين المغربي', picture: 'file_1628869030926.jpg' },
  { id: '1628868456_123a793319', title: 'الحريرة', picture: 'file_1628869032163.jpg' },
  { id: '1628868453_28814878da', title: 'أم علي', picture: 'file_1628869033400.webp' },
  { id: '1628868451_afd485ee42', title: 'فطائر السبانخ', picture: 'file_1628869034637.jpg' },
  { id: '1628868448_bddb05ca84', title: 'المعمول', picture: 'file_1628869035874.jpg' },
  { id: '1628868446_c5ab28fa03', title: 'اللقيمات', picture: 'file_1628869037111.png' },
  { id: '1628868444_c4f42f17f4', title: 'المطبق', picture: 'file_1628869038348.jpg' },
  { id: '1628868442_e96d141b17', title: 'الصيادية', picture: 'file_1628869039585.jpg' },
  { id: '1628868440_13a607e9a8', title: 'شوربة العدس', picture: 'file_1628869040822.jpg' },
  { id: '1628868437_3c92224b97', title: 'الكفتة بالطحينة', picture: 'file_1628869042059.jpg' },
  { id: '1628868435_4a16ee1380', title: 'البامية باللحم', picture: 'file_1628869043296.webp' },
  { id: '1628868433_0b5ecf0b35', title: 'الأرز بالحليب', picture: 'file_1628869044533.jpg' },
  { id: '1628868431_78df56e107', title: 'منقوشة الزعتر', picture: 'file_1628869045770.jpg' },
  { id: '1628868428_a4d2f19161', title: 'فريكة بالدجاج', picture: 'file_1628869047007.jpg' },
  { id: '1628868426_770a2bfd76', title: 'العوامة', picture: 'file_1628869048244.jpg' },
];

/**
 * The id is inserted as it stands, with no encoding or change of case. For example, id
 * 1628867778_007f455a60 gives /custompage_1628867778_007f455a60. Routes are matched as exact
 * strings, so the leading slash and the prefix are part of the value, and a change to either
 * breaks every place that holds a route as literal text.
 */
export const pageRoute = (p: PageData): string => `/custompage_${p.id}`;
/**
 * Has no leading slash and no trailing one, so callers add their own separator before a file name.
 * The last segment equals the page's route without its slash, a match the catalogue tests rely on
 * when they work out paths from routes. Change the prefix here and in pageRoute together.
 */
export const pageFolder = (p: PageData): string => `downloaded_assets/custompage_${p.id}`;
/**
 * Each page's HTML has the same file name, so only the folder tells pages apart. For id
 * 1628868015_1459363968 the result is
 * downloaded_assets/custompage_1628868015_1459363968/index.html. The path is put together from
 * text alone; whether the file exists is not checked.
 */
export const pageFile = (p: PageData): string => `${pageFolder(p)}/index.html`;
/**
 * Passes null through instead of building a path that ends in the word null, so callers must
 * handle a page without a picture, such as 1628868468_ba8fd0e753. Otherwise the bare file name is
 * joined to the page's folder: file_1628869000001.jpg of the first page becomes
 * downloaded_assets/custompage_1628867778_007f455a60/file_1628869000001.jpg. The extension is part
 * of the stored name and varies between pages, so it can't be assumed.
 */
export const pagePicture = (p: PageData): string | null =>
  p.picture === null ? null : `${pageFolder(p)}/${p.picture}`;
