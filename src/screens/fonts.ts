// Starts loading the fonts the screens after the splash draw with, so their
// text and icons show at once when the dashboard comes.

const FONTS = ['24px MaterialIcons', '20px FontAwesome5', '900 20px FontAwesome5_Solid', '700 25px Lato', '300 16px Roboto'];

export function warmUpFonts(doc: Document = document): void {
  const fonts = doc.fonts as FontFaceSet | undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  for (const font of FONTS) void fonts.load(font).catch(() => {});
}
