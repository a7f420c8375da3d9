// One illustration per dish (600 x 600), keyed by page id. See art.mjs for the pieces.
import {
  Art, f, wood, cloth, surface, tiles, shadow, plate, bowl, disc, rimShade, grains, dots, herbs, leaf,
  almond, pineNut, raisin, scatter, meat, lemonWedge, lemonSlice, tomatoSlice, cucumberSlice, chickpea,
  ball, flatbread, oilPool, swirl, strands, capsule, napkin, spoon, chickenLeg,
} from './art.mjs';
import { ID } from './recipes.mjs';

/**
 * Centre of the 600 x 600 canvas that drawDish creates. Several dishes also write 300 as a literal
 * inside paths and transforms, such as rotate(-8 300 300), so changing C alone would pull those
 * drawings apart.
 */
const C = 300;
/**
 * Order matters in the palettes passed to riceDish, because it takes entry 0 as the first disc
 * colour and entry 3 as the second. Here those are #f2b866 and #dc9442, so a palette needs at
 * least four entries.
 */
const RICE_ORANGE = ['#f2b866', '#e9a553', '#f6c87c', '#dc9442', '#fbd89a'];
/**
 * Used directly as a grain palette, and spread twice into the mandi palette so that white entries
 * outnumber the two coloured ones there.
 */
const RICE_WHITE = ['#fbf7ec', '#f4ecd8', '#fffdf6', '#efe3c6'];
const RICE_YELLOW = ['#f3cf5e', '#e9bd3f', '#f7dd86', '#efc650'];
/**
 * Shared palette for meat. Dishes that need another tone pass an object with the same light, mid
 * and dark keys, and chickenLeg takes such an object as an optional last argument.
 */
const ROAST = { light: '#e6a656', mid: '#bf6d25', dark: '#7e3b10' };

/**
 * Lays rice in three layers: a base disc, then n grains, then shading over both. The shading has
 * to come last, or the grains would sit on top of it and the edge would look flat.
 */
function riceDish(a, r, colors, n) {
  disc(a, C, C, r, colors[0], colors[3]);
  // The grain area stops 4 units inside the disc, so a strip of the base colour stays round the
  // edge. For r = 200 the grains get a radius of 196.
  grains(a, C, C, r - 4, n, colors);
  rimShade(a, C, C, r, 0.25);
}

/**
 * Scatters three toppings over one circle. Raisins go last and so lie over almonds and pine nuts
 * where they meet. A count of 0 leaves a kind out: kabsa passes 22, 0, 26 for almonds and raisins
 * only, and mansaf omits the last argument to get no raisins.
 */
function nuts(a, cx, cy, r, nAlmond, nPine, nRaisin = 0) {
  scatter(a, cx, cy, r, nAlmond, (x, y) => almond(a, x, y, a.r(7, 10), a.r(0, 180), a.pick(['#e9c98f', '#d9a95c', '#f0d7a4'])));
  scatter(a, cx, cy, r, nPine, (x, y) => pineNut(a, x, y, a.r(4, 5.5), a.r(0, 180)));
  scatter(a, cx, cy, r, nRaisin, (x, y) => raisin(a, x, y, a.r(4, 6)));
}

/**
 * Draws a side bowl with its contents and returns the radius that bowl reports for the inside.
 * Callers scale garnish from that value, as in cr * 0.85, so the garnish follows the bowl when r
 * changes.
 */
function smallBowl(a, x, y, r, contentLight, contentDark, opts = {}) {
  // opts is spread last, so a caller's value replaces the default of the same name while the other
  // defaults stay.
  const cr = bowl(a, x, y, r, { outer: '#f6f1e8', dark: '#cfc5b5', lip: '#fbf8f2', fill: 0.82, ...opts });
  disc(a, x, y, cr, contentLight, contentDark);
  return cr;
}

/**
 * Each entry builds its picture on the Art it is given and returns nothing. SVG paints in document
 * order, so the order of calls is the stacking order. Helpers such as almond, leaf, capsule and
 * lemonWedge hand back markup that must go through a.add or scatter, while disc, herbs, meat and
 * shadow are called bare. Mixing up the two kinds loses the shape.
 */
export const DISHES = {
  [ID.kabsa](a) {
    wood(a);
    a.add(napkin(a, 90, 520, 200, 120, -20));
    // plate gives back a radius for laying out the food. The rice below uses r + 10 so that it
    // runs slightly past that radius.
    const r = plate(a, C, C, 270, { band: '#c9a25a' });
    riceDish(a, r + 10, RICE_ORANGE, 1000);
    chickenLeg(a, 215, 225, 0.85, 25);
    chickenLeg(a, 395, 230, 0.85, 150);
    chickenLeg(a, 250, 385, 0.85, -30);
    meat(a, 380, 375, 62, 48, -20, ROAST);
    nuts(a, C, C, 200, 22, 0, 26);
    herbs(a, C, C, 200, 40);
    // The side bowl comes after the main plate. Its centre is about 311 from the plate's centre
    // and its radius is 62, so it reaches inside the 270 plate radius and has to be painted over
    // it.
    const cr = smallBowl(a, 520, 80, 62, '#d8432a', '#9e2612');
    dots(a, 520, 80, cr * 0.85, 30, ['#f06a3c', '#7e1e0c', '#3d8a22'], [1.5, 3]);
  },

  // Drawn from the side, unlike most round dishes here, so the plate is two flat ellipses instead
  // of a call to plate. Layers within the dome are clipped to its outline, and the toppings follow
  // outside the clip.
  [ID.maqluba](a) {
    cloth(a, { base: '#f4ecdf', band: '#265795', op: 0.14 });
    shadow(a, 310, 470, 270, 90, 0.35);
    a.add(`<ellipse cx="${C}" cy="440" rx="280" ry="110" fill="${a.radial(['#fdfbf6', '#fdfbf6', '#d6cdbd'])}"/>`);
    a.add(`<ellipse cx="${C}" cy="440" rx="220" ry="80" fill="#efe8db"/>`);
    // The outline runs from x 95 to 505, with its top at y 175 and its lowest point at 457.5. One
    // string serves as both the clip and the fill, which keeps the two edges identical.
    const dome = 'M95 420C95 250 160 175 300 175C440 175 505 250 505 420C505 470 95 470 95 420Z';
    const clip = a.clip(`<path d="${dome}"/>`);
    a.add(`<path d="${dome}" fill="${a.linear(['#f2d58e', '#e2b456', '#c48f35'])}"/>`);
    // Opens the clipped group. The matching closing tag is at the end of the full-canvas shading
    // rect further down, so what is added in between is cut to the dome.
    a.add(`<g clip-path="${clip}">`);
    grains(a, C, 320, 230, 1000, ['#f3d27c', '#e8bd55', '#f8e2a2', '#d9a640'], { len: [5, 7.5], wid: [1.8, 2.5] });
    // eggplant slices wrapped round the sides, two overlapping rows
    const slice = (x, y, rx, ry) => {
      // The lighter ellipse is 5 narrower and 6 shorter in radius than the dark one, which leaves
      // a dark rim. A 27 x 36 slice gets a 22 x 30 inside.
      a.add(`<ellipse cx="${f(x)}" cy="${f(y)}" rx="${rx}" ry="${ry}" fill="#2e1530"/><ellipse cx="${f(x)}" cy="${f(y)}" rx="${rx - 5}" ry="${ry - 6}" fill="${a.radial(['#c98a45', '#9b5a24'])}"/>`);
      dots(a, x, y, rx * 0.6, 8, ['#e3b070', '#7a4018'], [1, 2]);
    };
    // Seven slices run from x 150 to 450. The sine is 0 at both ends and 1 in the middle, so y
    // goes from 282 to 294 and back and the row sags like a band round a curved side. A step of 50
    // with a width of 54 makes neighbours overlap by 4.
    for (let i = 0; i < 7; i++) slice(150 + i * 50, 282 + Math.sin((i / 6) * Math.PI) * 12, 27, 36);
    // The second row comes later and so covers the lower part of the first. Nine slices run from x
    // 115 to 483 and sag by 22 instead of 12, which suits the wider part of the dome.
    for (let i = 0; i < 9; i++) slice(115 + i * 46, 352 + Math.sin((i / 8) * Math.PI) * 22, 30, 44);
    // Light at the top and dark at the bottom, laid over rice and slices together to give the dome
    // volume. The closing tag ends the clip, so the toppings below can stand proud of the outline.
    a.add(`<rect x="0" y="0" width="600" height="600" fill="${a.linear([['0', '#fff', 0.15], ['1', '#000', 0.25]])}"/></g>`);
    // top: chicken pieces among cauliflower florets, toasted nuts and parsley
    for (const [x, y] of [[190, 236], [262, 196], [338, 194], [410, 236], [300, 240]]) {
      a.add(`<path d="${a.blob(x, y, 24, 15, 0.3, 9)}" fill="#f4ecd2" stroke="#d6c49a" stroke-width="1.5"/>`);
      dots(a, x, y, 14, 8, ['#e6d8b0', '#fffaf0'], [2, 4]);
    }
    meat(a, 228, 218, 38, 20, -10, ROAST);
    meat(a, 300, 205, 40, 20, 0, ROAST);
    meat(a, 372, 218, 38, 20, 10, ROAST);
    const top = [];
    for (let i = 0; i < 34; i++) {
      const x = a.r(170, 430);
      const y = a.r(188, 250);
      // Odd turns give an almond and even turns a pine nut, so the 34 pieces split 17 to 17 and
      // are interleaved in depth. Two separate loops would put one kind wholly above the other.
      top.push(i % 2 ? almond(a, x, y, a.r(5, 7), a.r(0, 180), '#e2b56a') : pineNut(a, x, y, 3.8, a.r(0, 180)));
    }
    a.add(top.join(''));
    // herbs spreads round a centre, but the top of the dome is a flat strip. Many calls with a
    // count of 1 and a tiny radius, each at its own point, fill the strip instead of a circle.
    for (let i = 0; i < 26; i++) herbs(a, a.r(170, 430), a.r(188, 250), 3, 1);
  },

  [ID.falafel](a) {
    surface(a, { base: '#eadfcc', edge: '#c4b08f' });
    const r = plate(a, C, C, 275, { rim: '#f7f2e8', band: '#206150' });
    // The leaves are placed near the middle before the balls, so the balls hide their centres and
    // the ends show between and beyond them.
    for (let i = 0; i < 7; i++) a.add(leaf(a, C + a.r(-60, 60), C + a.r(-60, 60), 190, 60, a.r(0, 180), a.pick(['#6fb63f', '#8cc84f', '#5aa236'])));
    const cr = smallBowl(a, 405, 190, 70, '#efe2c4', '#cdb88b');
    swirl(a, 405, 190, cr * 0.8, '#b79b68', 3, 0.4);
    herbs(a, 405, 190, 20, 8);
    for (const [x, y, rr] of [[120, 370, 24], [150, 440, 22]]) a.add(tomatoSlice(a, x, y, rr + 8));
    // Each ellipse turns about its own centre because the centre is repeated inside rotate.
    // Without those two numbers SVG would turn it about the canvas origin and throw it far from
    // its place. The same form is used for scattered pieces throughout the table.
    scatter(a, 470, 390, 30, 4, (x, y) => `<ellipse cx="${f(x)}" cy="${f(y)}" rx="22" ry="9" transform="rotate(${Math.round(a.r(0, 180))} ${f(x)} ${f(y)})" fill="#7f8f2a" stroke="#55621a" stroke-width="2"/>`);
    // Placed by hand for balls of radius 40, and listed in painting order. The balls at (280, 300)
    // and (360, 300) just touch, being 80 apart, while those at (230, 230) and (300, 215) are
    // about 72 apart, so the second overlaps the first.
    const spots = [[230, 230], [300, 215], [200, 305], [280, 300], [360, 300], [240, 380], [320, 380], [400, 460], [300, 455]];
    for (const [x, y] of spots) {
      // A ball and its specks are finished before the next ball starts. Drawing the specks in a
      // separate pass would make those of a covered ball show through on the one in front.
      ball(a, x, y, 40, { light: '#b8742c', mid: '#8a4d17', dark: '#4d260a', bumpy: 0.08, gloss: 0.12 });
      dots(a, x, y, 32, 30, ['#5a2c0c', '#c98a44', '#6b3a14'], [1, 2.6]);
      dots(a, x, y, 30, 8, ['#f4e4b8'], [1.2, 1.8]);
    }
    herbs(a, C, C, r * 0.9, 20);
  },

  [ID.hummus](a) {
    tiles(a, { base: '#c7703f', size: 150 });
    // Three bread triangles start at x 80, 120 and 160 and are drawn before the bowl so that it
    // can cover them. The third has its top corner at (160, 470), about 220 from the centre and so
    // inside the bowl's radius of 255, which makes it look tucked underneath.
    for (let i = 0; i < 3; i++) {
      const x = 80 + i * 40;
      a.add(`<path d="M${x} 470L${x + 120} 560L${x - 30} 590Z" fill="#e9c88f" stroke="#c08d4e" stroke-width="3" opacity=".98"/>`);
    }
    const r = bowl(a, C, C, 255, { outer: '#2f6f8f', dark: '#1d4a60', lip: '#3d84a6', fill: 0.86 });
    disc(a, C, C, r, '#f0dfb8', '#d2b887');
    swirl(a, C, C, r * 0.92, '#b9995f', 9, 0.35);
    // A thin light swirl, shifted by 2 and 3, follows the darker one above. The offset pair reads
    // as grooves with a lit edge, so the two should keep the same radius.
    swirl(a, C + 2, C + 3, r * 0.92, '#fff8e6', 3, 0.5);
    oilPool(a, C, C, 85, 72, { light: '#d9c446', dark: '#9c861a' });
    scatter(a, C, C, 48, 11, (x, y) => chickpea(a, x, y, a.r(9, 11)));
    dots(a, C, C, r * 0.82, 220, ['#c8341c', '#e0502a', '#a82a14'], [1, 2.5], 0.85);
    herbs(a, C, C, 70, 20);
    // Shading comes after the toppings, so pieces near the wall are darkened along with the base
    // and seem to lie inside the bowl.
    rimShade(a, C, C, r, 0.25);
  },

  [ID.tabbouleh](a) {
    wood(a, { light: '#c8a078', dark: '#9c7350' });
    for (let i = 0; i < 6; i++) {
      const ang = a.r(0, Math.PI * 2);
      // cos and sin take the angle in radians, while leaf is given degrees. With ang at a quarter
      // turn the point is (300, 540) and the leaf is turned by 90, so it lies along the line out
      // from the centre. The bowl drawn next covers what falls within its radius of 250.
      a.add(leaf(a, C + Math.cos(ang) * 240, C + Math.sin(ang) * 240, 180, 70, (ang * 180) / Math.PI, '#8cc850', '#d8efb0'));
    }
    const r = bowl(a, C, C, 250, { outer: '#f6f1e8', dark: '#cfc5b5', lip: '#fbf8f2' });
    disc(a, C, C, r, '#4f8f2c', '#2f5e18');
    herbs(a, C, C, r - 4, 900, ['#2f7d1f', '#3f9a2a', '#23611a', '#58ad39', '#6fbf45'], [2.5, 5]);
    dots(a, C, C, r - 6, 160, ['#d9b777', '#c9a45e', '#e8cd93'], [1.2, 2]);
    // x and y are the corner of the rect as well as the point it turns about, so each cube swings
    // round its corner and not round its middle.
    scatter(a, C, C, r - 12, 70, (x, y) => `<rect x="${f(x)}" y="${f(y)}" width="${f(a.r(10, 15))}" height="${f(a.r(10, 14))}" rx="3" transform="rotate(${Math.round(a.r(0, 90))} ${f(x)} ${f(y)})" fill="${a.pick(['#e0331f', '#c92414', '#f0553a'])}"/>`);
    scatter(a, C, C, r - 20, 16, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(5, 7))}" fill="#e8f3d0" stroke="#8fbf5a" stroke-width="2"/>`);
    rimShade(a, C, C, r, 0.3);
    // Added after the rim shading because it lies beside the bowl and should not be darkened by
    // it.
    a.add(lemonWedge(a, 500, 520, 60, -30));
  },

  [ID.fattoush](a) {
    cloth(a, { base: '#f6efe4', band: '#b03a2e', op: 0.13 });
    const r = bowl(a, C, C, 265, { outer: '#eadfc9', dark: '#bfae8e', lip: '#f6efe2' });
    disc(a, C, C, r, '#7fbf45', '#4e8a2a');
    // Builds the bed of leaves with an explicit loop, taking points from inCircle. The salad
    // pieces after it are layered by kind: cucumber, tomato, radish, bread, then specks and herbs,
    // with the later kinds on top.
    for (let i = 0; i < 22; i++) {
      const [x, y] = a.inCircle(C, C, r - 30);
      a.add(`<path d="${a.blob(x, y, a.r(30, 48), a.r(20, 32), 0.3, 9, a.r(0, 180))}" fill="${a.pick(['#8ccf4f', '#a3da66', '#6db53a', '#b9e383'])}" stroke="#5c9c2e" stroke-width="1.5"/>`);
    }
    // Centres stay 40 inside the food circle. With pieces of about 26 in radius that leaves
    // roughly 14 units before the edge, so they do not run over the lip.
    scatter(a, C, C, r - 40, 7, (x, y) => cucumberSlice(a, x, y, a.r(22, 26)));
    scatter(a, C, C, r - 40, 9, (x, y) => {
      const rot = Math.round(a.r(0, 360));
      // The half slice is drawn round (0, 0) with its flat cut on y = 0, then turned and moved as
      // one group. That keeps skin, flesh and seeds together without working out rotated
      // coordinates for each part.
      return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot})"><path d="M-26 0A26 26 0 0 1 26 0Z" fill="#d8321f"/><path d="M-20 -2A20 20 0 0 1 20 -2Z" fill="#f06a4a"/><circle cx="-8" cy="-8" r="3" fill="#f7e38c"/><circle cx="8" cy="-8" r="3" fill="#f7e38c"/></g>`;
    });
    scatter(a, C, C, r - 40, 6, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="16" fill="#d9365a"/><circle cx="${f(x)}" cy="${f(y)}" r="13" fill="#fbf2f2"/>`);
    scatter(a, C, C, r - 40, 16, (x, y) => {
      const s = a.r(18, 26);
      return `<rect x="${f(x - s / 2)}" y="${f(y - s / 2)}" width="${f(s)}" height="${f(s * 0.8)}" rx="3" transform="rotate(${Math.round(a.r(0, 90))} ${f(x)} ${f(y)})" fill="#dca55a" stroke="#a86a2a" stroke-width="2.5"/>`;
    });
    dots(a, C, C, r - 10, 300, ['#7a1f2e', '#902a3a', '#5e1622'], [1, 2.2], 0.9);
    herbs(a, C, C, r - 20, 30, ['#2f7d1f', '#23611a']);
    rimShade(a, C, C, r, 0.3);
  },

  [ID.mansaf](a) {
    surface(a, { base: '#d9c7a8', edge: '#a88d66' });
    shadow(a, 310, 316, 285, 285, 0.35);
    // The metal tray is made from plain circles instead of plate. Its inner ring at 262 lies just
    // outside the bread at 250, so the ring stays visible as the edge of the tray floor.
    a.add(`<circle cx="${C}" cy="${C}" r="285" fill="${a.radial(['#f4f4f2', '#d6d8da', '#9ea3a8'], { fx: 0.35, fy: 0.3 })}"/>`);
    a.add(`<circle cx="${C}" cy="${C}" r="262" fill="none" stroke="#b9bcc0" stroke-width="4"/>`);
    flatbread(a, C, C, 250, { base: '#efd9a8', rim: '#d4a866', spots: '#b57a38', n: 25 });
    // Rice of radius 200 on bread of radius 250 leaves a ring of bread 50 wide in view. Drawing
    // the rice first would hide it under the bread.
    riceDish(a, 200, RICE_YELLOW, 900);
    const lamb = { light: '#a8683a', mid: '#7e4522', dark: '#4f2812' };
    for (const [x, y, rx, ry, rot] of [[230, 235, 52, 40, 10], [360, 230, 55, 42, -20], [300, 310, 58, 44, 30], [220, 360, 50, 40, 70], [375, 355, 52, 40, 0]]) {
      meat(a, x, y, rx, ry, rot, lamb);
    }
    for (const [x, y, rot] of [[268, 208, -60], [410, 300, 10], [180, 320, 160]]) {
      // The bone shaft begins at local x 0 and the two knobs sit at x 36, so the rotation pivots
      // at the meat end. These come after the meat because the bone has to show on top of it.
      a.add(`<g transform="translate(${x} ${y}) rotate(${rot})"><rect x="0" y="-7" width="34" height="14" rx="7" fill="#efe4cc"/><circle cx="36" cy="-6" r="8" fill="#f6eedc"/><circle cx="36" cy="6" r="8" fill="#e8dcc0"/></g>`);
    }
    nuts(a, C, C, 190, 26, 40);
    herbs(a, C, C, 190, 35);
    smallBowl(a, 520, 520, 62, '#f7f2e6', '#dcd2bd');
  },

  [ID.kunafa](a) {
    wood(a, { light: '#a8744a', dark: '#7a4e2c' });
    shadow(a, 310, 316, 280, 280, 0.35);
    a.add(`<circle cx="${C}" cy="${C}" r="280" fill="${a.radial(['#f2f2f0', '#d2d4d6', '#9aa0a6'], { fx: 0.35, fy: 0.3 })}"/>`);
    a.add(`<circle cx="${C}" cy="${C}" r="255" fill="#c9ccd0"/>`);
    // The pastry is built up as a disc, 1100 strands and a transparent glaze. The strands use 244
    // instead of 248, and the glaze repeats 248 so that it ends exactly at the disc's edge.
    disc(a, C, C, 248, '#ee8a2e', '#c25a14');
    strands(a, C, C, 244, 1100, ['#f6a548', '#e07622', '#f9bd6a', '#c8601a'], { len: [7, 16], width: [1.2, 2.2] });
    a.add(`<circle cx="${C}" cy="${C}" r="248" fill="${a.radial([['0', '#fff', 0.12], ['0.7', '#fff', 0], ['1', '#5a2205', 0.35]], { fx: 0.4, fy: 0.35 })}"/>`);
    // one portion cut out to show the white cheese
    a.add(`<path d="M${C} ${C}L${C + 248} ${C}A248 248 0 0 1 ${f(C + 248 * Math.cos(0.7))} ${f(C + 248 * Math.sin(0.7))}Z" fill="#f6f2e6"/>`);
    // Cheese threads centred inside the cut wedge. Their centre is about 152 from the middle of
    // the tray at roughly 0.4 radians, between the wedge's edges at 0 and 0.7.
    strands(a, 440, 360, 55, 40, ['#ffffff', '#ece3cc'], { len: [10, 24], width: [2, 4] });
    // Redraws the two straight edges of the cut after the threads, so strands that stray over an
    // edge are covered by the line. The angle 0.7 and radius 248 repeat those of the wedge above
    // and must change with them; the slanted edge ends near (489.7, 459.8).
    a.add(`<path d="M${C} ${C}L${C + 248} ${C}" stroke="#c25a14" stroke-width="6"/><path d="M${C} ${C}L${f(C + 248 * Math.cos(0.7))} ${f(C + 248 * Math.sin(0.7))}" stroke="#c25a14" stroke-width="6"/>`);
    herbs(a, 285, 270, 70, 140, ['#6fa83a', '#88bf4a', '#4f8a2a', '#a3cf63'], [2.5, 5]);
    scatter(a, C, C, 200, 6, (x, y) => `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(a.r(20, 40))}" ry="${f(a.r(4, 8))}" fill="#fff" opacity=".25"/>`);
  },

  [ID.warakEnab](a) {
    cloth(a, { base: '#f5eee3', band: '#206150', op: 0.14 });
    plate(a, C, C, 275, { band: '#2f6f8f' });
    // Returns markup instead of drawing, so the loop below can lay a shadow first and then add the
    // roll. The vein lines are written round the roll's own centre and passed to capsule as its
    // extra content.
    const roll = (x, y, rot) =>
      capsule(a, x, y, 72, 30, rot, a.linear(['#9aab45', '#6d7d2e', '#44511a']),
        `<path d="M-30 -10L-22 12M-14 -12L-6 12M2 -12L10 12M18 -12L26 10" stroke="#3c4a16" stroke-width="1.4" opacity=".45"/><path d="M-36 -6Q0 -12 36 -6" stroke="#b9c76a" stroke-width="2" fill="none" opacity=".5"/>`);
    const rolls = [];
    for (let row = -3; row <= 3; row++) {
      const y = C + row * 58;
      // Half the width of a circle of radius 200 at this row's height. Row 0 gives 200, and row 3
      // gives the root of 40000 - 30276, about 98.6. Math.max guards against larger row offsets,
      // since the root of a negative number is NaN and the inner loop would then place nothing.
      const half = Math.sqrt(Math.max(0, 200 ** 2 - (row * 58) ** 2));
      // Starts and stops 20 inside the circle. Row 0 runs from x 120 to at most 480 and holds 11
      // rolls, while row 3 starts near 221 and holds 5, so the grid comes out round.
      for (let x = C - half + 20; x <= C + half - 20; x += 34) rolls.push([x, y]);
    }
    // The rolls stand close to upright, at about 90 degrees. Their thickness of 30 fits the 34
    // step across, but their length of 72 exceeds the 58 between rows. Rows were collected from
    // top to bottom, so the lower row overlaps the one above.
    for (const [x, y] of rolls) {
      shadow(a, x + 2, y + 5, 16, 36, 0.35, 3);
      a.add(roll(x, y, 90 + a.r(-6, 6)));
    }
    a.add(lemonSlice(a, 520, 540, 45));
    a.add(tomatoSlice(a, 75, 540, 40));
  },

  [ID.shawarma](a) {
    wood(a, { light: '#c39565', dark: '#8e643e', vertical: true });
    shadow(a, 310, 330, 260, 200, 0.3);
    a.add(`<rect x="40" y="110" width="520" height="410" rx="30" fill="${a.linear(['#d9b27e', '#c09262'], 0, 0, 1, 1)}"/>`);
    a.add(`<rect x="40" y="110" width="520" height="410" rx="30" fill="none" stroke="#9c6e42" stroke-width="4"/>`);
    // Draws one wrap along the x axis in its own coordinates, then the group turns and moves it.
    // The tag opened here must be closed at the end of the helper, or whatever is drawn next would
    // inherit the same transform.
    const wrap = (x, y, rot) => {
      a.add(`<g transform="translate(${x} ${y}) rotate(${rot})">`);
      shadow(a, 6, 10, 150, 48, 0.35, 8);
      a.add(`<rect x="-150" y="-45" width="260" height="90" rx="40" fill="${a.linear(['#f3dcaa', '#e2bd7c', '#c99a55'])}"/>`);
      // Six stripes from x -130 to 70 in steps of 40. skewX leans them so that they read as grill
      // marks running across the wrap.
      for (let i = 0; i < 6; i++) a.add(`<rect x="${-130 + i * 40}" y="-45" width="14" height="90" fill="#9a5a22" opacity=".35" transform="skewX(-20)"/>`);
      // diagonal cut face showing the filling
      a.add(`<ellipse cx="110" cy="0" rx="34" ry="46" fill="#f6eed8"/><ellipse cx="110" cy="0" rx="30" ry="41" fill="#f3e8cc"/>`);
      // These points are local to the wrap: (110, 0) is the centre of the cut face. The filling
      // therefore follows the wrap wherever it is moved or turned.
      scatter(a, 110, 0, 28, 14, (px, py) => `<rect x="${f(px - 9)}" y="${f(py - 4)}" width="18" height="8" rx="3" transform="rotate(${Math.round(a.r(0, 180))} ${f(px)} ${f(py)})" fill="${a.pick(['#b5651f', '#8a4414', '#cf8a3c'])}"/>`);
      scatter(a, 110, 0, 26, 5, (px, py) => `<ellipse cx="${f(px)}" cy="${f(py)}" rx="7" ry="4" fill="#8aa23a"/>`);
      scatter(a, 110, 0, 22, 6, (px, py) => `<circle cx="${f(px)}" cy="${f(py)}" r="4" fill="#fffaf0"/>`);
      a.add('</g>');
    };
    wrap(270, 230, -12);
    // The second wrap is painted after the first and lies in front of it where the two meet.
    wrap(300, 390, 8);
    const cr = smallBowl(a, 500, 100, 70, '#fbf7ee', '#e6dcc8');
    swirl(a, 500, 100, cr * 0.75, '#d8ccb0', 3, 0.5);
    // The sticks share one pivot, (120, 500), instead of each turning about its own middle. They
    // swing round the pile's centre and look like a loose heap.
    for (let i = 0; i < 12; i++) a.add(`<rect x="${f(60 + a.r(0, 120))}" y="${f(470 + a.r(0, 60))}" width="60" height="12" rx="4" transform="rotate(${Math.round(a.r(-50, 50))} 120 500)" fill="${a.pick(['#f2c14e', '#e8ad32', '#f6d06a'])}" stroke="#c98a20" stroke-width="1"/>`);
  },

  [ID.kibbeh](a) {
    surface(a, { base: '#e7dccb', edge: '#b9a58a' });
    const r = plate(a, C, C, 275, { rim: '#f8f5ef', band: '#8a4519' });
    for (let i = 0; i < 6; i++) a.add(leaf(a, C + a.r(-120, 120), C + a.r(-120, 120), 40, 14, a.r(0, 180), '#3f8f2a'));
    const torpedo = (x, y, rot) => {
      shadow(a, x + 4, y + 8, 62, 30, 0.35, 8);
      a.add(`<path transform="translate(${x} ${y}) rotate(${rot})" d="M-68 0C-40 -36 40 -36 68 0C40 36 -40 36 -68 0Z" fill="${a.radial(['#a85f26', '#7d4016', '#4e240a'], { fx: 0.4, fy: 0.3 })}"/>`);
      dots(a, x, y, 22, 22, ['#5a2a0c', '#b56c2c'], [1, 2.2]);
      // SVG applies the right-hand transform first, so the highlight is shifted by (-8, -14) along
      // the body's own axes and then turned with it. With the order swapped, the shift would
      // ignore the turn and the shine would sit on a different side of each piece.
      a.add(`<ellipse cx="${x}" cy="${y}" rx="40" ry="6" transform="rotate(${rot} ${x} ${y}) translate(-8 -14)" fill="#fff" opacity=".2"/>`);
    };
    torpedo(220, 200, -30);
    torpedo(370, 190, 20);
    torpedo(200, 330, 40);
    torpedo(380, 320, -40);
    // Painted last of the whole pieces, and turned upright so that it lies across the middle of
    // the other four.
    torpedo(300, 260, 90);
    // a halved one showing the filling
    a.add(`<g transform="translate(300 430) rotate(-8)"><path d="M-70 0C-42 -38 42 -38 70 0C42 38 -42 38 -70 0Z" fill="#5e2d0e"/><path d="M-52 0C-32 -24 32 -24 52 0C32 24 -32 24 -52 0Z" fill="#9a6a44"/></g>`);
    // Added outside the rotated group, in canvas coordinates. This still fits because the dots
    // fill a circle round (300, 430), the same point the group is moved to, and a small turn does
    // not change a circle.
    dots(a, 300, 430, 24, 40, ['#6b3a1c', '#4a2410', '#8b5a34'], [1.5, 3]);
    scatter(a, 300, 430, 18, 6, (x, y) => pineNut(a, x, y, 5, a.r(0, 180)));
    a.add(lemonWedge(a, 470, 470, 40, 20));
  },

  [ID.mujaddara](a) {
    wood(a, { light: '#b58a5f', dark: '#8a6240' });
    const r = plate(a, C, C, 270, { rim: '#faf7f0', band: '#206150' });
    disc(a, C, C, r + 5, '#9a7a55', '#6e5236');
    // Rice and lentils share the same circle. The lentil dots come second, so they lie over the
    // grains.
    grains(a, C, C, r, 500, ['#f1e6cc', '#e6d6b2', '#fbf3de'], { len: [5, 7], wid: [1.8, 2.4] });
    dots(a, C, C, r, 600, ['#5c3a1c', '#6e4a26', '#4a2c12', '#7c5630'], [2.5, 3.6]);
    rimShade(a, C, C, r + 5, 0.25);
    // The heap of strands is limited to a radius of 120 and follows the rim shading, so it keeps
    // its full colour and stands out from the darker base.
    strands(a, C, C, 120, 260, ['#5a2a0a', '#7a3c10', '#9a5418', '#3e1c06'], { len: [14, 26], width: [3, 4.5] });
    herbs(a, C, C, 160, 16);
    const cr = smallBowl(a, 510, 90, 72, '#fbf8f1', '#e4dccd');
    herbs(a, 510, 90, cr * 0.6, 14, ['#7ab857', '#4f8a2a'], [3, 5]);
  },

  [ID.basbousa](a) {
    cloth(a, { base: '#f2ebe0', band: '#206150', op: 0.12 });
    // Tilts the tray, cake, cuts and nuts together by 8 degrees about the centre. This outer group
    // stays open until the end of the drawing, so what is written below can use upright
    // coordinates.
    a.add(`<g transform="rotate(-8 300 300)">`);
    shadow(a, 310, 320, 250, 250, 0.35);
    a.add(`<rect x="45" y="45" width="510" height="510" rx="24" fill="${a.linear(['#d9dcdf', '#a7adb3'], 0, 0, 1, 1)}"/>`);
    a.add(`<rect x="65" y="65" width="470" height="470" rx="12" fill="${a.radial(['#e8ac4e', '#d6913a', '#a8641c'], { r: 0.7 })}"/>`);
    // The same rect as the cake surface above. If one changes and the other does not, the cuts and
    // specks would either spill onto the metal or stop short of the edge.
    const clip = a.clip('<rect x="65" y="65" width="470" height="470" rx="12"/>');
    a.add(`<g clip-path="${clip}">`);
    // A circle of radius 330 is almost enough to reach the corners of the square, which are about
    // 332 from its centre. The clip removes the dots that fall outside the sides.
    dots(a, C, C, 330, 500, ['#c47a28', '#f2c070', '#b06a20'], [1, 2.2], 0.5);
    const lines = [];
    // Each k adds one line falling to the right and one falling to the left, which cross to cut
    // diamonds. The lines start well outside the canvas because a diagonal from x = 0 alone would
    // leave one corner uncut.
    for (let k = -600; k <= 600; k += 78) {
      lines.push(`<path d="M${k} 0L${k + 600} 600" stroke="#8a4c14" stroke-width="3" opacity=".7"/>`);
      lines.push(`<path d="M${k + 600} 0L${k} 600" stroke="#8a4c14" stroke-width="3" opacity=".7"/>`);
    }
    a.add(lines.join(''));
    const nutsOut = [];
    // Walks the diamond grid with two indexes. A step in i adds 78 to x - y and a step in j adds
    // 78 to x + y, the same spacing as the cuts, so i = 1 and j = 0 gives (339, 261).
    for (let i = -8; i <= 8; i++)
      for (let j = -8; j <= 8; j++) {
        const x = C + (i + j) * 39;
        const y = C + (j - i) * 39;
        // Drops points outside the cake or too near its edge. Both i + j and j - i must lie
        // between -5 and 5, since 6 * 39 = 234 passes the limit of 230. Of the 289 pairs tried, 61
        // remain, and the index range of 8 is wide enough to find them.
        if (x > 70 && x < 530 && y > 70 && y < 530) nutsOut.push(almond(a, x, y, 11, 90, '#f6e7c4'));
      }
    a.add(nutsOut.join(''));
    // Adds a sheen from the top left, then closes two groups: the clip first and the tilt second.
    a.add(`<rect x="65" y="65" width="470" height="470" fill="${a.linear([['0', '#fff', 0.2], ['1', '#fff', 0]], 0, 0, 1, 1)}"/></g></g>`);
  },

  [ID.mulukhiyah](a) {
    surface(a, { base: '#ece2d1', edge: '#bfa98a' });
    // The rice plate is drawn before the soup bowl. Their centres are about 311 apart and their
    // radii add up to 375, so the bowl overlaps the plate and stands in front.
    const pr = plate(a, 470, 470, 150, { band: '#265795' });
    grains(a, 470, 470, pr - 5, 380, RICE_WHITE, { len: [5, 7], wid: [1.8, 2.4] });
    rimShade(a, 470, 470, pr - 5, 0.2);
    const r = bowl(a, 250, 250, 225, { outer: '#a0522d', dark: '#6b3519', lip: '#c2703f' });
    disc(a, 250, 250, r, '#4c6e1e', '#22380a');
    dots(a, 250, 250, r - 4, 700, ['#2f4a10', '#5e8526', '#3a5a14', '#6f9a30'], [1, 2.4]);
    scatter(a, 250, 250, r * 0.6, 26, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(2, 5))}" fill="#d8b24a" opacity=".8"/>`);
    a.add(`<ellipse cx="200" cy="195" rx="80" ry="30" transform="rotate(-30 200 195)" fill="#fff" opacity=".14"/>`);
    rimShade(a, 250, 250, r, 0.35);
    a.add(lemonWedge(a, 520, 150, 50, -20));
    a.add(lemonWedge(a, 90, 520, 48, 30));
  },

  [ID.koshari](a) {
    tiles(a, { base: '#2f6f8f', joint: '#e9e3d6', size: 120 });
    const r = bowl(a, C, C, 265, { outer: '#f6f1e8', dark: '#cfc5b5', lip: '#fbf8f2', fill: 0.86 });
    disc(a, C, C, r, '#c9a472', '#8e6a40');
    // The base mix of grains and dots fills the bowl first. What follows covers less and less of
    // it, with pasta to 170, sauce to about 120 and chickpeas and onions to about 90, so every
    // layer remains visible at its edge.
    grains(a, C, C, r - 2, 500, ['#f5ecd4', '#e9dcbc'], { len: [5, 7], wid: [1.8, 2.4], highlight: false });
    dots(a, C, C, r - 2, 300, ['#4a3020', '#5e3e26'], [2.5, 3.4]);
    // macaroni ring
    scatter(a, C, C, 170, 70, (x, y) => {
      const rot = Math.round(a.r(0, 180));
      return `<g transform="translate(${f(x)} ${f(y)}) rotate(${rot})"><rect x="-16" y="-8" width="32" height="16" rx="5" fill="#f0c766" stroke="#c99a30" stroke-width="1.5"/><ellipse cx="14" cy="0" rx="3.5" ry="6" fill="#a87a22"/></g>`;
    });
    // Covers the middle of the scattered pasta, which is spread over a full circle of radius 170.
    // The sauce is what turns it into a ring.
    a.add(`<path d="${a.blob(C, C, 120, 110, 0.15, 10)}" fill="${a.radial(['#d8452a', '#b5301a', '#8c2010'])}"/>`);
    scatter(a, C, C, 90, 10, (x, y) => chickpea(a, x, y, a.r(9, 11)));
    strands(a, C, C, 85, 120, ['#4a2208', '#6e3510', '#8a4a18'], { len: [10, 20], width: [3, 4.5] });
    rimShade(a, C, C, r, 0.3);
  },

  [ID.foul](a) {
    wood(a, { light: '#a87a52', dark: '#7c5434' });
    // The bread comes before the bowl. The two centres are about 297 apart while the radii add up
    // to 380, so the bowl hides part of the loaf.
    flatbread(a, 110, 480, 140, { base: '#e4c185', rim: '#c08a4a', spots: '#9a5a24', n: 25 });
    const r = bowl(a, 330, 280, 240, { outer: '#b8643a', dark: '#7a3d1e', lip: '#d08a5a' });
    disc(a, 330, 280, r, '#8a5a34', '#5a3418');
    scatter(a, 330, 280, r - 14, 120, (x, y) => {
      const rot = Math.round(a.r(0, 180));
      return `<ellipse cx="${f(x)}" cy="${f(y)}" rx="13" ry="9" transform="rotate(${rot} ${f(x)} ${f(y)})" fill="${a.pick(['#7a4a28', '#8a5630', '#6a3c1e', '#94623a'])}" stroke="#4a2a12" stroke-width="1"/>`;
    });
    // The oil lies over the beans but under the tomato, herbs and spice, which should look as if
    // they rest on it.
    oilPool(a, 330, 280, 110, 90, { light: '#d9c446', dark: '#9c861a' });
    scatter(a, 330, 280, 150, 36, (x, y) => `<rect x="${f(x)}" y="${f(y)}" width="11" height="10" rx="2" transform="rotate(${Math.round(a.r(0, 90))} ${f(x)} ${f(y)})" fill="${a.pick(['#e0331f', '#c92414'])}"/>`);
    herbs(a, 330, 280, 160, 60);
    dots(a, 330, 280, 120, 80, ['#8a5a20', '#a86c28'], [1, 1.8]);
    rimShade(a, 330, 280, r, 0.3);
  },

  [ID.shakshuka](a) {
    wood(a, { light: '#9c6e46', dark: '#6e4a2c' });
    shadow(a, 300, 320, 270, 270, 0.4);
    // The handle turns about (470, 295), the middle of its inner end. That point is 190 from the
    // pan's centre, inside the radius of 255, so the pan drawn next hides the joint.
    a.add(`<rect x="470" y="270" width="140" height="50" rx="20" fill="#2a2a2a" transform="rotate(-20 470 295)"/>`);
    a.add(`<circle cx="280" cy="300" r="255" fill="${a.radial(['#4a4a4a', '#2a2a2a', '#161616'], { fx: 0.35, fy: 0.3 })}"/>`);
    disc(a, 280, 300, 228, '#d2402a', '#8e1e10');
    scatter(a, 280, 300, 215, 60, (x, y) => `<path d="${a.blob(x, y, a.r(8, 16), a.r(6, 11), 0.3, 7, a.r(0, 180))}" fill="${a.pick(['#e65a3a', '#b02a16', '#f07050'])}" opacity=".8"/>`);
    scatter(a, 280, 300, 200, 14, (x, y) => `<path d="M${f(x)} ${f(y)}q15 -8 30 2" stroke="${a.pick(['#e8b02a', '#3f8a2a'])}" stroke-width="6" fill="none" stroke-linecap="round"/>`);
    for (const [x, y] of [[200, 220], [360, 230], [205, 380], [365, 385]]) {
      a.add(`<path d="${a.blob(x, y, 62, 56, 0.12, 10)}" fill="#fbf8f0"/>`);
      // A second shape over the egg white is clear up to 0.6 of its gradient and then tints
      // towards the edge. It gives the white some thickness and must come before the yolk so that
      // the yolk keeps its own colour.
      a.add(`<path d="${a.blob(x, y, 62, 56, 0.12, 10)}" fill="${a.radial([['0.6', '#fff', 0], ['1', '#d8d0c0', 0.6]])}"/>`);
      // The yolk sits 4 right and 2 below the white's centre, which keeps the eggs from looking
      // like targets. Its shine follows on the upper left, the side where the gradient is focused.
      a.add(`<circle cx="${x + 4}" cy="${y + 2}" r="25" fill="${a.radial(['#ffc23a', '#f29a0c', '#d77a06'], { fx: 0.35, fy: 0.3 })}"/>`);
      a.add(`<ellipse cx="${x - 4}" cy="${y - 7}" rx="9" ry="5" fill="#fff" opacity=".55"/>`);
    }
    herbs(a, 280, 300, 210, 50);
    dots(a, 280, 300, 210, 60, ['#222'], [0.8, 1.6]);
  },

  [ID.mandi](a) {
    tiles(a, { base: '#b8865a', joint: '#dcc7a9', size: 150 });
    const r = plate(a, C, C, 280, { rim: '#f6f2ea', band: '#b0303a' });
    disc(a, C, C, r + 12, '#f7f1e2', '#dccfb0');
    // Repeating RICE_WHITE weights the palette: eight of the ten entries are white tones and two
    // are yellow and orange.
    grains(a, C, C, r + 8, 1100, [...RICE_WHITE, ...RICE_WHITE, '#f4c24a', '#ec9a2a'], { len: [7, 10], wid: [2, 2.6] });
    rimShade(a, C, C, r + 12, 0.2);
    // half chicken: body, leg and wing
    const gold = { light: '#f0b455', mid: '#cc7a26', dark: '#8a4610' };
    // The leg is drawn before the body and the wing after it, so the body covers the joint of the
    // leg while the wing lies on top.
    chickenLeg(a, 350, 375, 1.05, 30, gold);
    meat(a, 270, 270, 120, 90, -25, gold);
    a.add(`<path d="M190 250Q260 215 340 240" stroke="#7a3a0c" stroke-width="4" fill="none" opacity=".35"/>`);
    meat(a, 190, 190, 52, 30, 35, gold);
    nuts(a, C, C, 230, 16, 0, 30);
    strands(a, 150, 420, 40, 30, ['#7a3c10', '#9a5418'], { len: [10, 16], width: [2.5, 3.5] });
  },

  [ID.qatayef](a) {
    cloth(a, { base: '#f7efe2', band: '#8a4519', op: 0.12 });
    plate(a, C, C, 275, { rim: '#fbf8f2', band: '#c9a25a' });
    const piece = (x, y, rot) => {
      a.add(`<g transform="translate(${x} ${y}) rotate(${rot})">`);
      shadow(a, 4, 8, 66, 40, 0.35, 8);
      // The half disc has its straight side at local y 10 and its top at y -60. The gradient is
      // centred on the straight side, so the colour changes outwards to the curved edge.
      a.add(`<path d="M-70 10A70 70 0 0 1 70 10Z" fill="${a.radial(['#f1cf8e', '#dcaa5e', '#b8833a'], { cy: 1, r: 1 })}"/>`);
      scatter(a, 0, -22, 40, 28, (px, py) => `<circle cx="${f(px)}" cy="${f(py)}" r="${f(a.r(1.5, 3))}" fill="#a8763a" opacity=".55"/>`);
      // Filling shown along the straight side, which makes local +y the open end. The placing loop
      // below relies on this.
      a.add(`<ellipse cx="0" cy="12" rx="60" ry="16" fill="#fbf6e8"/><ellipse cx="0" cy="9" rx="52" ry="10" fill="#fffdf6"/>`);
      herbs(a, 0, 12, 40, 26, ['#6fa83a', '#88bf4a', '#4f8a2a'], [2.5, 4.5]);
      a.add('</g>');
    };
    // cream-filled ends face outwards, round a small bowl of syrup
    const n = 6;
    for (let i = 0; i < n; i++) {
      const ang = (i / n) * Math.PI * 2 + 0.5;
      // Subtracting 90 degrees turns local +y to point away from the centre. For i = 0 the angle
      // is 0.5 radians, so the piece lands near (431.6, 371.9) with a turn of about -61.4. piece
      // does no arithmetic on these values and writes them straight into its transform.
      piece(f(C + Math.cos(ang) * 150), f(C + Math.sin(ang) * 150), f((ang * 180) / Math.PI - 90));
    }
    // The curved tops point inwards and reach to 90 from the centre, being placed at 150 and 60
    // deep. The bowl's radius of 62 therefore fits between them with 28 to spare.
    smallBowl(a, C, C, 62, '#e8b04a', '#b8741a');
    a.add(`<ellipse cx="${C - 12}" cy="${C - 14}" rx="18" ry="8" fill="#fff" opacity=".45"/>`);
  },

  [ID.babaGhanoush](a) {
    surface(a, { base: '#e8dccb', edge: '#b59f80' });
    // whole charred aubergine at the side
    a.add(`<g transform="rotate(-35 480 500)">`);
    shadow(a, 485, 510, 110, 45, 0.35, 8);
    a.add(`<path d="M380 500C400 450 520 440 580 480C600 500 590 530 560 540C500 560 400 550 380 500Z" fill="${a.radial(['#5a2f5a', '#2e1430', '#140812'], { fx: 0.4, fy: 0.3 })}"/>`);
    // Stalk and cap are added in the same tilted group as the body, and the group is closed here
    // so that the bowl is drawn upright.
    a.add(`<path d="M575 470l30 -20l5 12l-22 22Z" fill="#4f7a2a"/><path d="M540 470q20 -20 50 -10q-10 30 -40 40Z" fill="#5e8c30"/></g>`);
    const r = bowl(a, 260, 260, 230, { outer: '#e6d8bd', dark: '#b9a47f', lip: '#f3ead8' });
    disc(a, 260, 260, r, '#c6ae86', '#9a8058');
    strands(a, 260, 260, r - 6, 260, ['#a88e64', '#8a7050', '#d8c29a', '#7a6040'], { len: [10, 22], width: [1.5, 3], op: 0.7 });
    swirl(a, 260, 260, r * 0.9, '#8a7048', 7, 0.3);
    oilPool(a, 260, 255, 70, 55, { light: '#d9c446', dark: '#9c861a' });
    // Each scattered piece is a red shape with a small white circle moved up and left. Returning
    // both in one string keeps the shine directly above its own seed instead of under a later one.
    scatter(a, 260, 260, r * 0.75, 34, (x, y) => `<path d="${a.blob(x, y, 6, 5, 0.25, 6)}" fill="#b8142a"/><circle cx="${f(x - 1.5)}" cy="${f(y - 1.5)}" r="1.6" fill="#fff" opacity=".7"/>`);
    herbs(a, 260, 260, r * 0.7, 30);
    dots(a, 260, 260, r * 0.8, 60, ['#7a1f2e'], [1, 1.8]);
    rimShade(a, 260, 260, r, 0.3);
  },

  [ID.musakhan](a) {
    wood(a, { light: '#a87a52', dark: '#7a5234' });
    flatbread(a, C, C, 265, { base: '#dcae6a', rim: '#b07434', spots: '#7a4416', n: 45 });
    // The onion layer stops at 235 on bread of radius 265, which leaves about 30 units of bare
    // crust. The chicken follows, so it rests on the onions.
    strands(a, C, C, 235, 520, ['#7a2a3a', '#9a3b4a', '#b55565', '#6a1e2c', '#c47a5a'], { len: [14, 30], width: [3, 5] });
    dots(a, C, C, 240, 400, ['#5e1622', '#7a1f2e', '#4a0f18'], [1, 2.2], 0.8);
    const sumac = { light: '#c8683a', mid: '#8a3a1c', dark: '#4e1a0a' };
    chickenLeg(a, 250, 270, 1.1, 30, sumac);
    scatter(a, C, C, 220, 50, (x, y) => pineNut(a, x, y, 5, a.r(0, 180)));
    herbs(a, C, C, 220, 25);
  },

  [ID.harees](a) {
    cloth(a, { base: '#f3ece0', band: '#265795', op: 0.12 });
    const r = bowl(a, C, C, 260, { outer: '#7a4a2a', dark: '#4a2a14', lip: '#9a6a44' });
    disc(a, C, C, r, '#efe5cf', '#cbb994');
    swirl(a, C, C, r * 0.9, '#bba77c', 10, 0.3);
    // The light swirl is moved up and left of the dark one by 3, the opposite direction from the
    // one in hummus, and gives the surface soft ridges.
    swirl(a, C - 3, C - 3, r * 0.9, '#fffaf0', 4, 0.5);
    dots(a, C, C, r - 6, 260, ['#e2d5b6', '#d7c7a2', '#f7f0de'], [2, 4], 0.8);
    oilPool(a, C, C, 95, 80, { light: '#f2cf5a', dark: '#c8941c' });
    dots(a, C, C, 130, 240, ['#8a4a1c', '#a85e28', '#6e3a14'], [0.8, 1.8]);
    rimShade(a, C, C, r, 0.3);
    // Comes last because the handle and bowl of the spoon should pass over the dish wherever they
    // meet it.
    a.add(spoon(a, 500, 540, 200, -40));
  },

  [ID.kousa](a) {
    tiles(a, { base: '#d9c8ad', joint: '#b9a68a', size: 100 });
    shadow(a, 310, 318, 275, 275, 0.4);
    // One bar across the full width makes both handles. The pot of radius 265 is drawn over it and
    // leaves 35 units showing on each side.
    a.add(`<rect x="0" y="270" width="600" height="60" rx="20" fill="#8f959b"/>`);
    a.add(`<circle cx="${C}" cy="${C}" r="265" fill="${a.radial(['#e0e3e6', '#b7bcc1', '#7f858b'], { fx: 0.35, fy: 0.3 })}"/>`);
    a.add(`<circle cx="${C}" cy="${C}" r="245" fill="#71777d"/>`);
    disc(a, C, C, 238, '#d5522c', '#8e2a12');
    const zuc = (x, y, rot) => {
      shadow(a, x + 4, y + 8, 80, 32, 0.35, 8);
      // The stripes and the cut end are written round the capsule's own centre. With a length of
      // 170 the ends lie at -85 and 85, so the ellipses at x 82 sit on the right-hand end and turn
      // with the piece.
      a.add(capsule(a, x, y, 170, 58, rot, a.linear(['#9cc45a', '#6f9a34', '#4a7020']),
        `<path d="M-70 -14L70 -14M-72 2L72 2M-68 16L68 16" stroke="#d6ecae" stroke-width="3" opacity=".45"/><ellipse cx="82" cy="0" rx="10" ry="26" fill="#e8e2c0"/><ellipse cx="82" cy="0" rx="7" ry="20" fill="#d9c48c"/>`));
    };
    zuc(230, 200, 20);
    zuc(380, 240, -30);
    zuc(220, 330, -15);
    zuc(370, 380, 25);
    zuc(290, 450, 0);
    // Bits of sauce are scattered after the vegetables, so some lie on them and they appear to sit
    // in the sauce and not on top of a flat disc.
    scatter(a, C, C, 200, 40, (x, y) => `<path d="${a.blob(x, y, a.r(6, 12), a.r(5, 9), 0.3, 7)}" fill="${a.pick(['#e46a40', '#b53a1c'])}" opacity=".8"/>`);
    for (let i = 0; i < 8; i++) a.add(leaf(a, C + a.r(-150, 150), C + a.r(-150, 150), 34, 12, a.r(0, 180), '#2f7d1f'));
    a.add(`<ellipse cx="200" cy="160" rx="70" ry="20" transform="rotate(-30 200 160)" fill="#fff" opacity=".15"/>`);
  },

  [ID.couscous](a) {
    tiles(a, { base: '#1f5f7a', joint: '#efe6d2', size: 100 });
    shadow(a, 310, 318, 280, 280, 0.4);
    a.add(`<circle cx="${C}" cy="${C}" r="280" fill="${a.radial(['#f0dfbf', '#d9b98a', '#a8825a'])}"/>`);
    // Decorates the rim with 24 dots, one every 15 degrees and alternating between two colours.
    // Their radius of 262 falls between the food edge at 240 and the plate edge at 280.
    for (let i = 0; i < 24; i++) {
      const ang = (i / 24) * Math.PI * 2;
      a.add(`<circle cx="${f(C + Math.cos(ang) * 262)}" cy="${f(C + Math.sin(ang) * 262)}" r="9" fill="${i % 2 ? '#1f5f7a' : '#b5402a'}"/>`);
    }
    disc(a, C, C, 240, '#f2cf64', '#c99a30');
    dots(a, C, C, 236, 1600, ['#f7dc7c', '#e9bd48', '#fbe9a6', '#d9a83a'], [1.5, 2.4]);
    a.add(`<circle cx="${C}" cy="${C}" r="240" fill="${a.radial([['0', '#fff', 0.18], ['1', '#5a3a00', 0.3]], { fx: 0.45, fy: 0.4 })}"/>`);
    // Ten vegetables point outwards like spokes, 36 degrees apart. Position uses radians and
    // capsule gets the same angle in degrees. Odd turns are carrots and even turns are the green
    // pieces with a pale strip, five of each.
    for (let i = 0; i < 10; i++) {
      const ang = (i / 10) * Math.PI * 2;
      const x = C + Math.cos(ang) * 150;
      const y = C + Math.sin(ang) * 150;
      const deg = Math.round((ang * 180) / Math.PI);
      if (i % 2) a.add(capsule(a, x, y, 120, 28, deg, a.linear(['#f2893a', '#d9641c'])));
      else a.add(capsule(a, x, y, 110, 34, deg, '#4f8a2a', '<rect x="-50" y="-10" width="100" height="20" rx="10" fill="#d8e6a8"/>'));
    }
    scatter(a, C, C, 200, 6, (x, y) => `<path d="${a.blob(x, y, 28, 22, 0.2, 8)}" fill="${a.radial(['#f6a24a', '#d9742a'])}"/>`);
    scatter(a, C, C, 190, 22, (x, y) => chickpea(a, x, y, 9));
    // The meat covers the middle, where the inner ends of the spokes leave a gap: a 120 long piece
    // centred at 150 begins 90 from the centre.
    meat(a, C, C, 70, 56, 20, { light: '#a8683a', mid: '#7e4522', dark: '#4f2812' });
    herbs(a, C, C, 60, 16);
  },

  [ID.tagine](a) {
    tiles(a, { base: '#f1ece2', joint: '#2f6f8f', size: 75 });
    // lid standing behind
    shadow(a, 470, 250, 110, 30, 0.35, 8);
    // The control points of both curves coincide with the tip at (470, 40), so the sides come out
    // as straight lines and the lid is a plain cone.
    a.add(`<path d="M360 250Q470 40 470 40Q470 40 580 250Z" fill="${a.linear(['#c9683d', '#a8502a', '#7e3618'], 0, 0, 1, 0)}"/>`);
    // The rim ellipse follows the cone to hide its straight base and make it look round. The knob
    // is centred exactly on the tip.
    a.add(`<ellipse cx="470" cy="250" rx="112" ry="26" fill="#8e3e1c"/><circle cx="470" cy="40" r="16" fill="#b35a30"/>`);
    a.add(`<path d="M395 190Q470 170 545 190" stroke="#f3d9a0" stroke-width="6" fill="none"/><path d="M420 130Q470 118 520 130" stroke="#2f6f8f" stroke-width="6" fill="none"/>`);
    // base dish, seen from above at an angle
    shadow(a, 290, 420, 270, 130, 0.4);
    a.add(`<ellipse cx="280" cy="400" rx="270" ry="150" fill="${a.radial(['#d2764a', '#b35a30', '#7e3618'])}"/>`);
    // Three nested ellipses form the dish: outer clay, inner wall and sauce. The wall is centred 5
    // higher than the sauce, so more of it shows at the far side, as it would from a slanted view.
    a.add(`<ellipse cx="280" cy="395" rx="240" ry="128" fill="#8e3e1c"/>`);
    a.add(`<ellipse cx="280" cy="400" rx="228" ry="118" fill="#c9862e"/>`);
    const gold = { light: '#e8aa4a', mid: '#c07a22', dark: '#7e4610' };
    meat(a, 230, 390, 90, 55, -10, gold);
    meat(a, 350, 380, 80, 52, 20, gold);
    chickenLeg(a, 300, 455, 0.6, 175, gold);
    for (const [x, y] of [[160, 340], [420, 440], [330, 320], [180, 450]]) a.add(lemonSlice(a, x, y, 26, '#f3d75a', '#e8b81e'));
    for (const [x, y] of [[200, 320], [300, 340], [410, 350], [140, 400], [380, 470], [250, 480], [460, 400], [120, 440]])
      a.add(`<ellipse cx="${x}" cy="${y}" rx="13" ry="10" fill="${a.radial(['#b8c25a', '#7f8f2a', '#55621a'], { fx: 0.35, fy: 0.3 })}"/>`);
    herbs(a, 280, 400, 130, 40);
  },

  [ID.harira](a) {
    wood(a, { light: '#8f6240', dark: '#6a442a' });
    const dr = plate(a, 500, 500, 110, { rim: '#f7f2e8' });
    for (let i = 0; i < 5; i++) {
      // Both offsets are scaled from the radius plate returns, so the dates move in with a smaller
      // plate. Even at 0.6 of it in both directions, a centre is about 0.85 of the radius from the
      // middle.
      const x = 500 + a.r(-dr * 0.6, dr * 0.6);
      const y = 500 + a.r(-dr * 0.6, dr * 0.6);
      a.add(`<ellipse cx="${f(x)}" cy="${f(y)}" rx="26" ry="15" transform="rotate(${Math.round(a.r(0, 180))} ${f(x)} ${f(y)})" fill="${a.radial(['#8a4a24', '#5a2a12', '#3a180a'], { fx: 0.35, fy: 0.3 })}"/>`);
    }
    const r = bowl(a, 270, 270, 240, { outer: '#f6f1e8', dark: '#cfc5b5', lip: '#fbf8f2' });
    // The soup is built from the bottom up: disc, fine dots, chickpeas, lentils, noodles, herbs,
    // then shading. Noodles are slightly transparent, so what lies below still shows through.
    disc(a, 270, 270, r, '#c8562c', '#8e2e12');
    dots(a, 270, 270, r - 6, 250, ['#a84020', '#d8683a', '#b04a24'], [2, 4], 0.8);
    scatter(a, 270, 270, r - 20, 30, (x, y) => chickpea(a, x, y, a.r(9, 11)));
    dots(a, 270, 270, r - 20, 120, ['#6a3a1c', '#7a4a24'], [2.5, 3.5]);
    strands(a, 270, 270, r - 20, 40, ['#f2d9a0', '#e8c888'], { len: [14, 24], width: [1.5, 2.2], op: 0.8 });
    herbs(a, 270, 270, r - 20, 50);
    rimShade(a, 270, 270, r, 0.3);
    a.add(lemonWedge(a, 520, 120, 50, -30));
  },

  [ID.umAli](a) {
    cloth(a, { base: '#f6efe2', band: '#b03a2e', op: 0.12 });
    shadow(a, 310, 320, 280, 210, 0.4);
    a.add(`<ellipse cx="${C}" cy="${C}" rx="285" ry="215" fill="${a.radial(['#fbf7ef', '#e6ddcc', '#b9ad98'])}"/>`);
    a.add(`<ellipse cx="${C}" cy="${C}" rx="255" ry="188" fill="#8a5a2a"/>`);
    // The clip is 5 smaller than the brown ellipse in both radii, which leaves a thin baked line
    // round the filling.
    const clip = a.clip(`<ellipse cx="${C}" cy="${C}" rx="250" ry="183"/>`);
    a.add(`<g clip-path="${clip}"><rect width="600" height="600" fill="#e8c88a"/>`);
    // Pastry pieces cover a rectangle that encloses the oval. The clip trims the corners, so no
    // check is needed on whether a point lies inside the ellipse.
    for (let i = 0; i < 70; i++) {
      const x = a.r(50, 550);
      const y = a.r(110, 490);
      a.add(`<path d="${a.blob(x, y, a.r(24, 42), a.r(18, 30), 0.25, 8, a.r(0, 180))}" fill="${a.radial(['#f8dca0', '#d99a48', '#9a5a1c'], { fx: 0.4, fy: 0.35 })}"/>`);
    }
    scatter(a, C, C, 200, 40, (x, y) => raisin(a, x, y, 5));
    herbs(a, C, C, 210, 60, ['#7ab04a', '#9ac65a', '#5e9434'], [3, 5]);
    scatter(a, C, C, 200, 25, (x, y) => almond(a, x, y, 8, a.r(0, 180), '#f2e2bc'));
    strands(a, C, C, 220, 120, ['#fffaf0', '#f4ecd8'], { len: [6, 12], width: [1.5, 2.5] });
    // The dark edge starts at 0.6 of the gradient and lies over the nuts and cream too. This line
    // also closes the clipped group.
    a.add(`<rect width="600" height="600" fill="${a.radial([['0.6', '#000', 0], ['1', '#3a1a00', 0.35]])}"/></g>`);
  },

  [ID.fatayer](a) {
    wood(a, { light: '#b88a5c', dark: '#8c623c' });
    shadow(a, 310, 318, 270, 250, 0.35);
    a.add(`<rect x="40" y="50" width="520" height="500" rx="22" fill="${a.linear(['#3a3a3a', '#222'], 0, 0, 1, 1)}"/>`);
    const tri = (x, y, s, rot) => {
      shadow(a, x + 4, y + 8, s * 0.8, s * 0.7, 0.4, 8);
      const pts = [0, 1, 2].map((k) => {
        // Three corners 120 degrees apart. Subtracting 90 puts the first corner straight up when
        // rot is 0: with s = 95 at (300, 300) the corners are about (300, 205), (382.3, 347.5) and
        // (217.7, 347.5).
        const ang = ((rot + k * 120 - 90) * Math.PI) / 180;
        return [x + Math.cos(ang) * s, y + Math.sin(ang) * s];
      });
      // Each side is a curve whose control point is the side's midpoint pushed away from the
      // centre. The term p + q - 2 * centre is twice the midpoint's offset, so 0.12 of it adds 24
      // percent. For s = 95 the midpoint is 47.5 out, the control point moves 11.4 further and the
      // side itself bulges by 5.7.
      const path = `M${f(pts[0][0])} ${f(pts[0][1])}Q${f((pts[0][0] + pts[1][0]) / 2 + (pts[0][0] + pts[1][0] - 2 * x) * 0.12)} ${f((pts[0][1] + pts[1][1]) / 2 + (pts[0][1] + pts[1][1] - 2 * y) * 0.12)} ${f(pts[1][0])} ${f(pts[1][1])}Q${f((pts[1][0] + pts[2][0]) / 2 + (pts[1][0] + pts[2][0] - 2 * x) * 0.12)} ${f((pts[1][1] + pts[2][1]) / 2 + (pts[1][1] + pts[2][1] - 2 * y) * 0.12)} ${f(pts[2][0])} ${f(pts[2][1])}Q${f((pts[2][0] + pts[0][0]) / 2 + (pts[2][0] + pts[0][0] - 2 * x) * 0.12)} ${f((pts[2][1] + pts[0][1]) / 2 + (pts[2][1] + pts[0][1] - 2 * y) * 0.12)} ${f(pts[0][0])} ${f(pts[0][1])}Z`;
      a.add(`<path d="${path}" fill="${a.radial(['#f2c878', '#d9963e', '#a8621e'], { fx: 0.45, fy: 0.45 })}" stroke="#9a5a1c" stroke-width="2" stroke-linejoin="round"/>`);
      // Seams run from the centre to 85 percent of the way to each corner, so the rounded line
      // ends stay inside the crust.
      a.add(pts.map((p) => `<path d="M${f(x)} ${f(y)}L${f(x + (p[0] - x) * 0.85)} ${f(y + (p[1] - y) * 0.85)}" stroke="#a8621e" stroke-width="4" stroke-linecap="round" opacity=".7"/>`).join(''));
      a.add(`<circle cx="${f(x)}" cy="${f(y)}" r="6" fill="#a8621e"/>`);
    };
    tri(170, 170, 95, 10);
    tri(420, 160, 95, 40);
    tri(170, 420, 95, 70);
    tri(300, 300, 95, 0);
    // broken-open one showing the spinach
    shadow(a, 430, 430, 90, 70, 0.4, 8);
    // The crust is painted first and a smaller dark green shape over it, which leaves a band of
    // crust round the opening. The herbs and dots then give the flat green some texture.
    a.add(`<path d="M340 460Q350 360 440 350Q520 370 520 450Q480 500 420 495Q360 500 340 460Z" fill="#d9963e" stroke="#9a5a1c" stroke-width="3"/>`);
    a.add(`<path d="M360 455Q370 385 440 375Q500 390 498 445Q470 480 420 478Q375 480 360 455Z" fill="#2f5e18"/>`);
    herbs(a, 430, 430, 50, 80, ['#2f6a1a', '#3f8a24', '#1f4a10', '#55a030'], [3, 6]);
    dots(a, 430, 430, 45, 25, ['#7a1f2e', '#f2e6c8'], [1.2, 2.2]);
  },

  [ID.maamoul](a) {
    cloth(a, { base: '#f5eee2', band: '#265795', op: 0.12 });
    plate(a, C, C, 275, { rim: '#fbf8f2', band: '#c9a25a' });
    const cookie = (x, y, r, kind) => {
      shadow(a, x + 3, y + 7, r, r, 0.4, 8);
      a.add(`<circle cx="${x}" cy="${y}" r="${r}" fill="${a.radial(['#f6dfae', '#e3bc76', '#c08a44'], { fx: 0.4, fy: 0.35 })}"/>`);
      const out = [];
      // Kind 0 gets 16 grooves running out from 0.2 to 0.88 of the radius. Other values get three
      // dashed rings at 0.28, 0.56 and 0.84 of it, about 15.7, 31.4 and 47 for a radius of 56.
      if (kind === 0) {
        for (let i = 0; i < 16; i++) {
          const ang = (i / 16) * Math.PI * 2;
          out.push(`<path d="M${f(x + Math.cos(ang) * r * 0.2)} ${f(y + Math.sin(ang) * r * 0.2)}L${f(x + Math.cos(ang) * r * 0.88)} ${f(y + Math.sin(ang) * r * 0.88)}" stroke="#b07a3a" stroke-width="3" stroke-linecap="round" opacity=".7"/>`);
        }
      } else {
        for (let k = 1; k <= 3; k++) out.push(`<circle cx="${x}" cy="${y}" r="${f(r * 0.28 * k)}" fill="none" stroke="#b07a3a" stroke-width="3" stroke-dasharray="6 5" opacity=".7"/>`);
      }
      out.push(`<circle cx="${x}" cy="${y}" r="${f(r * 0.14)}" fill="#b07a3a" opacity=".6"/>`);
      a.add(out.join(''));
      // Sugar is dusted on each cookie separately, which makes it denser there than on the plate,
      // where only the light pass at the end falls.
      dots(a, x, y, r * 0.9, 90, ['#fffefa', '#ffffff', '#f6f2ea'], [0.8, 2], 0.85);
    };
    cookie(300, 300, 62, 0);
    for (let i = 0; i < 6; i++) {
      const ang = (i / 6) * Math.PI * 2 + 0.3;
      // Six cookies surround the one in the middle at a distance of 140. Neighbours are also 140
      // apart, leaving 28 between edges, and the middle one has 22 to spare. Positions are rounded
      // because cookie writes x and y into the circles as they are.
      cookie(Math.round(C + Math.cos(ang) * 140), Math.round(C + Math.sin(ang) * 140), 56, i % 2);
    }
    dots(a, C, C, 250, 120, ['#ffffff'], [1, 2.5], 0.8);
  },

  [ID.luqaimat](a) {
    a.add(`<rect width="600" height="600" fill="#2f6f6a"/>`);
    a.add(`<rect width="600" height="600" fill="${a.radial([['0', '#fff', 0.12], ['1', '#000', 0.3]])}"/>`);
    plate(a, C, C, 270, { rim: '#fbf8f2', edge: '#dcd4c6', band: '#c9a25a' });
    const spots = [];
    for (let ring = 0; ring < 4; ring++) {
      const rad = ring * 46;
      // Ring 0 needs its own case, since ring * 7 would be 0 and the middle would stay empty. The
      // counts are 1, 7, 14 and 21, so 43 balls in all. Growing the count with the radius keeps
      // neighbours about 41 apart on each outer ring.
      const count = ring === 0 ? 1 : ring * 7;
      for (let i = 0; i < count; i++) {
        // Adding ring turns each ring by a further radian, so the first balls of the rings do not
        // line up in a spoke.
        const ang = (i / count) * Math.PI * 2 + ring;
        spots.push([C + Math.cos(ang) * rad + a.r(-5, 5), C + Math.sin(ang) * rad + a.r(-5, 5)]);
      }
    }
    for (const [x, y] of spots) ball(a, x, y, a.r(22, 26), { light: '#f9d27a', mid: '#e29a32', dark: '#a8601a', bumpy: 0.1, gloss: 0.5 });
    let d = 'M150 170';
    // Builds one zigzag of syrup. From (150, 170) the first curve bends through (130, 190) to
    // (450, 205) and the second through (470, 220) back to (150, 235). After nine turns it ends at
    // (450, 445).
    for (let i = 0; i < 9; i++) d += `Q${f(300 + (i % 2 ? 170 : -170))} ${f(190 + i * 30)} ${f(150 + (i % 2 ? 0 : 300))} ${f(205 + i * 30)}`;
    a.add(`<path d="${d}" stroke="#4a1e08" stroke-width="7" fill="none" stroke-linecap="round" opacity=".85"/>`);
    // Repeats the same path in a thinner, lighter stroke moved up and left by 2, which gives the
    // syrup a shine. Both strokes need the same d.
    a.add(`<path d="${d}" stroke="#a85a2a" stroke-width="2" fill="none" stroke-linecap="round" opacity=".6" transform="translate(-2 -2)"/>`);
    scatter(a, C, C, 170, 70, (x, y) => `<ellipse cx="${f(x)}" cy="${f(y)}" rx="3" ry="1.7" transform="rotate(${Math.round(a.r(0, 180))} ${f(x)} ${f(y)})" fill="#fff6dc"/>`);
  },

  [ID.mutabbaq](a) {
    wood(a, { light: '#a8784c', dark: '#7a5230' });
    shadow(a, 300, 320, 260, 240, 0.35);
    a.add(`<path d="M60 80Q60 40 100 40L500 40Q540 40 540 80L540 520Q540 560 500 560L100 560Q60 560 60 520Z" fill="${a.linear(['#d9a970', '#b88a52'], 0, 0, 1, 1)}"/>`);
    a.add(`<g transform="rotate(-6 300 300)">`);
    shadow(a, 305, 312, 190, 190, 0.4, 8);
    a.add(`<rect x="110" y="110" width="380" height="380" rx="18" fill="${a.radial(['#f2c878', '#dc9a40', '#b06a20'], { r: 0.75 })}"/>`);
    // Same rect as the pastry above. The burn marks are scattered to a radius of 260, beyond the
    // sides at 190, and depend on this clip to stop at the edge.
    const clip = a.clip('<rect x="110" y="110" width="380" height="380" rx="18"/>');
    a.add(`<g clip-path="${clip}">`);
    scatter(a, C, C, 260, 70, (x, y) => `<path d="${a.blob(x, y, a.r(8, 20), a.r(6, 14), 0.3, 7, a.r(0, 180))}" fill="${a.pick(['#8a4a14', '#b0621e', '#f6d594'])}" opacity="${f(a.r(0.3, 0.6))}"/>`);
    // cuts pulled slightly apart show the meat, egg and green onion inside
    for (const k of [237, 363]) {
      // Centres at 237 and 363 divide the side of 380 into thirds, so the bands cut the pastry
      // into nine squares. Each band is 18 wide, 9 on either side of k.
      a.add(`<rect x="110" y="${k - 9}" width="380" height="18" fill="#7a4424"/><rect x="${k - 9}" y="110" width="18" height="380" fill="#7a4424"/>`);
    }
    const fill = [];
    for (let i = 0; i < 260; i++) {
      const along = a.r(110, 490);
      const k = a.pick([237, 363]);
      const off = a.r(-8, 8);
      // Swapping the pair turns a point on a horizontal cut into one on a vertical cut, so one
      // calculation fills both directions.
      const [px, py] = a.rnd() < 0.5 ? [along, k + off] : [k + off, along];
      fill.push(`<circle cx="${f(px)}" cy="${f(py)}" r="${f(a.r(1.5, 3.2))}" fill="${a.pick(['#f6d04a', '#f2e6a8', '#3f8a2a', '#5aa83a', '#5a2c14'])}"/>`);
    }
    a.add(fill.join(''));
    // 228 and 354 are the cut centres less 9. Each thin strip covers the 3 units just before the
    // gap, so it reads as the edge of the crust, and it follows the filling to hide crumbs that
    // reach over.
    for (const k of [228, 354]) a.add(`<rect x="110" y="${k - 3}" width="380" height="3" fill="#b06a20"/><rect x="${k - 3}" y="110" width="3" height="380" fill="#b06a20"/>`);
    // Ends the clip and the tilt, so the lemon and the sauce bowl are drawn upright and uncut.
    a.add('</g></g>');
    a.add(lemonWedge(a, 100, 100, 45, 30));
    const cr = smallBowl(a, 510, 500, 58, '#d8432a', '#9e2612');
    dots(a, 510, 500, cr * 0.85, 20, ['#3d8a22', '#7e1e0c'], [1.5, 3]);
  },

  [ID.sayadieh](a) {
    tiles(a, { base: '#2f6f8f', joint: '#e9e3d6', size: 150 });
    const r = plate(a, C, C, 280, { rim: '#f8f5ef', band: '#265795' });
    riceDish(a, r + 10, ['#b98452', '#9a6a3e', '#c8966a', '#84582e'], 1000);
    const fish = (x, y, rot) => {
      a.add(`<g transform="translate(${x} ${y}) rotate(${rot})">`);
      shadow(a, 4, 8, 90, 32, 0.35, 8);
      a.add(`<path d="M-95 0C-60 -40 60 -38 95 -8C100 0 100 4 95 10C60 38 -60 40 -95 0Z" fill="${a.radial(['#f2c070', '#d08a34', '#9a5414'], { fx: 0.4, fy: 0.35 })}"/>`);
      // scatter works in a circle of radius 26. Multiplying px by 2.6 stretches it to about 68
      // along the body while the height stays 26, so the marks fit the long shape of the fish.
      scatter(a, 0, 0, 26, 16, (px, py) => `<path d="${a.blob(px * 2.6, py, 6, 3, 0.3, 6)}" fill="#8a4a10" opacity=".45"/>`);
      a.add('</g>');
    };
    fish(240, 230, -25);
    fish(370, 260, 35);
    fish(280, 360, 10);
    // The onions follow the three fish so that they lie across them, and the nuts and herbs then
    // go on top of both.
    strands(a, C, C, 190, 150, ['#4a2208', '#6e3510', '#8a4a18'], { len: [12, 22], width: [2.5, 4] });
    nuts(a, C, C, 200, 16, 30);
    herbs(a, C, C, 200, 24);
    a.add(lemonWedge(a, 150, 420, 40, 120));
    a.add(lemonWedge(a, 440, 420, 40, -140));
  },

  [ID.lentilSoup](a) {
    wood(a, { light: '#b48858', dark: '#86603c' });
    flatbread(a, 120, 480, 120, { base: '#e6c387', rim: '#c08a4a', spots: '#9a5a24', n: 20 });
    const r = bowl(a, 320, 270, 245, { outer: '#2f6f8f', dark: '#1d4a60', lip: '#f3ede2' });
    disc(a, 320, 270, r, '#f0a83a', '#c8741a');
    swirl(a, 320, 270, r * 0.85, '#fbd27a', 6, 0.35);
    oilPool(a, 340, 250, 45, 30, { light: '#f0d060', dark: '#c89a20' });
    // Subtracting 10 centres the 20 x 20 crouton on the point it turns about, so it rotates in
    // place.
    scatter(a, 320, 270, r * 0.7, 12, (x, y) => `<rect x="${f(x - 10)}" y="${f(y - 10)}" width="20" height="20" rx="4" transform="rotate(${Math.round(a.r(0, 90))} ${f(x)} ${f(y)})" fill="${a.radial(['#f6d48a', '#d49a44', '#a86a24'])}"/>`);
    dots(a, 320, 270, r * 0.8, 120, ['#a83a14', '#8a4a1a', '#c8501c'], [0.8, 1.8]);
    herbs(a, 320, 270, r * 0.5, 20);
    rimShade(a, 320, 270, r, 0.3);
    a.add(lemonWedge(a, 510, 520, 50, -20));
  },

  [ID.kofta](a) {
    cloth(a, { base: '#f4ede2', band: '#206150', op: 0.13 });
    shadow(a, 310, 320, 280, 220, 0.4);
    a.add(`<rect x="25" y="85" width="550" height="430" rx="40" fill="${a.linear(['#f6f1e8', '#d2c7b4'], 0, 0, 1, 1)}"/>`);
    // The clip is set 25 inside the dish on all four sides, and this leaves the rim visible.
    // Sauce, potatoes and kofta are drawn within it.
    const clip = a.clip('<rect x="50" y="110" width="500" height="380" rx="26"/>');
    a.add(`<g clip-path="${clip}"><rect width="600" height="600" fill="${a.radial(['#f1e3c0', '#e2cc9a', '#c8a46a'], { r: 0.7 })}"/>`);
    dots(a, C, C, 300, 160, ['#c89a52', '#b8843e', '#fff6e0'], [2, 6], 0.35);
    // Twelve kofta in three rows of four, with the middle row moved right by 30 so that the pieces
    // do not stand in straight columns. Row 0 is at x 120 to 480 and row 1 at 150 to 510, and the
    // rows are 125 apart.
    for (let row = 0; row < 3; row++)
      for (let i = 0; i < 4; i++) {
        const x = 120 + i * 120 + (row % 2) * 30;
        const y = 175 + row * 125;
        // The potato goes down before its kofta, so the kofta covers part of it. The sauce stroke
        // after the kofta runs from x - 62 to x + 62, a little beyond the 120 length, and so seems
        // to flow over both ends.
        a.add(`<ellipse cx="${x - 50}" cy="${y + 34}" rx="36" ry="24" fill="${a.radial(['#f6d98a', '#e0aa4e', '#b8802a'])}"/>`);
        shadow(a, x + 3, y + 6, 58, 20, 0.35, 3);
        a.add(capsule(a, x, y, 120, 42, -8, a.radial(['#b86a30', '#8a4a1c', '#5a2c10'], { fx: 0.4, fy: 0.3 }), '<ellipse cx="-20" cy="-10" rx="30" ry="5" fill="#fff" opacity=".25"/>'));
        // tahini lapping over the kofta
        a.add(`<path d="M${x - 62} ${y + 12}q20 -10 40 -2t40 0t44 -4" stroke="#f2e4c2" stroke-width="9" fill="none" stroke-linecap="round" opacity=".9"/>`);
      }
    scatter(a, C, C, 260, 30, (x, y) => `<path d="${a.blob(x, y, a.r(6, 14), a.r(4, 9), 0.3, 7)}" fill="#a8732e" opacity=".4"/>`);
    // Darkens the outer part of the filling and closes the clip. The nuts and herbs that follow
    // are neither shaded nor clipped.
    a.add(`<rect width="600" height="600" fill="${a.radial([['0.65', '#000', 0], ['1', '#3a2200', 0.3]])}"/></g>`);
    scatter(a, C, C, 210, 30, (x, y) => pineNut(a, x, y, 5, a.r(0, 180)));
    herbs(a, C, C, 210, 60);
  },

  [ID.bamia](a) {
    wood(a, { light: '#9c6e46', dark: '#6e4a2c' });
    const pr = plate(a, 480, 480, 140, { band: '#b03a2e' });
    grains(a, 480, 480, pr - 4, 320, RICE_WHITE, { len: [5, 7], wid: [1.8, 2.4] });
    strands(a, 480, 480, pr - 8, 40, ['#b8864a', '#9a6a34'], { len: [8, 14], width: [1.5, 2.5] });
    const r = bowl(a, 250, 250, 230, { outer: '#f6f1e8', dark: '#cfc5b5', lip: '#fbf8f2' });
    disc(a, 250, 250, r, '#b8361c', '#7a1c0a');
    dots(a, 250, 250, r - 5, 200, ['#d0502c', '#9a2812'], [2, 4], 0.7);
    const pod = (x, y, rot) => {
      shadow(a, x + 2, y + 5, 34, 14, 0.35, 3);
      // The scale is rightmost and so applies first, enlarging the pod round its own centre before
      // it is turned and moved. Putting it first in the list would multiply the position by 1.15
      // as well.
      a.add(`<g transform="translate(${f(x)} ${f(y)}) rotate(${Math.round(rot)}) scale(1.15)"><path d="M-30 -17C0 -19 24 -8 38 0C24 8 0 19 -30 17C-36 9 -36 -9 -30 -17Z" fill="${a.radial(['#8ab84a', '#5e8c2a', '#3f6a1a'], { fx: 0.4, fy: 0.35 })}"/><path d="M-30 -9Q5 -10 36 -1M-30 0L38 0M-30 9Q5 10 36 1" stroke="#3a5e16" stroke-width="1.6" fill="none" opacity=".6"/><path d="M-28 -12Q0 -14 26 -5" stroke="#d6ecae" stroke-width="2" fill="none" opacity=".45"/><path d="M-44 -9L-30 -13L-30 13L-44 9Z" fill="#a9bf62"/></g>`);
    };
    // Returns markup because scatter expects a string from its callback, whereas pod above draws
    // directly. The five pale dots sit at 0.45 of the radius, inside the lighter circle at 0.8.
    const slice = (x, y, rr) => {
      const star = [];
      for (let i = 0; i < 5; i++) {
        const ang = (i / 5) * Math.PI * 2;
        star.push(`<circle cx="${f(x + Math.cos(ang) * rr * 0.45)}" cy="${f(y + Math.sin(ang) * rr * 0.45)}" r="${f(rr * 0.16)}" fill="#f4f6dc"/>`);
      }
      return `<path d="${a.blob(x, y, rr, rr, 0.1, 5)}" fill="#4f7a22"/><circle cx="${f(x)}" cy="${f(y)}" r="${f(rr * 0.8)}" fill="#a8cc6a"/>${star.join('')}`;
    };
    // pods spread on two rings round the centre so they do not pile up
    for (let i = 0; i < 16; i++) {
      // The first 5 pods go on the inner ring and the other 11 on the outer one. Subtracting 5
      // restarts the outer count at 0, so its angles cover a full turn in steps of about 33
      // degrees.
      const ring = i < 5 ? 55 : 140;
      const ang = (i < 5 ? i / 5 : (i - 5) / 11) * Math.PI * 2 + a.r(-0.15, 0.15);
      pod(250 + Math.cos(ang) * ring, 250 + Math.sin(ang) * ring, a.r(0, 360));
    }
    scatter(a, 250, 250, r - 30, 9, (x, y) => slice(x, y, a.r(13, 16)));
    scatter(a, 250, 250, r - 40, 8, (x, y) => `<path d="${a.blob(x, y, 18, 15, 0.2, 7)}" fill="${a.radial(['#9a5a34', '#6a3418'])}"/>`);
    herbs(a, 250, 250, r - 30, 26);
    rimShade(a, 250, 250, r, 0.3);
  },

  [ID.riceMilk](a) {
    cloth(a, { base: '#f6f0e6', band: '#265795', op: 0.12 });
    // Sizes inside the cup are fractions of the radius bowl returns, so the three cups keep the
    // same look at different sizes. The cinnamon reaches 0.7 of it and the green crumbs 0.3, which
    // leaves rings of colour.
    const cup = (x, y, r) => {
      const cr = bowl(a, x, y, r, { outer: '#e9f1f4', dark: '#aec4cc', lip: '#f7fbfc', fill: 0.86 });
      disc(a, x, y, cr, '#fffaf0', '#e9dfca');
      dots(a, x, y, cr * 0.95, 50, ['#f2eadb', '#fffdf8'], [2, 4], 0.8);
      dots(a, x, y, cr * 0.7, 260, ['#8a4a1c', '#a85e28', '#6e3a14'], [0.8, 1.8], 0.9);
      herbs(a, x, y, cr * 0.3, 22, ['#7ab04a', '#9ac65a', '#5e9434'], [2.5, 4.5]);
      rimShade(a, x, y, cr, 0.2);
    };
    // The cups are close enough for their radii to overlap in pairs: the first two are about 256
    // apart against 150 + 140. A cup listed later stands in front, so their order is visible in
    // the picture.
    cup(185, 185, 150);
    cup(430, 260, 140);
    cup(230, 440, 135);
    a.add(spoon(a, 470, 500, 180, -50));
    for (let i = 0; i < 3; i++) a.add(`<path d="${a.blob(470 + i * 30, 90 + i * 18, 18, 12, 0.25, 7, 30)}" fill="#d94a6a" opacity=".85"/>`);
  },

  [ID.manoushe](a) {
    wood(a, { light: '#b28452', dark: '#82583a' });
    flatbread(a, 280, 280, 250, { base: '#e4b872', rim: '#b47a36', spots: '#8a4e1c', n: 30 });
    // The topping of radius 222 leaves 28 units of the bread's edge bare. The seeds and specks
    // stay within 220 and 218 and so do not reach the crust.
    disc(a, 280, 280, 222, '#6a6a26', '#4a4a16');
    dots(a, 280, 280, 220, 900, ['#4a4a18', '#7a7a32', '#5a5e1e', '#8a842e'], [1.2, 2.6]);
    dots(a, 280, 280, 218, 160, ['#f6ecc8', '#e8dcae'], [1, 1.8]);
    dots(a, 280, 280, 218, 120, ['#7a1f2e'], [1, 1.6], 0.7);
    scatter(a, 280, 280, 200, 30, (x, y) => `<circle cx="${f(x)}" cy="${f(y)}" r="${f(a.r(5, 9))}" fill="#b8a83a" opacity=".35"/>`);
    // The garnish follows the bread because it overlaps the edge: the first slice is about 269
    // from the bread's centre with a radius of 30, and the bread is 250.
    for (let i = 0; i < 3; i++) a.add(cucumberSlice(a, 470 + i * 28, 470 + i * 32, 30));
    a.add(tomatoSlice(a, 530, 360, 34));
    for (const [x, y] of [[70, 520], [110, 545], [60, 565]]) a.add(`<ellipse cx="${x}" cy="${y}" rx="15" ry="11" fill="${a.radial(['#5a4a5a', '#2a1a2a', '#140a14'], { fx: 0.35, fy: 0.3 })}"/>`);
    for (let i = 0; i < 4; i++) a.add(leaf(a, 540 + a.r(-20, 20), 110 + a.r(-30, 30), 46, 16, a.r(0, 180), '#3f8f2a'));
  },

  [ID.freekeh](a) {
    cloth(a, { base: '#f3ece0', band: '#8a4519', op: 0.12 });
    const r = plate(a, C, C, 275, { rim: '#faf7f0', band: '#206150' });
    // Uses its own palette in riceDish, where entries 0 and 3, #8a7a44 and #5e5a2a, colour the
    // disc under the grains.
    riceDish(a, r + 10, ['#8a7a44', '#6e6434', '#9a8a50', '#5e5a2a', '#a0844a'], 1200);
    dots(a, C, C, r, 160, ['#3f4a1a', '#4e5a22'], [1.5, 2.4], 0.8);
    const gold = { light: '#eab058', mid: '#c47824', dark: '#7e4410' };
    chickenLeg(a, 220, 250, 0.85, 20, gold);
    chickenLeg(a, 390, 280, 0.85, 160, gold);
    meat(a, 290, 390, 66, 46, -10, gold);
    nuts(a, C, C, 200, 26, 36);
    herbs(a, C, C, 200, 30);
  },

  [ID.awama](a) {
    tiles(a, { base: '#7a3a2a', joint: '#c9a88a', size: 120 });
    const r = bowl(a, C, C, 265, { outer: '#206150', dark: '#103a30', lip: '#e9f1ec', fill: 0.86 });
    disc(a, C, C, r, '#c87a1c', '#7a3a06');
    const spots = [];
    // Points are collected before drawing so that they can be sorted. Their centres stay 28 inside
    // the food circle, about one ball radius.
    for (let i = 0; i < 60; i++) spots.push(a.inCircle(C, C, r - 28));
    // Sorts by y so that balls lower on the canvas are painted later and overlap those above them,
    // as in a heap seen slightly from the front. Without the sort the overlaps would have no
    // common direction.
    spots.sort((p, q) => p[1] - q[1]);
    for (const [x, y] of spots) ball(a, x, y, a.r(24, 30), { light: '#f6b84a', mid: '#d47a14', dark: '#8a3e06', bumpy: 0.18, gloss: 0.6 });
    scatter(a, C, C, r - 20, 90, (x, y) => `<ellipse cx="${f(x)}" cy="${f(y)}" rx="3" ry="1.7" transform="rotate(${Math.round(a.r(0, 180))} ${f(x)} ${f(y)})" fill="#fff6dc"/>`);
    rimShade(a, C, C, r, 0.3);
  },
};

/**
 * Makes the picture for one page id and returns what svg gives. A new Art is made per call, so no
 * drawing state passes between dishes. The seed goes straight to Art, and nothing in this module
 * calls Math.random.
 */
export function drawDish(id, seed) {
  const a = new Art(600, 600, seed);
  // id must be a key of DISHES. For an unknown one the lookup gives undefined and the call throws
  // a TypeError, so a page without an entry stops here instead of getting a blank picture.
  DISHES[id](a);
  return a.svg();
}
