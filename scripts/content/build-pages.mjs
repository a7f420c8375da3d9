// One-off generator of the content pages under public/downloaded_assets/ and the two
// error pages under public/assets/.
// Run: node scripts/content/build-pages.mjs   (outputs are committed; not part of the build)
// Page ids, titles and picture names come from src/app/data.ts; recipe texts from recipes.mjs.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_DATA, PAGES } from '../../src/app/data.ts';
import { ID, RECIPES, SUBPAGES } from './recipes.mjs';
import { PAGE_POLICY_META } from '../../build/pagePolicy.ts';
import { arabicFaceCss } from '../../build/fontFaces.ts';

/**
 * Derived from this script's own location, two folders up, so the result does not depend on the
 * directory it is started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'public', 'downloaded_assets');

const PHONE = '+966112345678';
const SMS = '+966501234567';
const MAIL = 'salma.kitchen@example.com';
const STORE = 'market://details?id=com.example.arabicrecipes';
const KABSA_WIKI = 'https://ar.wikipedia.org/wiki/%D9%83%D8%A8%D8%B3%D8%A9';

// --- consistency with data.ts: every page has a recipe, nothing extra, related ids exist
const byId = new Map(PAGES.map((p) => [p.id, p]));
/**
 * All problems are collected and printed together, and the exit below comes before the first file
 * is written, so inconsistent data leaves the existing pages untouched.
 */
const problems = [];
for (const p of PAGES) if (!RECIPES[p.id]) problems.push(`no recipe for ${p.id} ${p.title}`);
for (const id of Object.keys(RECIPES)) if (!byId.has(id)) problems.push(`recipe for unknown page ${id}`);
for (const [id, r] of Object.entries(RECIPES)) {
  for (const rel of r.related) if (!byId.has(rel) || rel === id) problems.push(`bad related ${rel} on ${id}`);
  // The ?. lets the loop go on for a recipe whose page is unknown, which is already in the list.
  if (byId.get(id)?.picture && !r.alt) problems.push(`no alt text for ${id}`);
}
if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}

/**
 * Replaces all four characters in one pass, so the & of a new entity is not escaped again. Single
 * quotes stay as they are, so attributes built with it must use double quotes. String() also lets
 * numbers through.
 */
const esc = (s) =>
  String(s).replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/**
 * Used by recipe pages and sub-pages. The step numbers come from a CSS counter because the list's
 * own markers are switched off, and the logical properties (inline-start) put them on the right in
 * a right-to-left page.
 */
const STYLE = `
*{box-sizing:border-box}
html{-webkit-text-size-adjust:100%;text-size-adjust:100%}
body{margin:0;background:#fbf6ee;color:#33291f;font-family:"Noto Naskh Arabic","Noto Sans Arabic","Geeza Pro","Segoe UI",Tahoma,"DejaVu Sans",sans-serif;font-size:18px;line-height:1.85}
main{max-width:680px;margin:0 auto;padding:14px 18px 28px}
.hero{margin:0}
.hero img{display:block;width:100%;height:auto;aspect-ratio:1/1;object-fit:cover;border-radius:18px;box-shadow:0 6px 18px rgba(92,56,20,.18);background:#f1e4d2}
h1{color:#206150;font-size:1.65em;line-height:1.35;margin:.55em 0 .25em}
.intro{margin:.2em 0 .8em}
.meta{display:flex;flex-wrap:wrap;gap:8px;list-style:none;padding:0;margin:0 0 .4em}
.meta li{background:#e3f0ea;color:#206150;border-radius:999px;padding:1px 14px;font-size:.85em}
h2{font-size:1.2em;color:#8a4519;margin:1.5em 0 .5em;padding-bottom:4px;border-bottom:2px solid #efd9bf}
.ingredients{margin:0;padding-inline-start:1.3em}
.ingredients li{margin:.25em 0}
.ingredients li::marker{color:#c46a25}
.steps{list-style:none;counter-reset:step;margin:0;padding:0}
.steps li{counter-increment:step;position:relative;margin:0 0 .9em;padding-inline-start:2.5em}
.steps li::before{content:counter(step);position:absolute;inset-inline-start:0;top:.15em;width:1.8em;height:1.8em;border-radius:50%;background:#206150;color:#fff;font-size:.85em;line-height:1.8em;text-align:center;font-weight:bold}
.tip{margin:1.4em 0 0;padding:10px 14px;background:#fff1d9;border-inline-start:5px solid #e0a04a;border-radius:10px}
.links{list-style:none;margin:0;padding:0}
.links li{margin:0 0 8px}
.links a{display:block;min-height:44px;padding:9px 14px;border-radius:12px;background:#fff;border:1px solid #ead8c2;color:#265795;text-decoration:none}
.links a:active{background:#f1f7f5}
.links small{display:block;color:#7a6a58;font-size:.8em;line-height:1.5}
footer{margin-top:2em;padding-top:12px;border-top:1px solid #ead8c2;font-size:.9em;color:#6f6152}
footer a{color:#206150}
.note{color:#6f6152;font-size:.9em}
`.trim();

// The app's own Arabic face, from its fonts/ folder (no outside request);
// pages sit two folders below the app root. The error pages stay without
// it: they make no request at all.
const PAGE_FACE = arabicFaceCss('../../');

/**
 * title is escaped here, but body goes in as it is, so whoever builds it has to escape the texts.
 */
const doc = ({ title, body }) => `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
${PAGE_POLICY_META}
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${PAGE_FACE}
${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;

// Phone numbers keep their left-to-right order inside the right-to-left page.
const hintHtml = (hint) => (/^\+/.test(hint) ? `<small><span dir="ltr">${esc(hint)}</span></small>` : `<small>${esc(hint)}</small>`);

/**
 * href, text and hint are escaped, id is not, so ids must be plain words and unique within a page.
 * Without a hint the second line is left out.
 */
const link = (id, href, text, hint) =>
  `<li><a id="${id}" href="${esc(href)}">${esc(text)}${hint ? hintHtml(hint) : ''}</a></li>`;

/**
 * Only the title is escaped: items are finished link() markup, and escaping them would show the
 * tags as text.
 */
const section = (title, items) => `<h2>${esc(title)}</h2>\n<ul class="links">\n${items.join('\n')}\n</ul>`;

const footer = () => `<footer>
<p>من ${esc(APP_DATA.about.publisherName)}. <a id="link-about" href="velmoraV3://about">عن التطبيق</a> · <a id="link-mailto" href="mailto:${MAIL}">راسلونا بوصفاتكم</a></p>
</footer>`;

/** Extra link sections of particular pages (the first page carries the fullest set). */
function extraSections(id) {
  // The result is a list of finished sections, empty for pages without extras, so that pageHtml()
  // can spread it either way. Ids such as link-sms recur on several pages but stay unique within
  // each.
  if (id === ID.kabsa) {
    // A relative address like tips.html is looked up in this page's own folder, while a velmoraV3
    // address carries the page id itself.
    return [
      section('المزيد عن الكبسة', [
        link('link-subpage', `velmoraV3://custompage_${ID.kabsa}/tips.html`, 'أسرار كبسة ناجحة', 'نصائح مطبخنا في صفحة مستقلة'),
        link('link-tips', 'tips.html', 'اقرأ النصائح هنا', 'في الصفحة نفسها'),
        link('link-missing-subpage', `velmoraV3://custompage_${ID.kabsa}/missing-page.html`, 'طريقة الدقوس (قريبًا)', 'صفحة لم تُنشر بعد'),
        link('link-other-subpage', `velmorav3://custompage_${ID.falafel}/variations.html`, 'أشكال الفلافل', 'من صفحة الفلافل'),
        link('link-broken', 'nothing-here.html', 'جدول المقادير للطباعة', 'غير متوفر حاليًا'),
        link('link-web', KABSA_WIKI, 'الكبسة في ويكيبيديا', 'صفحة على الإنترنت'),
      ]),
      section('تواصل معنا', [
        link('link-tel', `tel:${PHONE}`, 'اتصلوا بنا', PHONE),
        link('link-tel-caps', `TEL:${PHONE}`, 'خط الطلبات', PHONE),
        link('link-sms', `sms:${SMS}`, 'أرسلوا لنا رسالة نصية', SMS),
        link('link-market', STORE, 'قيّموا التطبيق في المتجر'),
      ]),
    ];
  }
  if (id === ID.falafel) {
    // Both links name variations.html, once through the velmoraV3 scheme and once as a plain
    // relative address.
    return [
      section('المزيد عن الفلافل', [
        link('link-subpage', `velmoraV3://custompage_${ID.falafel}/variations.html`, 'أشكال الفلافل', 'الطعمية المصرية والفلافل المحشوة وغيرها'),
        link('link-variations', 'variations.html', 'اقرأ الأشكال هنا', 'في الصفحة نفسها'),
      ]),
    ];
  }
  if (id === ID.hummus) return [section('تواصل معنا', [link('link-sms', `sms:${SMS}`, 'اطلبوا طحينة بلدية برسالة', SMS)])];
  if (id === ID.mansaf) return [section('تواصل معنا', [link('link-tel-caps', `TEL:${PHONE}`, 'اطلبوا جميدًا كركيًا', PHONE)])];
  if (id === ID.kunafa) return [section('قيّموا التطبيق', [link('link-market', STORE, 'أعجبتكم الوصفة؟ قيّمونا في المتجر')])];
  return [];
}

/**
 * Builds the body as a list of escaped parts in reading order and hands it to doc(). It relies on
 * the checks at the top: a recipe exists, related ids are known and a page with a picture has alt
 * text.
 */
function pageHtml(page) {
  const r = RECIPES[page.id];
  const related = r.related.map((rid) => byId.get(rid));
  const parts = [];
  if (page.picture) {
    // The fixed width and height give the browser the square shape before the image has loaded, so
    // the text below does not jump.
    parts.push(`<figure class="hero"><img src="${esc(page.picture)}" alt="${esc(r.alt)}" width="600" height="600"></figure>`);
  }
  parts.push(`<h1>${esc(page.title)}</h1>`);
  parts.push(`<ul class="meta"><li>يكفي: ${esc(r.serves)}</li><li>الوقت: ${esc(r.time)}</li></ul>`);
  parts.push(`<p class="intro">${esc(r.intro)}</p>`);
  parts.push(`<h2>المكوّنات</h2>\n<ul class="ingredients">\n${r.ingredients.map((i) => `<li>${esc(i)}</li>`).join('\n')}\n</ul>`);
  parts.push(`<h2>طريقة التحضير</h2>\n<ol class="steps">\n${r.steps.map((s) => `<li>${esc(s)}</li>`).join('\n')}\n</ol>`);
  if (r.tip) parts.push(`<p class="tip"><strong>نصيحة:</strong> ${esc(r.tip)}</p>`);
  parts.push(...extraSections(page.id));
  // Exactly the first two related recipes are linked, so each recipe needs at least two; further
  // ones are ignored. The two links spell the scheme with different letter case.
  parts.push(
    section('وصفات ذات صلة', [
      link('link-other-page', `velmoraV3://custompage_${related[0].id}`, related[0].title),
      link('link-other-page-lower', `velmorav3://custompage_${related[1].id}`, related[1].title),
    ]),
  );
  parts.push(footer());
  return doc({ title: page.title, body: parts.join('\n') });
}

/**
 * sp.page has to be the id of an existing page, since its title is read for the back link. That
 * link is relative and works because the sub-page is written beside the recipe's index.html.
 */
function subPageHtml(sp) {
  const page = byId.get(sp.page);
  const body = [
    `<h1>${esc(sp.title)}</h1>`,
    `<p class="intro">${esc(sp.intro)}</p>`,
    `<ul class="ingredients">\n${sp.items.map((i) => `<li>${esc(i)}</li>`).join('\n')}\n</ul>`,
    section('العودة', [link('link-back', 'index.html', `العودة إلى وصفة ${page.title}`)]),
    footer(),
  ].join('\n');
  return doc({ title: sp.title, body });
}

/**
 * rel is taken below OUT. Missing folders are created and existing files overwritten, but nothing
 * is deleted: the folder of a page removed from PAGES stays until someone removes it.
 */
const write = (rel, html) => {
  const file = join(OUT, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, html);
};

// Error pages: shown in place of a document that failed, so they make no request at all.
const ERROR_STYLE = `
*{box-sizing:border-box}
html,body{height:100%}
body{margin:0;background:#f1f7f5;color:#24332e;font-family:"Noto Naskh Arabic","Noto Sans Arabic","Segoe UI",Tahoma,"DejaVu Sans",Roboto,sans-serif;font-size:17px;line-height:1.7}
main{min-height:100%;display:flex;flex-direction:column;align-items:center;justify-content:center;text-align:center;padding:24px 20px}
svg{width:120px;height:120px;margin-bottom:8px}
h1{color:#206150;font-size:1.3em;line-height:1.4;margin:.2em 0}
p{margin:.3em 0 0;max-width:26em}
.en{margin-top:1.4em;padding-top:1em;border-top:1px solid #b5daea;font-family:Roboto,"Segoe UI",Arial,"DejaVu Sans",sans-serif}
.en h1{font-size:1.15em}
.hint{color:#265795;font-size:.95em}
`.trim();

// An empty plate with a small crack: "nothing to show here".
const PLATE_SVG = `<svg viewBox="0 0 120 120" aria-hidden="true"><circle cx="60" cy="62" r="50" fill="#fff" stroke="#b5daea" stroke-width="4"/><circle cx="60" cy="62" r="34" fill="#f1f7f5" stroke="#dbe9e4" stroke-width="2"/><path d="M14 48L38 58L46 50L64 72L76 64L106 78" fill="none" stroke="#206150" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * ar and en have the same shape, a title and lines. The first line is normal text and later ones
 * get the hint style. The English section sets its own language and direction, as the document is
 * right-to-left Arabic. Style and drawing are inlined, and PAGE_FACE is left out.
 */
const errorDoc = (title, ar, en) => `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
${PAGE_POLICY_META}
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${ERROR_STYLE}</style>
</head>
<body>
<main>
${PLATE_SVG}
<section>
<h1>${esc(ar.title)}</h1>
${ar.lines.map((l, i) => `<p${i ? ' class="hint"' : ''}>${esc(l)}</p>`).join('\n')}
</section>
<section class="en" lang="en" dir="ltr">
<h1>${esc(en.title)}</h1>
${en.lines.map((l, i) => `<p${i ? ' class="hint"' : ''}>${esc(l)}</p>`).join('\n')}
</section>
</main>
</body>
</html>
`;

const ASSETS = join(ROOT, 'public', 'assets');
// Created here because write() places its files below OUT, not in this folder.
mkdirSync(ASSETS, { recursive: true });
writeFileSync(
  join(ASSETS, 'quillet_sys_velmora_error_page.html'),
  errorDoc(
    'تعذّر تحميل الصفحة',
    {
      title: 'تعذّر تحميل هذه الصفحة',
      lines: ['ربما انقطع الاتصال أو لم تعد الصفحة موجودة.', 'الرجوع يعيدك إلى الصفحة التي كنت فيها قبلها.'],
    },
    {
      title: 'This page could not be loaded',
      lines: ['The connection may have dropped, or the page no longer exists.', 'Going back returns you to the page you were on before.'],
    },
  ),
);
// Unlike the page above, this text speaks of content in a window that can be closed, so it
// suggests closing instead of going back.
writeFileSync(
  join(ASSETS, 'error_page.html'),
  errorDoc(
    'تعذّر تحميل العرض',
    {
      title: 'تعذّر تحميل هذا المحتوى',
      lines: ['تحقّق من اتصالك بالإنترنت وحاول مرة أخرى لاحقًا.', 'يمكنك إغلاق هذه النافذة والمتابعة في التطبيق.'],
    },
    {
      title: 'This content could not be loaded',
      lines: ['Please check your internet connection and try again later.', 'You can close this window and carry on using the app.'],
    },
  ),
);

// The folder name matches the custompage_ part of the links built above; keep the two alike.
for (const page of PAGES) write(`custompage_${page.id}/index.html`, pageHtml(page));
// Runs after the recipe pages and writes into the same folders, so a sub-page file named
// index.html would replace the recipe.
for (const sp of SUBPAGES) write(`custompage_${sp.page}/${sp.file}`, subPageHtml(sp));
console.log(`wrote ${PAGES.length} pages, ${SUBPAGES.length} sub-pages and 2 error pages`);
