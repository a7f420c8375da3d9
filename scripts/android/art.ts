// The launcher icons and launch screens of android/, drawn at every sync from
// one source picture and one colour (the publisher's settings; by default a
// mark cut from the app's splash picture on the app bar's colour), with sharp.

import sharp from 'sharp';

export interface ArtSettings {
  /** The source picture of the icon, as bytes. */
  readonly iconPicture: Buffer;
  /** The square of the icon picture its mark is cut from (centre and side, in its pixels); null: the biggest one in its middle. */
  readonly iconFocus: { readonly x: number; readonly y: number; readonly side: number } | null;
  /** "#rrggbb": the adaptive icon's background and the Android 12+ splash background. */
  readonly iconColor: string;
  /** The app's splash picture, for the launch screens of Android 11 and older. */
  readonly splashPicture: Buffer;
  readonly splashFocus: { readonly x: number; readonly y: number };
}

const RES = 'android/app/src/main/res';

/** Densities as Android names them, with their scale over mdpi. */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** The launch screens the template has (splash.png in each drawable folder), width × height in pixels. */
const SPLASH_SIZES: readonly (readonly [folder: string, width: number, height: number])[] = [
  ['drawable', 480, 320],
  ['drawable-land-mdpi', 480, 320],
  ['drawable-land-hdpi', 800, 480],
  ['drawable-land-xhdpi', 1280, 720],
  ['drawable-land-xxhdpi', 1600, 960],
  ['drawable-land-xxxhdpi', 1920, 1280],
  ['drawable-port-mdpi', 320, 480],
  ['drawable-port-hdpi', 480, 800],
  ['drawable-port-xhdpi', 720, 1280],
  ['drawable-port-xxhdpi', 960, 1600],
  ['drawable-port-xxxhdpi', 1280, 1920],
];

/** Template files that the drawn art replaces and that nothing refers to any more. */
export const REPLACED_TEMPLATE_FILES: readonly string[] = [
  `${RES}/drawable/ic_launcher_background.xml`,
  `${RES}/drawable-v24/ic_launcher_foreground.xml`,
  `${RES}/values/ic_launcher_background.xml`,
];

const ADAPTIVE_ICON = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<!-- Written by `cap sync`: the icon colour behind the mark drawn from the icon picture. -->',
  '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">',
  '    <background android:drawable="@color/ic_launcher_background" />',
  '    <foreground android:drawable="@mipmap/ic_launcher_foreground" />',
  '</adaptive-icon>',
  '',
].join('\n');

const PNG = { compressionLevel: 9, adaptiveFiltering: false, palette: false } as const;

/** The square of the picture that `focus` gives (by default its biggest, in its middle), as a PNG of `size` pixels. */
async function squareMark(picture: Buffer, focus: ArtSettings['iconFocus'], size: number): Promise<Buffer> {
  const { width = 0, height = 0 } = await sharp(picture).metadata();
  const side = Math.min(width, height, focus?.side ?? Infinity);
  const cx = focus?.x ?? width / 2;
  const cy = focus?.y ?? height / 2;
  const left = Math.round(Math.min(Math.max(cx - side / 2, 0), width - side));
  const top = Math.round(Math.min(Math.max(cy - side / 2, 0), height - side));
  return sharp(picture).extract({ left, top, width: side, height: side }).resize(size, size).png().toBuffer();
}

const circle = (size: number): Buffer =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`);
const roundedSquare = (size: number): Buffer =>
  Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${size / 6}"/></svg>`);

/** The mark cut to `mask`'s shape on a transparent canvas of `canvas` pixels, centred. */
async function masked(mark: Buffer, size: number, mask: Buffer, canvas = size): Promise<Buffer> {
  const shaped = await sharp(mark).resize(size, size).composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
  const offset = Math.round((canvas - size) / 2);
  return sharp({ create: { width: canvas, height: canvas, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } } })
    .composite([{ input: shaped, left: offset, top: offset }])
    .png(PNG)
    .toBuffer();
}

/** The picture filling `width` × `height`, cut around its focal point. */
async function cover(picture: Buffer, focus: ArtSettings['splashFocus'], width: number, height: number): Promise<Buffer> {
  const meta = await sharp(picture).metadata();
  const w = meta.width ?? 1;
  const h = meta.height ?? 1;
  const scale = Math.max(width / w, height / h);
  const scaledW = Math.ceil(w * scale);
  const scaledH = Math.ceil(h * scale);
  const left = Math.round(Math.min(Math.max(focus.x * scale - width / 2, 0), scaledW - width));
  const top = Math.round(Math.min(Math.max(focus.y * scale - height / 2, 0), scaledH - height));
  return sharp(picture).resize(scaledW, scaledH).extract({ left, top, width, height }).flatten().png(PNG).toBuffer();
}

/** Every drawn file, by its path from the repository's root. */
export async function androidArt(settings: ArtSettings): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const mark = await squareMark(settings.iconPicture, settings.iconFocus, 1024);
  for (const [density, scale] of DENSITIES) {
    const folder = `${RES}/mipmap-${density}`;
    // Legacy icons (48 dp), square with rounded corners and round.
    files.set(`${folder}/ic_launcher.png`, await masked(mark, 48 * scale, roundedSquare(48 * scale)));
    files.set(`${folder}/ic_launcher_round.png`, await masked(mark, 48 * scale, circle(48 * scale)));
    // Adaptive icon foreground: a 108 dp layer whose inner 66 dp circle is always shown.
    files.set(`${folder}/ic_launcher_foreground.png`, await masked(mark, 66 * scale, circle(66 * scale), 108 * scale));
    // Android 12+ launch icon: a 288 dp canvas whose inner 192 dp circle is shown.
    files.set(`${RES}/drawable-${density}/splash_icon.png`, await masked(mark, 160 * scale, circle(160 * scale), 288 * scale));
  }
  // Android 8+: the colour behind the drawn foreground.
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    files.set(`${RES}/mipmap-anydpi-v26/${name}.xml`, Buffer.from(ADAPTIVE_ICON));
  }
  for (const [folder, width, height] of SPLASH_SIZES) {
    files.set(`${RES}/${folder}/splash.png`, await cover(settings.splashPicture, settings.splashFocus, width, height));
  }
  return files;
}

/** The colours the theme and the adaptive icon use, as a resource file. */
export function colorsXml(appBarColor: string, iconColor: string): string {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Written by `cap sync` from the app\'s theme and the icon settings; never edited by hand. -->',
    '<resources>',
    `    <color name="app_bar">${appBarColor}</color>`,
    `    <color name="ic_launcher_background">${iconColor}</color>`,
    `    <color name="splash_background">${iconColor}</color>`,
    '</resources>',
    '',
  ].join('\n');
}

export const COLORS_FILE = `${RES}/values/colors.xml`;
