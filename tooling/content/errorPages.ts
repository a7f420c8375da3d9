// The error pages of an app, made from the shared ones in public/assets/
// (the recipe book's: Arabic first, then English, in its colours): in the
// app's own colours, and for an app that is not in Arabic, English only and
// left to right. For the recipe book the result is the shared file, byte for byte.

import { argbToCss } from '../../src/app/theme.ts';
import type { Manifest } from '../../manifest/manifest.ts';

export const ERROR_PAGES = ['assets/error_page.html', 'assets/quillet_sys_velmora_error_page.html'] as const;

/** The shared pages' colours, by the theme colour each stands for. */
const SHARED_COLORS = { '#206150': 'primary', '#f1f7f5': 'background', '#b5daea': 'surface', '#265795': 'secondary' } as const;

const opaque = (argb: number) => argbToCss((argb | 0xff000000) >>> 0);

/** WCAG contrast ratio of two opaque colours. */
function contrast(a: number, b: number): number {
  const luminance = (c: number) => {
    const [r, g, bl] = [16, 8, 0].map((shift) => {
      const v = ((c >>> shift) & 0xff) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The page's own text colour, for a hint in a secondary colour too faint to read on the background. */
const TEXT = 0xff24332e;

/** One shared error page as the app ships it. */
export function appErrorPage(shared: string, m: Pick<Manifest, 'language' | 'theme'>): string {
  const colors = { ...(m.theme.colors as Record<string, number>) };
  if (contrast(colors.secondary!, colors.background!) < 4.5) colors.secondary = TEXT;
  let page = shared.replace(/#(206150|f1f7f5|b5daea|265795)\b/g, (hex) => opaque(colors[SHARED_COLORS[hex as keyof typeof SHARED_COLORS]]!));
  if (/^ar\b/i.test(m.language)) return page;
  // English only: the English section becomes the page.
  const english = /<section class="en" lang="en" dir="ltr">\n([\s\S]*?)<\/section>/.exec(page);
  const title = english ? /<h1>([^<]*)<\/h1>/.exec(english[1]!)?.[1] : undefined;
  // A shared page of another form is shipped as it is, in the app's colours.
  if (!english || title === undefined) return page;
  page = page
    .replace('<html lang="ar" dir="rtl">', '<html lang="en" dir="ltr">')
    .replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`)
    .replace(/<section>\n[\s\S]*?<\/section>\n<section class="en" lang="en" dir="ltr">\n/, '<section>\n')
    .replace(/font-family:"Noto Naskh Arabic","Noto Sans Arabic",/, 'font-family:')
    .replace(/\n\.en\{[^}]*\}\n\.en h1\{[^}]*\}/, '');
  return page;
}
