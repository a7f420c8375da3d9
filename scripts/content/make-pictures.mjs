// One-off generator of the pictures under public/downloaded_assets/ (outputs are committed;
// this never runs in the build or the tests).
// Run: node scripts/content/make-pictures.mjs [--svg DIR]   (--svg also keeps the SVG sources)
// Each picture is an SVG drawing rasterised in Chromium through a canvas, so the file
// format follows the extension named in src/app/data.ts (jpg/jpeg, png, webp).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { APP_DATA, PAGES } from '../../src/app/data.ts';
import { Art, f, cloth, shadow, herbs, leaf, dots, scatter, almond } from './art.mjs';
import { drawDish, DISHES } from './dishes.mjs';
import { encodePng8 } from './png8.mjs';

/**
 * Resolved from this module's own location, two directories up, so the output folder does not
 * depend on the directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'public', 'downloaded_assets');
/**
 * Takes the argument right after --svg as the folder. Without the flag it is null, and the falsy
 * check in the job loop then skips the SVG copies.
 */
const svgDir = process.argv.includes('--svg') ? process.argv[process.argv.indexOf('--svg') + 1] : null;

const PAGE_LIMIT = 80 * 1024;
const BACKDROP_LIMIT = 120 * 1024;
const MIME = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp' };

/**
 * The mask drops the alpha byte and the padding keeps leading zeros: 0xff206150 becomes #206150,
 * and 0xff00000a would become #00000a.
 */
const hex = (argb) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
const PRIMARY = hex(0xff206150);

/** Muted tablecloth with spices round the edges, for behind the dashboard cards. */
function backdrop() {
  const a = new Art(720, 1280, 7);
  cloth(a, { base: '#f1f7f5', band: PRIMARY, size: 60, op: 0.1 });
  // SVG paints in document order, so the calls run from the bottom up: shadow, bowl, spice disc,
  // grains. The disc takes 0.8 of the bowl's radius, so r = 95 gives 76 and leaves a rim 19 wide.
  const spiceBowl = (x, y, r, light, dark) => {
    shadow(a, x + 8, y + 12, r, r, 0.25);
    a.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="${a.radial(['#f6efe4', '#d8ccb8'])}"/>`);
    a.add(`<circle cx="${x}" cy="${y}" r="${f(r * 0.8)}" fill="${a.radial([light, dark], { fx: 0.4, fy: 0.35 })}"/>`);
    dots(a, x, y, r * 0.78, 160, [light, dark], [1.2, 2.6], 0.6);
  };
  spiceBowl(90, 110, 95, '#f2c230', '#c8900a');
  spiceBowl(640, 300, 85, '#d8482a', '#9a2410');
  spiceBowl(70, 1150, 100, '#a8703a', '#6e4420');
  spiceBowl(650, 1080, 80, '#6a8a2a', '#44601a');
  // cinnamon sticks, star anise, cardamom, bay leaves
  for (const [x, y, rot] of [[330, 70, 12], [360, 95, 8]]) a.add(`<rect x="${x - 90}" y="${y - 11}" width="180" height="22" rx="10" fill="#8a4a22" transform="rotate(${rot} ${x} ${y})"/><rect x="${x - 88}" y="${y - 4}" width="176" height="6" rx="3" fill="#b86a34" transform="rotate(${rot} ${x} ${y})"/>`);
  // Sixteen vertices, 22.5 degrees apart, alternate between radius s and 0.35 s, which gives eight
  // points. For s = 34 the inner radius is 11.9. Unlike spiceBowl, it returns markup and leaves
  // adding it to the caller.
  const star = (x, y, s) => {
    let d = '';
    for (let i = 0; i < 16; i++) {
      const ang = (i / 16) * Math.PI * 2;
      const r = i % 2 ? s * 0.35 : s;
      d += `${i ? 'L' : 'M'}${f(x + Math.cos(ang) * r)} ${f(y + Math.sin(ang) * r)}`;
    }
    return `<path d="${d}Z" fill="#7a3a1c" stroke="#5a2610" stroke-width="2"/><circle cx="${x}" cy="${y}" r="${f(s * 0.18)}" fill="#c88a4a"/>`;
  };
  a.add(star(560, 140, 34), star(150, 560, 28), star(600, 760, 30), star(300, 1210, 32));
  // Half a turn of random rotation is enough, since an ellipse looks the same after 180 degrees.
  scatter(a, 640, 520, 60, 7, (x, y) => `<ellipse cx="${f(x)}" cy="${f(y)}" rx="12" ry="8" transform="rotate(${Math.round(a.r(0, 180))} ${f(x)} ${f(y)})" fill="#9ab05a" stroke="#6a8030" stroke-width="1.5"/>`);
  for (const [x, y, rot] of [[90, 380, 40], [120, 430, 80], [610, 900, -30], [480, 1220, 10], [220, 1120, -50]]) a.add(leaf(a, x, y, 110, 28, rot, '#6f8f3a', '#c8dba0'));
  herbs(a, 200, 250, 60, 40, ['#5a8a3a', '#7aa84a'], [3, 6]);
  herbs(a, 520, 1200, 60, 40, ['#5a8a3a', '#7aa84a'], [3, 6]);
  scatter(a, 360, 640, 330, 30, (x, y) => almond(a, x, y, 7, a.r(0, 180), '#e2c48c'));
  // veil so the cards in front stay readable
  a.add(`<rect width="720" height="1280" fill="#f1f7f5" opacity=".42"/>`);
  return a.svg();
}

/** Splash: an empty plate exactly at the centre (the loading indicator sits on it), name above. */
function splash() {
  // The job for this picture reads the same width and height, so the drawing and its canvas share
  // one coordinate system. The plate, cutlery and name are placed from the focal point and move
  // with it.
  const { pictureWidth: w, pictureHeight: h, focalX: cx, focalY: cy } = APP_DATA.splash;
  const a = new Art(w, h, 11);
  a.add(`<rect width="${w}" height="${h}" fill="${a.linear(['#2a7560', PRIMARY, '#163f35'])}"/>`);
  // faint eight-pointed stars
  for (let y = 40; y < h; y += 110)
    for (let x = (y / 110) % 2 ? 40 : 95; x < w; x += 110) {
      // Two squares on the same centre, one turned by 45 degrees, make the eight points.
      a.add(`<g transform="translate(${x} ${y})" fill="none" stroke="#f1f7f5" stroke-width="1.5" opacity=".1"><rect x="-22" y="-22" width="44" height="44"/><rect x="-22" y="-22" width="44" height="44" transform="rotate(45)"/></g>`);
    }
  a.add(`<circle cx="${cx}" cy="${cy}" r="230" fill="${a.radial([['0', '#b5daea', 0.35], ['1', '#b5daea', 0]])}"/>`);
  // cutlery either side
  a.add(`<g fill="#e8eef0" opacity=".9"><rect x="${cx - 185}" y="${cy - 95}" width="12" height="190" rx="6"/><rect x="${cx - 196}" y="${cy - 110}" width="4" height="60" rx="2"/><rect x="${cx - 181}" y="${cy - 110}" width="4" height="60" rx="2"/><rect x="${cx - 166}" y="${cy - 110}" width="4" height="60" rx="2"/><rect x="${cx - 196}" y="${cy - 60}" width="34" height="14" rx="6"/>`);
  // Closes the group opened by the previous add, so the two calls must stay together and in this
  // order.
  a.add(`<rect x="${cx + 173}" y="${cy - 40}" width="12" height="135" rx="6"/><path d="M${cx + 173} ${cy - 40}L${cx + 173} ${cy - 110}Q${cx + 200} ${cy - 90} ${cx + 192} ${cy - 40}Z"/></g>`);
  shadow(a, cx + 6, cy + 12, 128, 128, 0.45);
  a.add(`<circle cx="${cx}" cy="${cy}" r="130" fill="${a.radial(['#ffffff', '#f7f4ee', '#d9d3c8'], { fx: 0.4, fy: 0.35 })}"/>`);
  a.add(`<circle cx="${cx}" cy="${cy}" r="118" fill="none" stroke="#c9a25a" stroke-width="3"/>`);
  a.add(`<circle cx="${cx}" cy="${cy}" r="96" fill="${a.radial(['#fbfaf7', '#ece7dd'])}"/>`);
  // garnish round the plate rim only, so its centre stays empty
  for (let i = 0; i < 10; i++) {
    // Radians serve the sine and cosine, degrees the SVG rotation. Adding 90 makes each leaf turn
    // with its place on the ring: leaf 0 gets 90 degrees, leaf 5 gets 270. The ring's radius of
    // 152 lies outside the plate's 130.
    const ang = (i / 10) * Math.PI * 2;
    a.add(leaf(a, cx + Math.cos(ang) * 152, cy + Math.sin(ang) * 152, 34, 11, (ang * 180) / Math.PI + 90, '#8cc850', '#e0f0c0'));
  }
  // The content goes into the markup unescaped, so it must not contain characters such as & or <.
  const text = (y, size, content, color, weight = 'bold') =>
    `<text x="${cx}" y="${y}" text-anchor="middle" direction="rtl" font-family="Noto Naskh Arabic, Noto Sans Arabic, DejaVu Sans, sans-serif" font-size="${size}" font-weight="${weight}" fill="${color}">${content}</text>`;
  // Two short lines: a phone crops the picture's sides (cover scaling), so the name keeps to the middle.
  const [first, ...rest] = APP_DATA.displayName.split(' ');
  // The first two words form line one and the remainder line two: "A B C D" gives "A B" and "C D".
  // A single word gives one line, because the empty second one is filtered out.
  const lines = [`${first} ${rest[0] ?? ''}`.trim(), rest.slice(1).join(' ')].filter((l) => l !== '');
  lines.forEach((line, i) => a.add(text(150 + i * 52, 40, line, '#ffffff')));
  // Sits 30 below the last baseline: two lines have baselines 150 and 202, and the rule lands at
  // 232.
  a.add(`<rect x="${cx - 60}" y="${150 + lines.length * 52 - 22}" width="120" height="3" rx="1.5" fill="#c9a25a"/>`);
  a.add(text(680, 22, 'وصفات من كل بيت عربي', '#d8ece4', 'normal'));
  return a.svg();
}

/** Draws the SVG into a canvas; answers an encoded data URL, or the raw RGBA pixels for 'raw'. */
const paint = (page, svg, w, h, mime, q) =>
  page.evaluate(
    async ({ svg, w, h, mime, q }) => {
      // This callback runs inside the browser, where the script's own variables do not exist, so
      // everything it needs arrives through the argument object.
      const img = new Image();
      // Encoding is required because a bare # from a colour would end the data URL and start a
      // fragment.
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      // JPEG has no alpha channel; without the white base, transparent areas would come out black.
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, w, h);
      ctx.drawImage(img, 0, 0, w, h);
      if (mime !== 'raw') return canvas.toDataURL(mime, q);
      const px = ctx.getImageData(0, 0, w, h).data;
      let bin = '';
      // Converted in slices of 32768 bytes because spreading a whole picture into one call can
      // exceed the engine's argument limit. A 600 by 600 picture holds 1,440,000 bytes, hence 44
      // slices.
      for (let i = 0; i < px.length; i += 0x8000) bin += String.fromCharCode(...px.subarray(i, i + 0x8000));
      return btoa(bin);
    },
    { svg, w, h, mime, q },
  );

/**
 * Tries settings from best to worst and returns the first result within the limit, or throws when
 * none fits. The returned q is a colour count for PNG and a quality between 0 and 1 otherwise.
 */
async function rasterise(page, svg, w, h, mime, limit) {
  if (mime === 'image/png') {
    // The pixels are fetched once and only the palette size changes per attempt, whereas the other
    // formats are repainted for each quality.
    const rgba = Buffer.from(await paint(page, svg, w, h, 'raw'), 'base64');
    for (const colours of [256, 192, 128, 96, 64]) {
      const bytes = encodePng8(rgba, w, h, colours);
      if (bytes.length <= limit) return { bytes, q: colours };
    }
    throw new Error(`png stays over ${limit} bytes`);
  }
  for (let q = 0.88; q >= 0.4; q -= 0.04) {
    const [head, body] = (await paint(page, svg, w, h, mime, q)).split(',');
    // A canvas silently falls back to PNG for a type it cannot encode, so the data URL's header is
    // checked before the bytes are accepted.
    if (!head.includes(mime)) throw new Error(`browser cannot encode ${mime}`);
    const bytes = Buffer.from(body, 'base64');
    if (bytes.length <= limit) return { bytes, q };
  }
  throw new Error(`cannot get under ${limit} bytes`);
}

const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  const jobs = [];
  PAGES.forEach((p, i) => {
    if (!p.picture) return;
    // All jobs are collected before the first one is written, so a missing drawing stops the run
    // with the existing files untouched.
    if (!DISHES[p.id]) throw new Error(`no drawing for ${p.id} ${p.title}`);
    // The second argument follows the page's position in PAGES, counting pages without a picture,
    // so reordering that list changes what drawDish receives.
    jobs.push({ file: join(OUT, `custompage_${p.id}`, p.picture), svg: drawDish(p.id, 100 + i), w: 600, h: 600, limit: PAGE_LIMIT, name: p.title });
  });
  jobs.push({ file: join(OUT, 'file_1628867707931.jpg'), svg: backdrop(), w: 720, h: 1280, limit: BACKDROP_LIMIT, name: 'backdrop' });
  const s = APP_DATA.splash;
  jobs.push({ file: join(OUT, 'file_1637747647503.jpg'), svg: splash(), w: s.pictureWidth, h: s.pictureHeight, limit: BACKDROP_LIMIT, name: 'splash' });
  for (const job of jobs) {
    // An extension outside the table gives undefined, which rasterise rejects at its header check.
    const mime = MIME[extname(job.file).toLowerCase()];
    const { bytes, q } = await rasterise(page, job.svg, job.w, job.h, mime, job.limit);
    mkdirSync(dirname(job.file), { recursive: true });
    writeFileSync(job.file, bytes);
    if (svgDir) {
      mkdirSync(svgDir, { recursive: true });
      // The parent folder is part of the name, so pages with equally named pictures do not
      // overwrite each other: custompage_5/a.jpg becomes custompage_5__a.jpg.svg.
      writeFileSync(join(svgDir, `${job.file.split('/').slice(-2).join('__')}.svg`), job.svg);
    }
    console.log(`${(bytes.length / 1024).toFixed(1).padStart(6)} KB  ${mime === 'image/png' ? `${q} colours` : `q=${q.toFixed(2)}`}  ${job.name}`);
  }
} finally {
  // Runs after a failed job too, so an error does not leave Chromium running.
  await browser.close();
}
