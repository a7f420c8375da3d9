// Small SVG toolkit for the dish illustrations (make-pictures.mjs).
// Everything is drawn from a seeded random source so a re-run gives the same pictures.

export const f = (n) => Math.round(n * 10) / 10;

/**
 * Returns a generator whose only state is one 32-bit integer, so equal seeds give equal sequences.
 * Math.imul and the unsigned shifts keep each step within 32 bits, where plain multiplication
 * would lose low bits.
 */
function mulberry32(seed) {
  let t = seed >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes bare colours or [offset, colour, opacity] entries. Bare colours are spread evenly: three
 * give offsets 0, 0.5 and 1, so repeating the first one keeps the inner half flat. Math.max avoids
 * 0 / 0 for a single stop, which gets offset 0.
 */
const stopList = (stops) =>
  stops
    .map((s, i) => {
      const [off, color, op] = Array.isArray(s) ? s : [i / Math.max(1, stops.length - 1), s];
      return `<stop offset="${off}" stop-color="${color}"${op === undefined ? '' : ` stop-opacity="${op}"`}/>`;
    })
    .join('');

/**
 * Collects one picture as text: definitions in defs, shapes in body, where later parts cover
 * earlier ones. The drawing helpers share its one random source, so adding, dropping or reordering
 * a draw shifts the values that later code receives.
 */
export class Art {
  constructor(w, h, seed = 1) {
    this.w = w;
    this.h = h;
    this.rnd = mulberry32(seed);
    this.defs = [];
    this.body = [];
    this.n = 0;
  }
  /**
   * The counter belongs to this instance, so ids are unique within one picture only; two pictures
   * inlined in the same page would both use d0. The d prefix keeps them apart from the filter ids
   * in svg().
   */
  id() {
    return `d${this.n++}`;
  }
  r(a, b) {
    return a + this.rnd() * (b - a);
  }
  /**
   * Returns undefined for an empty list, yet still uses up a draw.
   */
  pick(list) {
    return list[Math.floor(this.rnd() * list.length)];
  }
  add(...parts) {
    this.body.push(...parts);
  }
  /**
   * Registers a gradient and returns the value for a fill attribute. Coordinates are fractions of
   * the painted shape's bounding box, so 0.5 is its centre. Pass fx and fy together, as only fx is
   * tested.
   */
  radial(stops, { cx = 0.5, cy = 0.5, r = 0.5, fx, fy } = {}) {
    const id = this.id();
    const focus = fx === undefined ? '' : ` fx="${fx}" fy="${fy}"`;
    this.defs.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}"${focus}>${stopList(stops)}</radialGradient>`);
    return `url(#${id})`;
  }
  linear(stops, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
    const id = this.id();
    this.defs.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopList(stops)}</linearGradient>`);
    return `url(#${id})`;
  }
  /** Clip path from raw SVG shape markup; returns the attribute value. */
  clip(shape) {
    const id = this.id();
    this.defs.push(`<clipPath id="${id}">${shape}</clipPath>`);
    return `url(#${id})`;
  }
  svg() {
    // These are the blurs shadow() can name: b3, b8 and b16. The filter region reaches 30% beyond
    // the shape on each side because a blur spreads outwards and is cut off where the region ends.
    const filters = [3, 8, 16]
      .map((s) => `<filter id="b${s}" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="${s}"/></filter>`)
      .join('');
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${this.w}" height="${this.h}" viewBox="0 0 ${this.w} ${this.h}"><defs>${filters}${this.defs.join('')}</defs>${this.body.join('')}</svg>`;
  }

  // --- geometry -----------------------------------------------------------

  /** Random point inside a circle (uniform). */
  inCircle(cx, cy, r) {
    const a = this.r(0, Math.PI * 2);
    // The square root spreads points evenly over the area: a draw of 0.25 lands at half the
    // radius, and that inner half holds a quarter of the area. Without it points would crowd at
    // the centre.
    const d = Math.sqrt(this.rnd()) * r;
    return [cx + Math.cos(a) * d, cy + Math.sin(a) * d];
  }
  /** Smooth closed organic outline around (cx, cy). */
  blob(cx, cy, rx, ry, jit = 0.15, n = 9, rot = 0) {
    const pts = [];
    const c = Math.cos((rot * Math.PI) / 180);
    const s = Math.sin((rot * Math.PI) / 180);
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      // One factor scales both x and y, so a point moves only along its own ray and the outline
      // keeps its order around the centre. With jit 0.15 the factor lies between 0.85 and 1.15.
      const k = 1 + (this.rnd() * 2 - 1) * jit;
      const x = Math.cos(a) * rx * k;
      const y = Math.sin(a) * ry * k;
      pts.push([cx + x * c - y * s, cy + x * s + y * c]);
    }
    return closedCurve(pts);
  }
}

/** Catmull-Rom through the points, as a closed cubic path. */
export function closedCurve(pts) {
  const n = pts.length;
  let d = `M${f(pts[0][0])} ${f(pts[0][1])}`;
  for (let i = 0; i < n; i++) {
    // Indexes wrap around the list, and adding n keeps i - 1 from going negative: for i = 0 it
    // picks the last point. At least one point is needed, as pts[0] is read before the loop.
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    const p3 = pts[(i + 2) % n];
    // Control points are offset by one sixth of the chord between a point's neighbours, so the
    // curve passes each point without a kink. With p0 (0, 0), p1 (6, 0) and p2 (12, 6) the first
    // control point is (8, 1). The last segment ends at the first point again.
    d += `C${f(p1[0] + (p2[0] - p0[0]) / 6)} ${f(p1[1] + (p2[1] - p0[1]) / 6)} ${f(p2[0] - (p3[0] - p1[0]) / 6)} ${f(p2[1] - (p3[1] - p1[1]) / 6)} ${f(p2[0])} ${f(p2[1])}`;
  }
  return `${d}Z`;
}

// --- surfaces ---------------------------------------------------------------

export function wood(a, { light = '#b07a4a', dark = '#8a5a33', planks = 4, vertical = false } = {}) {
  const { w, h } = a;
  a.add(`<rect width="${w}" height="${h}" fill="${a.linear([light, dark, light], 0, 0, 1, 1)}"/>`);
  const span = vertical ? w : h;
  for (let i = 0; i < 40; i++) {
    const p = a.r(0, span);
    const amp = a.r(2, 8);
    const col = a.pick(['#6e4323', '#c9935f', '#7b4c2a']);
    const d = vertical
      ? `M${f(p)} 0C${f(p + amp)} ${h / 3} ${f(p - amp)} ${(2 * h) / 3} ${f(p)} ${h}`
      : `M0 ${f(p)}C${w / 3} ${f(p + amp)} ${(2 * w) / 3} ${f(p - amp)} ${w} ${f(p)}`;
    a.add(`<path d="${d}" stroke="${col}" stroke-width="${f(a.r(0.8, 2.5))}" fill="none" opacity="${f(a.r(0.15, 0.35))}"/>`);
  }
  // Starting at 1 draws seams between planks only: 4 planks over 600 units give seams at 150, 300
  // and 450. Subtracting 1.5 centres the 3-unit strip on the seam.
  for (let i = 1; i < planks; i++) {
    const p = (span / planks) * i;
    a.add(
      vertical
        ? `<rect x="${f(p - 1.5)}" y="0" width="3" height="${h}" fill="#5a361b" opacity=".45"/>`
        : `<rect x="0" y="${f(p - 1.5)}" width="${w}" height="3" fill="#5a361b" opacity=".45"/>`,
    );
  }
}

/** Gingham tablecloth. */
export function cloth(a, { base = '#f7efe2', band = '#2f7a63', size = 50, op = 0.16 } = {}) {
  const { w, h } = a;
  a.add(`<rect width="${w}" height="${h}" fill="${base}"/>`);
  for (let x = 0; x < w; x += size * 2) a.add(`<rect x="${x}" y="0" width="${size}" height="${h}" fill="${band}" opacity="${op}"/>`);
  // Where a row crosses a column the two translucent layers add up: at 0.16 each they cover about
  // 29%, which gives the darker squares of the check.
  for (let y = 0; y < h; y += size * 2) a.add(`<rect x="0" y="${y}" width="${w}" height="${size}" fill="${band}" opacity="${op}"/>`);
  // A radius of 0.75 reaches just past the corners, which lie about 0.71 from the centre in box
  // fractions, so the darkening grows all the way out.
  a.add(`<rect width="${w}" height="${h}" fill="${a.radial([['0', '#fff', 0], ['1', '#000', 0.18]], { r: 0.75 })}"/>`);
}

/** Plain linen or stone surface with a soft vignette. */
export function surface(a, { base = '#efe4d3', edge = '#cdbba1', lines = '#b9a584' } = {}) {
  const { w, h } = a;
  a.add(`<rect width="${w}" height="${h}" fill="${a.radial([base, edge], { r: 0.75 })}"/>`);
  for (let i = 0; i < 14; i++) {
    const y = a.r(0, h);
    a.add(`<path d="M0 ${f(y)}L${w} ${f(y + a.r(-12, 12))}" stroke="${lines}" stroke-width="1" opacity=".25"/>`);
  }
}

/** Square terracotta or zellige tiles. */
export function tiles(a, { base = '#c9683d', joint = '#e9d7c2', size = 100 } = {}) {
  const { w, h } = a;
  a.add(`<rect width="${w}" height="${h}" fill="${joint}"/>`);
  for (let y = 0; y < h; y += size)
    for (let x = 0; x < w; x += size) {
      // The sign chooses a white or black overlay and the size its strength. f() keeps one
      // decimal, so 0.08 becomes opacity 0.1 and 0.04 becomes 0. Each tile uses one draw, so
      // another tile size also shifts later random values.
      const shade = a.r(-0.08, 0.08);
      a.add(`<rect x="${x + 3}" y="${y + 3}" width="${size - 6}" height="${size - 6}" rx="4" fill="${base}"/>`);
      a.add(`<rect x="${x + 3}" y="${y + 3}" width="${size - 6}" height="${size - 6}" rx="4" fill="${shade > 0 ? '#fff' : '#000'}" opacity="${f(Math.abs(shade))}"/>`);
    }
  a.add(`<rect width="${w}" height="${h}" fill="${a.radial([['0', '#fff', 0], ['1', '#000', 0.25]], { r: 0.75 })}"/>`);
}

// --- tableware ----------------------------------------------------------------

export function shadow(a, cx, cy, rx, ry = rx, op = 0.3, blur = 16) {
  // blur has to be 3, 8 or 16, the filters that svg() defines. The shadow goes into the picture at
  // once, so call this before adding the object that casts it.
  a.add(`<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="#2a1a0c" opacity="${op}" filter="url(#b${blur})"/>`);
}

/** Round plate seen from above; returns the radius of its flat well. */
export function plate(a, cx, cy, r, { rim = '#fbf8f2', edge = '#d8d0c3', well = '#f4efe6', band } = {}) {
  shadow(a, cx + 10, cy + 16, r, r, 0.32);
  a.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${a.radial([rim, rim, edge], { fx: 0.4, fy: 0.35 })}"/>`);
  if (band) a.add(`<circle cx="${cx}" cy="${cy}" r="${f(r * 0.93)}" fill="none" stroke="${band}" stroke-width="${f(r * 0.03)}"/>`);
  a.add(`<circle cx="${cx}" cy="${cy}" r="${f(r * 0.76)}" fill="${a.radial([well, edge], { r: 0.55 })}"/>`);
  a.add(`<circle cx="${cx}" cy="${cy}" r="${f(r * 0.76)}" fill="none" stroke="#fff" stroke-width="2" opacity=".7"/>`);
  // For r = 100 this is 76, the limit for food that should stay off the rim.
  return r * 0.76;
}

/** Bowl seen from above; returns the radius of its contents. */
export function bowl(a, cx, cy, r, { outer = '#2f6f8f', dark = '#1d4a60', lip = '#f3ede2', fill = 0.84 } = {}) {
  shadow(a, cx + 10, cy + 16, r, r, 0.35);
  a.add(`<circle cx="${cx}" cy="${cy}" r="${r}" fill="${a.radial([outer, outer, dark], { fx: 0.4, fy: 0.35 })}"/>`);
  a.add(`<circle cx="${cx}" cy="${cy}" r="${f(r * 0.95)}" fill="${lip}"/>`);
  a.add(`<circle cx="${cx}" cy="${cy}" r="${f(r * 0.95)}" fill="${a.radial([['0.8', '#000', 0], ['1', '#000', 0.18]])}"/>`);
  return r * fill;
}

/** Content disc with a soft depth gradient. */
export function disc(a, cx, cy, r, light, dark) {
  a.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${a.radial([light, light, dark], { fx: 0.42, fy: 0.38 })}"/>`);
}

/** Inner shade at the rim of contents, to seat them in the dish. */
export function rimShade(a, cx, cy, r, op = 0.3) {
  // Call this after drawing the contents, since it darkens what lies beneath it; the inner 78%
  // stays untouched.
  a.add(`<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${a.radial([['0.78', '#000', 0], ['1', '#000', op]])}"/>`);
}

// --- food pieces ----------------------------------------------------------------

export function grain(x, y, len, wid, rot, color) {
  // len and wid are half-axes, so a grain with len 6 is 12 units long.
  return `<ellipse transform="translate(${f(x)} ${f(y)}) rotate(${Math.round(rot)})" rx="${f(len)}" ry="${f(wid)}" fill="${color}"/>`;
}

/** Field of grains (rice, freekeh, bulgur...) inside a circle. */
export function grains(a, cx, cy, r, n, colors, { len = [6, 9], wid = [2, 2.8], highlight = true } = {}) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const [x, y] = a.inCircle(cx, cy, r);
    const l = a.r(...len);
    const wd = a.r(...wid);
    const rot = a.r(0, 180);
    out.push(grain(x, y, l, wd, rot, a.pick(colors)));
    // The glint is a smaller white grain on every third one. replace() adds its opacity by
    // rewriting the tag's end, so it depends on grain() returning one self-closing element. No
    // draws are used, so switching highlight off leaves the grains as they were.
    if (highlight && i % 3 === 0) out.push(grain(x - 1, y - 1, l * 0.55, wd * 0.35, rot, '#fff').replace('/>', ' opacity=".45"/>'));
  }
  a.add(`<g>${out.join('')}</g>`);
}

export function dots(a, cx, cy, r, n, colors, size = [1, 2.5], op = 1) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const [x, y] = a.inCircle(cx, cy, r);
    out.push(`<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(...size))}" fill="${a.pick(colors)}"/>`);
  }
  a.add(`<g opacity="${op}">${out.join('')}</g>`);
}

/** Chopped parsley or coriander. */
export function herbs(a, cx, cy, r, n, colors = ['#2f7d1f', '#3f9a2a', '#23611a', '#58ad39'], size = [3, 6]) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const [x, y] = a.inCircle(cx, cy, r);
    const s = a.r(...size);
    out.push(`<path d="${a.blob(x, y, s, s * a.r(0.5, 0.9), 0.35, 6, a.r(0, 180))}" fill="${a.pick(colors)}"/>`);
  }
  a.add(`<g>${out.join('')}</g>`);
}

/** A leaf (mint, lettuce, vine) with a centre vein. */
export function leaf(a, x, y, len, wid, rot, color = '#3f8f2a', vein = '#a8d27a') {
  // len runs from tip to tip, while wid is the distance of the control points: the curve reaches
  // three quarters of it, so wid 20 gives a leaf 30 units across. The markup is only returned; the
  // caller has to add it.
  const l = len / 2;
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${Math.round(rot)})"><path d="M${-l} 0C${f(-l / 2)} ${f(-wid)} ${f(l / 2)} ${f(-wid)} ${l} 0C${f(l / 2)} ${f(wid)} ${f(-l / 2)} ${f(wid)} ${-l} 0Z" fill="${color}"/><path d="M${f(-l * 0.9)} 0L${f(l * 0.85)} 0" stroke="${vein}" stroke-width="1.4" opacity=".7"/></g>`;
}

export function almond(a, x, y, s, rot, color = '#e9c98f') {
  return `<path transform="translate(${f(x)} ${f(y)}) rotate(${Math.round(rot)})" d="M${-s} 0Q0 ${f(-s * 0.6)} ${s} 0Q0 ${f(s * 0.6)} ${-s} 0Z" fill="${color}" stroke="#a97a3e" stroke-width="1"/>`;
}

export function pineNut(a, x, y, s, rot) {
  return `<path transform="translate(${f(x)} ${f(y)}) rotate(${Math.round(rot)})" d="M${-s} 0Q${f(-s * 0.2)} ${f(-s * 0.55)} ${s} 0Q${f(-s * 0.2)} ${f(s * 0.55)} ${-s} 0Z" fill="#f0ddae" stroke="#c9a565" stroke-width=".8"/>`;
}

export function raisin(a, x, y, s) {
  return `<path d="${a.blob(x, y, s, s * 0.8, 0.3, 6, a.r(0, 180))}" fill="${a.pick(['#4a2412', '#5c2c14', '#3a1a0c'])}"/>`;
}

/**
 * draw returns markup for one piece, and all of it is added after the last call. With
 * lemonWedge(), which adds its shadow at once, every shadow therefore lies beneath every wedge.
 * Helpers that draw directly and return nothing, such as ball(), work too, because join() turns
 * undefined into an empty string.
 */
export function scatter(a, cx, cy, r, n, draw) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const [x, y] = a.inCircle(cx, cy, r);
    out.push(draw(x, y, i));
  }
  a.add(out.join(''));
}

/** Browned piece of chicken or meat. */
export function meat(a, x, y, rx, ry, rot, { light = '#dc9645', mid = '#b5641f', dark = '#7a3a12', crisp = true } = {}) {
  shadow(a, x + 4, y + 6, rx * 0.95, ry * 0.9, 0.35, 8);
  a.add(`<path d="${a.blob(x, y, rx, ry, 0.13, 10, rot)}" fill="${a.radial([light, mid, dark], { fx: 0.38, fy: 0.3, r: 0.6 })}"/>`);
  if (crisp) {
    const out = [];
    for (let i = 0; i < 10; i++) {
      const [px, py] = a.inCircle(x, y, Math.min(rx, ry) * 0.8);
      out.push(`<path d="${a.blob(px, py, a.r(3, 9), a.r(2, 5), 0.3, 6, a.r(0, 180))}" fill="${a.pick([dark, '#5e2a0c', light])}" opacity=".55"/>`);
    }
    out.push(`<ellipse cx="${f(x - rx * 0.25)}" cy="${f(y - ry * 0.3)}" rx="${f(rx * 0.35)}" ry="${f(ry * 0.15)}" transform="rotate(${Math.round(rot)} ${f(x)} ${f(y)})" fill="#fff" opacity=".25"/>`);
    a.add(out.join(''));
  }
}

export function lemonWedge(a, x, y, r, rot) {
  const segs = [];
  for (let i = 1; i < 4; i++) {
    // Angles of 45, 90 and 135 degrees split the half disc into four segments. The minus before
    // the sine points the lines upwards, to the side where the arcs bulge.
    const ang = Math.PI * (i / 4);
    segs.push(`<path d="M0 0L${f(Math.cos(ang) * r * 0.82)} ${f(-Math.sin(ang) * r * 0.82)}" stroke="#fbf2c4" stroke-width="2"/>`);
  }
  // Added right away and not turned with the wedge, while the wedge itself is only returned:
  // without adding the result afterwards the shadow stays alone.
  shadow(a, x + 3, y + 5, r * 0.9, r * 0.5, 0.3, 8);
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${Math.round(rot)})"><path d="M${-r} 0A${r} ${r} 0 0 1 ${r} 0Z" fill="#f2c81e"/><path d="M${f(-r * 0.86)} 0A${f(r * 0.86)} ${f(r * 0.86)} 0 0 1 ${f(r * 0.86)} 0Z" fill="#fbf2c4"/><path d="M${f(-r * 0.8)} 0A${f(r * 0.8)} ${f(r * 0.8)} 0 0 1 ${f(r * 0.8)} 0Z" fill="#f7df5e"/>${segs.join('')}</g>`;
}

export function lemonSlice(a, x, y, r, color = '#f7df5e', rind = '#f2c81e') {
  const segs = [];
  for (let i = 0; i < 8; i++) {
    const ang = (Math.PI * 2 * i) / 8;
    segs.push(`<path d="M${f(x)} ${f(y)}L${f(x + Math.cos(ang) * r * 0.8)} ${f(y + Math.sin(ang) * r * 0.8)}" stroke="#fdf6d6" stroke-width="2"/>`);
  }
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${rind}"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.88)}" fill="#fdf6d6"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.82)}" fill="${color}"/>${segs.join('')}<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.12)}" fill="#fdf6d6"/>`;
}

export function tomatoSlice(a, x, y, r) {
  const out = [`<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#d8321f"/>`, `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.86)}" fill="#ef5a3a"/>`];
  for (let i = 0; i < 4; i++) {
    const ang = (Math.PI * 2 * i) / 4 + 0.4;
    const px = x + Math.cos(ang) * r * 0.45;
    const py = y + Math.sin(ang) * r * 0.45;
    out.push(`<ellipse cx="${f(px)}" cy="${f(py)}" rx="${f(r * 0.3)}" ry="${f(r * 0.2)}" transform="rotate(${Math.round((ang * 180) / Math.PI)} ${f(px)} ${f(py)})" fill="#f58a5f"/>`);
    out.push(`<circle cx="${f(px)}" cy="${f(py)}" r="${f(r * 0.06)}" fill="#f7e38c"/>`);
  }
  return out.join('');
}

export function cucumberSlice(a, x, y, r) {
  const seeds = [];
  for (let i = 0; i < 7; i++) {
    const ang = (Math.PI * 2 * i) / 7;
    seeds.push(`<ellipse cx="${f(x + Math.cos(ang) * r * 0.4)}" cy="${f(y + Math.sin(ang) * r * 0.4)}" rx="${f(r * 0.1)}" ry="${f(r * 0.06)}" fill="#f2f6dd"/>`);
  }
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="#2f6b1f"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.88)}" fill="#cfe3a4"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(r * 0.55)}" fill="#b8d58a"/>${seeds.join('')}`;
}

export function chickpea(a, x, y, r) {
  // Each call registers its own gradient in the picture, although the shape itself is only
  // returned.
  return `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="${a.radial(['#f3d79a', '#dcae5c', '#b5843a'], { fx: 0.35, fy: 0.3 })}"/><path d="M${f(x - r * 0.2)} ${f(y - r * 0.9)}Q${f(x + r * 0.1)} ${f(y - r * 0.4)} ${f(x - r * 0.1)} ${f(y)}" stroke="#a87a38" stroke-width="1.2" fill="none"/>`;
}

/** Golden fried ball (falafel, luqaimat, awama). */
export function ball(a, x, y, r, { light, mid, dark, bumpy = 0.06, gloss = 0.35 }) {
  // light, mid and dark have no defaults, so the options object is required.
  shadow(a, x + 3, y + 5, r, r, 0.35, 3);
  a.add(`<path d="${a.blob(x, y, r, r, bumpy, 12)}" fill="${a.radial([light, mid, dark], { fx: 0.35, fy: 0.3, r: 0.6 })}"/>`);
  if (gloss) a.add(`<ellipse cx="${f(x - r * 0.32)}" cy="${f(y - r * 0.38)}" rx="${f(r * 0.32)}" ry="${f(r * 0.18)}" transform="rotate(-30 ${f(x)} ${f(y)})" fill="#fff" opacity="${gloss}"/>`);
}

/** Round flatbread seen from above, with toasted spots. */
export function flatbread(a, x, y, r, { base = '#e9c88f', rim = '#c98f4a', spots = '#a8652a', n = 40 } = {}) {
  shadow(a, x + 8, y + 12, r, r, 0.3);
  a.add(`<path d="${a.blob(x, y, r, r, 0.03, 14)}" fill="${a.radial([base, base, rim])}"/>`);
  const out = [];
  for (let i = 0; i < n; i++) {
    const [px, py] = a.inCircle(x, y, r * 0.95);
    const s = a.r(3, 10);
    out.push(`<path d="${a.blob(px, py, s, s * 0.7, 0.3, 6, a.r(0, 180))}" fill="${spots}" opacity="${f(a.r(0.2, 0.55))}"/>`);
  }
  a.add(out.join(''));
}

/** Shiny pool of olive oil or ghee. */
export function oilPool(a, x, y, rx, ry, { light = '#e8d25a', dark = '#a48e1c' } = {}) {
  a.add(`<path d="${a.blob(x, y, rx, ry, 0.12, 9)}" fill="${a.radial([light, dark], { fx: 0.4, fy: 0.35 })}" opacity=".92"/>`);
  a.add(`<ellipse cx="${f(x - rx * 0.25)}" cy="${f(y - ry * 0.3)}" rx="${f(rx * 0.35)}" ry="${f(ry * 0.16)}" fill="#fffbe0" opacity=".55"/>`);
}

/** Spiral grooves as in a dip spread with a spoon. */
export function swirl(a, cx, cy, r, color, width = 6, op = 0.35) {
  let d = '';
  const turns = 3.2;
  for (let i = 0; i <= 140; i++) {
    // t runs from 0 to 1 in 140 straight steps of about 8 degrees, short enough to look curved.
    // For r = 100 the groove starts at radius 30, ends at 100 and moves out by about 22 per turn.
    const t = i / 140;
    const ang = t * turns * Math.PI * 2;
    const rr = r * (0.3 + 0.7 * t);
    d += `${i ? 'L' : 'M'}${f(cx + Math.cos(ang) * rr)} ${f(cy + Math.sin(ang) * rr)}`;
  }
  a.add(`<path d="${d}" stroke="${color}" stroke-width="${width}" fill="none" stroke-linecap="round" opacity="${op}"/>`);
}

/** Curly strands (fried onion, shredded pastry). */
export function strands(a, cx, cy, r, n, colors, { len = [8, 18], width = [2, 3.5], op = 1 } = {}) {
  const out = [];
  for (let i = 0; i < n; i++) {
    const [x, y] = a.inCircle(cx, cy, r);
    const l = a.r(...len);
    const ang = a.r(0, Math.PI * 2);
    const bend = a.r(-l, l) * 0.6;
    const x2 = x + Math.cos(ang) * l;
    const y2 = y + Math.sin(ang) * l;
    // Moves the control point at right angles to the strand. bend is at most 0.6 of the length and
    // the curve bulges by half of that: up to 3 units for a strand of 10.
    const mx = (x + x2) / 2 - Math.sin(ang) * bend;
    const my = (y + y2) / 2 + Math.cos(ang) * bend;
    out.push(`<path d="M${f(x)} ${f(y)}Q${f(mx)} ${f(my)} ${f(x2)} ${f(y2)}" stroke="${a.pick(colors)}" stroke-width="${f(a.r(...width))}" fill="none" stroke-linecap="round"/>`);
  }
  a.add(`<g opacity="${op}">${out.join('')}</g>`);
}

/** Capsule (stuffed vine leaf, kofta finger, zucchini...). */
export function capsule(a, x, y, len, wid, rot, fill, extra = '') {
  // A corner radius of half the width gives round ends. extra is drawn inside the same turned
  // group, with (0, 0) at the capsule's centre.
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${Math.round(rot)})"><rect x="${f(-len / 2)}" y="${f(-wid / 2)}" width="${f(len)}" height="${f(wid)}" rx="${f(wid / 2)}" fill="${fill}"/>${extra}</g>`;
}

/** Cloth napkin folded at a corner. */
export function napkin(a, x, y, w, h, rot, color = '#206150', stripe = '#f1f7f5') {
  shadow(a, x + 6, y + 10, w / 2, h / 2, 0.25, 8);
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot})"><rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="6" fill="${color}"/><rect x="${-w / 2}" y="${f(-h / 2 + h * 0.18)}" width="${w}" height="6" fill="${stripe}" opacity=".8"/><rect x="${-w / 2}" y="${f(h / 2 - h * 0.18 - 6)}" width="${w}" height="6" fill="${stripe}" opacity=".8"/></g>`;
}

/** Spoon seen from above. */
export function spoon(a, x, y, len, rot, color = '#c9ccd1') {
  shadow(a, x + 5, y + 8, len * 0.5, 14, 0.25, 8);
  // (x, y) is the neck, around which rot turns the whole spoon. For len = 100 the handle runs from
  // 0 to 70 and the bowl from -32 to 8, so they overlap and join without a gap.
  return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot})"><rect x="0" y="-6" width="${f(len * 0.7)}" height="12" rx="6" fill="${color}"/><ellipse cx="${f(-len * 0.12)}" cy="0" rx="${f(len * 0.2)}" ry="${f(len * 0.13)}" fill="${color}"/><ellipse cx="${f(-len * 0.14)}" cy="-3" rx="${f(len * 0.12)}" ry="${f(len * 0.06)}" fill="#fff" opacity=".45"/></g>`;
}

/** Roast chicken leg quarter: thigh, drumstick and bone end (points along +x). */
export function chickenLeg(a, x, y, s, rot, { light = '#f4c06a', mid = '#d9832e', dark = '#9a4a14' } = {}) {
  // Opens a group that the last add() closes. Everything added in between lands inside it, in the
  // leg's own coordinates, so the order of calls must hold; the shadow, too, turns and scales with
  // the leg.
  a.add(`<g transform="translate(${f(x)} ${f(y)}) rotate(${Math.round(rot)}) scale(${s})">`);
  shadow(a, 30, 10, 95, 48, 0.35, 8);
  // The bone goes first, so that the skin, which reaches x = 118, covers its near end at x = 108.
  a.add('<rect x="108" y="-8" width="34" height="16" rx="8" fill="#f1e6cf"/><circle cx="143" cy="-8" r="9" fill="#f6eddb"/><circle cx="143" cy="8" r="9" fill="#ece0c6"/>');
  // One gradient serves both shapes; measured by bounding box, it is fitted to each of them
  // separately.
  const skin = a.radial([light, mid, dark], { fx: 0.38, fy: 0.3, r: 0.62 });
  a.add(`<path d="M20 -34C60 -32 95 -18 118 -10L118 10C95 18 60 32 20 34Z" fill="${skin}"/>`);
  a.add(`<path d="${a.blob(0, 0, 64, 52, 0.1, 10)}" fill="${skin}"/>`);
  a.add(`<path d="M46 -30Q58 0 46 30" stroke="${dark}" stroke-width="3" fill="none" opacity=".45"/>`);
  const out = [];
  for (let i = 0; i < 26; i++) {
    const [px, py] = a.inCircle(20, 0, 55);
    out.push(`<circle cx="${f(px)}" cy="${f(py)}" r="${f(a.r(1, 2.6))}" fill="${a.pick(['#7a2e0c', '#a8441a', '#5e2408'])}" opacity=".7"/>`);
  }
  for (let i = 0; i < 6; i++) {
    const [px, py] = a.inCircle(0, 0, 45);
    out.push(`<path d="${a.blob(px, py, a.r(5, 12), a.r(3, 6), 0.3, 6, a.r(0, 180))}" fill="${dark}" opacity=".35"/>`);
  }
  out.push('<ellipse cx="-12" cy="-22" rx="26" ry="9" transform="rotate(-15)" fill="#fff" opacity=".35"/><ellipse cx="70" cy="-14" rx="22" ry="4" fill="#fff" opacity=".3"/>');
  a.add(out.join(''), '</g>');
}
