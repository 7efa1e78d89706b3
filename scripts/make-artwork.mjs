#!/usr/bin/env node
// Draws the app's own artwork as SVG and renders it to PNG, and writes the small
// Lottie animations. Run it after changing a drawing and commit what it writes:
//
//   node scripts/make-artwork.mjs [--out <assets folder>] [--only <name,...>]
//
// Every picture is a flat, vector-style drawing in the app's colours. Icons are drawn
// on a 48-unit grid; backgrounds and illustrations on their own canvas.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

/**
 * The default output folder hangs on where this script lies, not on the directory it is started
 * from, so a run from anywhere in the project writes to the same assets folder.
 */
const here = dirname(fileURLToPath(import.meta.url));
const args = process.argv.slice(2);
/**
 * Returns the argument that follows the first occurrence of the name. An absent option and one
 * given last without a value both yield undefined, so the callers' defaults apply to both. The
 * value has to be a separate argument: `--out dir` is found, while `--out=dir` does not match the
 * name.
 */
function option(name) {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
}
/**
 * A relative --out is resolved against the current directory, unlike the default, which is built
 * from the script's own folder.
 */
const outDir = resolve(option('--out') ?? join(here, '..', 'assets'));
/**
 * Left undefined when the option is absent, which the writers below take as "write everything".
 * The list is split at commas without trimming and compared by exact name, so `a,b` selects two
 * pictures but `a, b` as one quoted argument looks for " b".
 */
const only = option('--only')?.split(',');

/**
 * The palette shared by the pictures and the animations. The animations pass these values through
 * rgba(), which reads exactly six hex digits, so a colour used there cannot carry an alpha suffix.
 * `page` also serves as the "gap" colour inside several icons, so changing it recolours those
 * details as well as the backgrounds.
 */
const C = {
  page: '#0B0B11',
  accent: '#FF586B',
  red: '#FF6576',
  field: '#232323',
  card: '#16161E',
  white: '#FFFFFF',
  light: '#EDEDF2',
  grey: '#8E8E96',
  dim: '#4A4A52',
  good: '#3DD68C',
};

// ---------------------------------------------------------------------------
// Drawing helpers

function svg(width, height, body, viewBox = `0 0 ${width} ${height}`) {
  // The viewBox defaults to the drawing's own size, so one unit is one pixel until render() scales
  // it. A caller can pass another viewBox to crop: notificationMark() draws on a 1024 canvas and
  // shows a 440-unit square of it. The xmlns is needed because the string is parsed as a
  // standalone document.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`;
}

/** An icon on the 48-unit grid. */
function icon(body) {
  // The nominal size is 48 by 48 whatever the output width, so stroke widths are in grid units: a
  // width of 4 comes out as 6 pixels in a 72-pixel icon.
  return svg(48, 48, body);
}

/**
 * An open stroke with round ends, which reach half the width beyond the path's end points. The
 * all_title_bg picture replaces the text stroke-width="2" in this function's result to add an
 * opacity; if the attribute were written differently here, that replacement would find nothing and
 * the curve would turn opaque without an error.
 */
function line(d, color, width = 4) {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The colour may be a hex value or a reference such as url(#g) to a gradient defined in the same
 * document. The extra text is inserted as raw attributes, so it must be well-formed XML and must
 * not repeat d or fill.
 */
function fill(d, color, extra = '') {
  return `<path d="${d}" fill="${color}" ${extra}/>`;
}

/**
 * As with fill(), the colour can be a gradient reference and the extra text is raw attributes.
 */
function circle(cx, cy, r, color, extra = '') {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${color}" ${extra}/>`;
}

/**
 * The stroke lies half inside and half outside the radius, so a ring reaches r + width / 2 from
 * its centre: radius 22 with width 1.5 ends at 22.75, still within the 24 units from the centre to
 * the edge of an icon.
 */
function ring(cx, cy, r, color, width = 3, extra = '') {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${width}" ${extra}/>`;
}

/**
 * Stops are [offset, colour, alpha], with alpha 1 when left out. The end point is a fraction of
 * the painted shape's bounding box, so the default runs from top to bottom and (1, 1) runs corner
 * to corner. Ids need to be unique within one SVG only, which is why many pictures can share the
 * id "g".
 */
function linear(id, stops, x2 = 0, y2 = 1) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/**
 * Centre and radius are fractions of the painted shape's bounding box. With the defaults the last
 * stop falls exactly on the edge of a circle or ellipse, so a glow that ends at alpha 0 there
 * shows no rim.
 */
function radial(id, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  const s = stops.map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('');
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s}</radialGradient>`;
}

/** Moves a 48-grid drawing to (x, y) and scales it by s. */
function place(x, y, s, body) {
  // The scale applies first and the move second, so x and y are in the outer units and are not
  // scaled. For example place(10, 10, 28 / 48, ...) maps the 48 grid onto 10 to 38, which is
  // centred on 24. Calls can be nested, as the heart in the chat_system bubble is.
  return `<g transform="translate(${x} ${y}) scale(${s})">${body}</g>`;
}

// Shapes on the 48-unit grid.
const P = {
  chevronRight: 'M19 11 L32 24 L19 37',
  chevronLeft: 'M29 11 L16 24 L29 37',
  chevronDown: 'M12 18 L24 30 L36 18',
  chevronUp: 'M12 30 L24 18 L36 30',
  arrowLeft: 'M38 24 H11 M22 13 L11 24 L22 35',
  arrowRight: 'M10 24 H37 M26 13 L37 24 L26 35',
  arrowDown: 'M24 10 V37 M13 26 L24 37 L35 26',
  arrowUp: 'M24 38 V11 M13 22 L24 11 L35 22',
  cross: 'M15 15 L33 33 M33 15 L15 33',
  check: 'M13 25 L21 33 L35 16',
  plus: 'M24 13 V35 M13 24 H35',
  heart:
    'M24 40 C21 37 6 29 6 18 C6 12 10.5 8 16 8 C19.5 8 22.5 10 24 13 C25.5 10 28.5 8 32 8 C37.5 8 42 12 42 18 C42 29 27 37 24 40 Z',
  pin: 'M24 43 C24 43 10 29 10 19 A14 14 0 0 1 38 19 C38 29 24 43 24 43 Z',
  bubble: 'M10 9 H38 A5 5 0 0 1 43 14 V31 A5 5 0 0 1 38 36 H21 L12 43 V36 H10 A5 5 0 0 1 5 31 V14 A5 5 0 0 1 10 9 Z',
  body: 'M9 42 C9 32 16 27 24 27 C32 27 39 32 39 42 Z',
  refresh: 'M36 17 A14 14 0 1 0 38 27 M37 8 V17 H28',
  renew: 'M11 21 A13 13 0 0 1 35 15 M36 8 V16 H28 M37 27 A13 13 0 0 1 13 33 M12 40 V32 H20',
};

/**
 * Only the head's radius varies; its centre stays at (24, 16) and the shoulders start at y 27. A
 * radius above 11 would therefore run the head into the body. The figure has a flat lower edge at
 * y 42.
 */
function person(color, head = 7.5) {
  return circle(24, 16, head, color) + fill(P.body, color);
}

/** The letters "HI" drawn as strokes. */
function hiLetters(color, width = 4) {
  return line('M15 15 V33 M15 24 H26 M26 15 V33 M34 15 V33', color, width);
}

/**
 * Eight copies of one tooth are turned about the centre in steps of 45 degrees. A tooth spans y 5
 * to 14 and the disc of radius 13 begins at y 11, so they overlap by 3 units and leave no seam.
 * The hole is painted, not cut out, so its colour has to suit what the gear stands on.
 */
function gear(color, hole) {
  let teeth = '';
  for (let i = 0; i < 8; i++) {
    teeth += `<rect x="21" y="5" width="6" height="9" rx="1.5" fill="${color}" transform="rotate(${i * 45} 24 24)"/>`;
  }
  return teeth + circle(24, 24, 13, color) + circle(24, 24, 5.5, hole);
}

function shieldCheck(color, mark) {
  return fill('M24 5 L39 11 V23 C39 33 32 40 24 43 C16 40 9 33 9 23 V11 Z', color) + line(P.check, mark, 3.5);
}

/**
 * The ferrule line and the tip are painted in the page colour over the body, so they have to come
 * after it. They do not let the background through: on the accent disc of me_edit they show as
 * dark details.
 */
function pencil(color) {
  return (
    fill('M31 9 L39 17 L19 37 L9 39 L11 29 Z', color) +
    line('M27 13 L35 21', C.page, 2.5) +
    fill('M9 39 L11 31 L17 37 Z', C.page)
  );
}

/**
 * The two slots are page-coloured strokes laid over the can, so the order of the three parts
 * matters.
 */
function trash(color) {
  return (
    line('M10 13 H38 M19 13 V9 H29 V13', color, 3.5) +
    fill('M13 16 H35 L33 41 H15 Z', color) +
    line('M20 21 V36 M28 21 V36', C.page, 2.5)
  );
}

/**
 * The sun and the hills are painted in `back` over the frame; pass the colour the icon will stand
 * on to make them look cut out.
 */
function picture(color, back) {
  return (
    `<rect x="6" y="10" width="36" height="28" rx="5" fill="${color}"/>` +
    circle(16, 19, 3.5, back) +
    fill('M9 35 L19 25 L26 31 L31 27 L39 35 Z', back)
  );
}

function sliders(color) {
  return (
    line('M8 14 H40 M8 24 H40 M8 34 H40', color, 3) +
    circle(16, 14, 4.5, color) +
    circle(31, 24, 4.5, color) +
    circle(20, 34, 4.5, color)
  );
}

/**
 * The shaft starts at (27, 21), about 9.9 units from the ring's centre at (20, 28), which is
 * practically on its radius of 10. Moving or resizing the ring means moving that point too, or the
 * arrow comes loose.
 */
function marsSymbol(color, w = 4) {
  return ring(20, 28, 10, color, w) + line('M27 21 L38 10 M29 10 H38 V19', color, w);
}

/**
 * The stem begins at y 28, the lowest point of the ring (centre 18 plus radius 10), so the two
 * join without a gap.
 */
function venusSymbol(color, w = 4) {
  return ring(24, 18, 10, color, w) + line('M24 28 V42 M18 36 H30', color, w);
}

/**
 * The second rectangle has the same colour as the sheet and lies within its bounds; its smaller
 * corner radius, 3 instead of 5, is what makes the top corners sharper than the bottom ones. The
 * day cells are painted in `back`, three in the first row and two in the second.
 */
function calendar(color, back) {
  return (
    `<rect x="7" y="11" width="34" height="30" rx="5" fill="${color}"/>` +
    `<rect x="7" y="11" width="34" height="8" rx="3" fill="${color}"/>` +
    line('M16 7 V14 M32 7 V14', color, 3.5) +
    `<rect x="13" y="23" width="6" height="5" rx="1" fill="${back}"/><rect x="21" y="23" width="6" height="5" rx="1" fill="${back}"/><rect x="29" y="23" width="6" height="5" rx="1" fill="${back}"/>` +
    `<rect x="13" y="31" width="6" height="5" rx="1" fill="${back}"/><rect x="21" y="31" width="6" height="5" rx="1" fill="${back}"/>`
  );
}

function idCard(color, back) {
  return (
    `<rect x="5" y="10" width="38" height="28" rx="5" fill="${color}"/>` +
    circle(16, 21, 4.5, back) +
    fill('M9 33 C9 28 12 27 16 27 C20 27 23 28 23 33 Z', back) +
    line('M27 19 H37 M27 25 H37 M27 31 H33', back, 3)
  );
}

/**
 * The second figure is painted after the first, at 70 percent opacity. Because both have the same
 * colour, the overlap leaves the front figure looking unchanged and the other appears to stand
 * behind it; two different colours would show the overlap.
 */
function people(color) {
  return (
    circle(17, 16, 6, color) +
    fill('M5 38 C5 29 10 25 17 25 C24 25 29 29 29 38 Z', color) +
    circle(32, 17, 5, color, 'opacity="0.7"') +
    fill('M26 26 C28 25 30 25 32 25 C38 25 43 29 43 37 H31 C31 32 29 28 26 26 Z', color, 'opacity="0.7"')
  );
}

/**
 * The last circle has the disc's own colour, so on the needle it reads as a pivot hole.
 */
function compass(color, back) {
  return circle(24, 24, 18, color) + fill('M31 17 L27 27 L17 31 L21 21 Z', back) + circle(24, 24, 2.5, color);
}

/**
 * The four tiles fill two columns, 7 to 22 and 26 to 41, with a gap of 4 units between columns and
 * between the tiles of a column. The left column splits at 26 and 30, the right one at 19 and 23,
 * which gives the staggered look without uneven margins.
 */
function feedGrid(color) {
  return (
    `<rect x="7" y="7" width="15" height="19" rx="3.5" fill="${color}"/>` +
    `<rect x="26" y="7" width="15" height="12" rx="3.5" fill="${color}"/>` +
    `<rect x="7" y="30" width="15" height="11" rx="3.5" fill="${color}"/>` +
    `<rect x="26" y="23" width="15" height="18" rx="3.5" fill="${color}"/>`
  );
}

/**
 * Without a dot colour the bubble stays plain, which leaves room for another drawing on it, such
 * as the heart in chat_system.
 */
function chatBubble(color, dots) {
  return (
    fill(P.bubble, color) +
    (dots ? circle(16, 22.5, 2.5, dots) + circle(24, 22.5, 2.5, dots) + circle(32, 22.5, 2.5, dots) : '')
  );
}

/**
 * All measures are fractions of the size, so the 240, 300 and 360 versions look alike. At 300 the
 * inset is 12, the stroke 3.6, the dashes 12 with gaps of 9, and the plus covers 90 to 210. The
 * inset also keeps the outer half of the stroke within the canvas.
 */
function dashedSquare(size, back, dash, mark) {
  const m = size * 0.04;
  return svg(
    size,
    size,
    `<rect x="${m}" y="${m}" width="${size - 2 * m}" height="${size - 2 * m}" rx="${size * 0.1}" fill="${back}" stroke="${dash}" stroke-width="${size * 0.012}" stroke-dasharray="${size * 0.04} ${size * 0.03}"/>` +
      place(size * 0.3, size * 0.3, (size * 0.4) / 48, circle(24, 24, 20, mark) + line(P.plus, C.white, 4)),
  );
}

/**
 * The figure's box is 72 percent of the width and starts at 14 percent, so its middle falls at 14
 * + 36 = 50 percent; change the two together to keep it centred. `bg` holds the top and bottom
 * colours of the background.
 */
function avatar(size, bg, figure) {
  return svg(
    size,
    size,
    `<defs>${linear('g', [
      [0, bg[0]],
      [1, bg[1]],
    ])}</defs><rect width="${size}" height="${size}" fill="url(#g)"/>` +
      place(size * 0.14, size * 0.2, (size * 0.72) / 48, person(figure)),
  );
}

/** A round mark: filled disc with a drawing on top. */
function disc(color, body) {
  // Radius 22 leaves a margin of 2 units round the disc. The body comes second so that it lies on
  // top, and it uses the full 48 grid, so callers shrink their drawing with place() where it must
  // stay inside the disc.
  return icon(circle(24, 24, 22, color) + body);
}

/** A full-page backdrop: a vertical wash with soft accent glows and floating hearts. */
function backdrop(width, height, { top, bottom, glows, hearts = [] }) {
  // One gradient is made per glow, numbered by its position, and the ellipses below refer to it by
  // the same index, so both must walk the same list. A glow fades to alpha 0 in its own colour, so
  // its edge keeps its hue.
  const defs =
    linear('bg', [
      [0, top],
      [1, bottom],
    ]) +
    glows
      .map((_, i) =>
        radial(`glow${i}`, [
          [0, glows[i].color, glows[i].alpha],
          [1, glows[i].color, 0],
        ]),
      )
      .join('');
  // Positions are fractions of the page. Both radii of a glow are fractions of the width, which
  // keeps it round on a tall page. A heart is [x, y, size, opacity], where x and y give the upper
  // left corner of its box, not its middle: on the 780-wide start page, x 0.36 with size 0.28
  // covers 280.8 to 499.2 and is thus centred on 390.
  const body =
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    glows
      .map(
        (g, i) =>
          `<ellipse cx="${g.x * width}" cy="${g.y * height}" rx="${g.r * width}" ry="${g.r * width}" fill="url(#glow${i})"/>`,
      )
      .join('') +
    hearts
      .map(([x, y, s, a]) => place(x * width, y * height, (s * width) / 48, fill(P.heart, C.accent, `opacity="${a}"`)))
      .join('');
  return svg(width, height, `<defs>${defs}</defs>${body}`);
}

/** A panel with a raised tab on one side of its top edge (the sign-in and sign-up cards). */
function tabPanel(width, height, tabOnRight) {
  // The tab stands 110 units above the panel's main top edge, which lies at y = tab; r rounds the
  // outer corners. The bottom corners stay square.
  const tab = 110;
  const r = 36;
  const half = width / 2;
  const x0 = tabOnRight ? half : 0;
  const x1 = tabOnRight ? width : half;
  // The two paths are mirror images, so a change to one needs its counterpart in the other. At
  // width 780 the right-hand tab leaves the low edge at x 354, climbs past the middle at 390 and
  // is flat from 450 to 744; the left-hand one is flat from 36 to 330 and reaches the low edge at
  // 426.
  const d = tabOnRight
    ? `M0 ${tab + r} A${r} ${r} 0 0 1 ${r} ${tab} H${x0 - r} C${x0 - 8} ${tab} ${x0} ${tab - 10} ${x0 + 8} ${tab - 40} L${x0 + 18} ${r + 10} C${x0 + 22} ${18} ${x0 + 34} 0 ${x0 + 60} 0 H${x1 - r} A${r} ${r} 0 0 1 ${x1} ${r} V${height} H0 Z`
    : `M0 ${r} A${r} ${r} 0 0 1 ${r} 0 H${x1 - 60} C${x1 - 34} 0 ${x1 - 22} 18 ${x1 - 18} ${r + 10} L${x1 - 8} ${tab - 40} C${x1} ${tab - 10} ${x1 + 8} ${tab} ${x1 + r} ${tab} H${width - r} A${r} ${r} 0 0 1 ${width} ${tab + r} V${height} H0 Z`;
  return svg(
    width,
    height,
    `<defs>${linear('p', [
      [0, '#1E1E28'],
      [1, C.page],
    ])}</defs>` + fill(d, 'url(#p)'),
  );
}

/** A guideline illustration: a photo frame with a scene and a good or bad mark. */
function guideline(scene, good) {
  // The mark has centre 38 and radius 8, so it touches the frame's right and bottom edges at 46.
  const mark = good
    ? circle(38, 38, 8, C.good) + line('M34 38.5 L37 41.5 L42.5 35', C.white, 2.4)
    : circle(38, 38, 8, C.red) + line('M35 35 L41 41 M41 35 L35 41', C.white, 2.4);
  // The scene is drawn on the 48 grid and enlarged five times to 240. It is not clipped to the
  // frame, so its shapes must stay between 2 and 46 themselves, and whatever lies in the lower
  // right corner is covered by the mark, which is painted last.
  return svg(
    240,
    240,
    `<g transform="scale(5)"><rect x="2" y="2" width="44" height="44" rx="6" fill="${C.field}"/>${scene}${mark}</g>`,
  );
}

// ---------------------------------------------------------------------------
// The find home: one card per list kind, each drawn inside the screen's tap region of that
// kind (the caption stands just above it), on a page in design units (390 x 844, stretched
// over the whole screen). The regions are the screen's own table; keep the two in step.

const findRegions = {
  newest: { x: 0, y: 184, width: 118, height: 191 },
  nearby: { x: 0, y: 397, width: 113, height: 145 },
  verified: { x: 218, y: 394, width: 121, height: 282 },
  popular: { x: 6, y: 599, width: 113, height: 160 },
};

/** How far every card keeps from the screen's left edge. */
const CARD_MARGIN = 12;

/**
 * The cards: each region's rectangle, moved in from the screen's left edge by the margin
 * where the region starts closer to it, so that every card shows whole, all four corners.
 */
const findTiles = Object.fromEntries(
  Object.entries(findRegions).map(([name, region]) => {
    // A region that starts at or beyond the margin keeps its x: newest moves from 0 to 12, popular
    // from 6 to 12, and verified stays at 218.
    const x = Math.max(region.x, CARD_MARGIN);
    // The width shrinks by as much as the card moved, so the right edge stays on the region's:
    // newest becomes 118 - 12 = 106 wide and popular 6 + 113 - 12 = 107. The new x and width have
    // to follow the spread, or the region's own values would replace them.
    return [name, { ...region, x, width: region.x + region.width - x }];
  }),
);

/** A card with round corners. */
function tileShape({ x, y, width, height }, r = 16) {
  // The outline runs clockwise from the top left. The same path serves as a card's glow, its fill,
  // its clip and its border, so the four coincide. The radius must not exceed half of the shorter
  // side, or the straight parts would run backwards.
  return `M${x + r} ${y} H${x + width - r} A${r} ${r} 0 0 1 ${x + width} ${y + r} V${y + height - r} A${r} ${r} 0 0 1 ${x + width - r} ${y + height} H${x + r} A${r} ${r} 0 0 1 ${x} ${y + height - r} V${y + r} A${r} ${r} 0 0 1 ${x + r} ${y} Z`;
}

/** A four-pointed sparkle of radius r at (cx, cy). */
function sparkle(cx, cy, r, color, extra = '') {
  // The curves between the points bend towards control points this far from the centre on both
  // axes, for example 2.8 for a radius of 10. A smaller factor gives thinner arms and a larger one
  // a shape nearer to a diamond.
  const k = r * 0.28;
  return fill(
    `M${cx} ${cy - r} Q${cx + k} ${cy - k} ${cx + r} ${cy} Q${cx + k} ${cy + k} ${cx} ${cy + r} Q${cx - k} ${cy + k} ${cx - r} ${cy} Q${cx - k} ${cy - k} ${cx} ${cy - r} Z`,
    color,
    extra,
  );
}

/** A heart of width w centred at (cx, cy). */
function heartAt(cx, cy, w, color, extra = '') {
  // The width w is that of the whole 48-unit box. The heart's outline spans 6 to 42 across it, so
  // the visible heart is three quarters of w: 34.5 units for w = 46. It spans 8 to 40 downwards,
  // so it is centred both ways.
  return place(cx - w / 2, cy - w / 2, w / 48, fill(P.heart, color, extra));
}

/** The small round arrow in a tile's corner that says it opens something. */
function tileArrow(tile, color, mark) {
  // The button's centre is 17 units in from the right and bottom edges, and its radius of 11
  // leaves 6 units of margin. The chevron's box is 14 wide and starts 7 before the centre, so it
  // sits in the middle. For the newest card the centre is (101, 358).
  const cx = tile.x + tile.width - 17;
  const cy = tile.y + tile.height - 17;
  return circle(cx, cy, 11, color) + place(cx - 7, cy - 7, 14 / 48, line(P.chevronRight, mark, 6));
}

function findHome() {
  const t = findTiles;
  // All four cards share one document, so every id here must differ from the others, and the clip
  // ids are built from the tile names that card() looks up. The filter's region is widened by 30
  // percent on each side because the blur spreads well beyond the shape and would otherwise end in
  // a hard edge.
  const defs =
    linear('page', [
      [0, '#1A0C14'],
      [0.45, '#12090F'],
      [1, C.page],
    ]) +
    radial('glowTop', [
      [0, C.accent, 0.3],
      [1, C.accent, 0],
    ]) +
    radial('glowRight', [
      [0, C.red, 0.16],
      [1, C.red, 0],
    ]) +
    linear(
      'coral',
      [
        [0, '#FF8A96'],
        [1, C.accent],
      ],
      1,
      1,
    ) +
    linear(
      'rose',
      [
        [0, C.red],
        [1, '#C93A52'],
      ],
      1,
      1,
    ) +
    linear(
      'night',
      [
        [0, '#4C2032'],
        [1, '#2A1622'],
      ],
      0.6,
      1,
    ) +
    linear('pin', [
      [0, '#FF8A96'],
      [1, C.accent],
    ]) +
    linear('photo', [
      [0, '#70304A'],
      [1, '#3E1C2C'],
    ]) +
    `<filter id="shadow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="9"/></filter>` +
    Object.entries(t)
      .map(([name, tile]) => `<clipPath id="clip-${name}"><path d="${tileShape(tile)}"/></clipPath>`)
      .join('');

  // The page: a dark wash with soft accent light, and a dotted trail from tile to tile.
  const page =
    `<rect width="390" height="844" fill="url(#page)"/>` +
    `<ellipse cx="60" cy="120" rx="300" ry="300" fill="url(#glowTop)"/>` +
    `<ellipse cx="330" cy="250" rx="220" ry="220" fill="url(#glowRight)"/>` +
    `<path d="M118 262 C200 250 230 330 218 440 M113 470 C150 470 178 500 218 520 M119 690 C160 700 190 690 230 676" fill="none" stroke="${C.accent}" stroke-width="2" stroke-dasharray="2 7" stroke-linecap="round" opacity="0.55"/>` +
    circle(218, 440, 3, C.accent, 'opacity="0.8"') +
    circle(218, 520, 3, C.accent, 'opacity="0.8"') +
    circle(230, 676, 3, C.accent, 'opacity="0.8"') +
    heartAt(300, 190, 46, C.accent, 'opacity="0.22"') +
    heartAt(352, 300, 22, C.red, 'opacity="0.3"') +
    heartAt(190, 150, 16, C.accent, 'opacity="0.35"') +
    heartAt(165, 600, 18, C.red, 'opacity="0.25"') +
    heartAt(365, 760, 26, C.accent, 'opacity="0.18"') +
    sparkle(240, 250, 6, C.white, 'opacity="0.5"') +
    sparkle(345, 420, 5, C.white, 'opacity="0.4"') +
    sparkle(170, 420, 4, C.white, 'opacity="0.35"') +
    sparkle(190, 790, 5, C.white, 'opacity="0.3"');

  // Each tile: a glow under it, the card, its drawing clipped to the card, a corner arrow.
  // The bright cards glow in the accent colour; the dark ones cast a shadow instead, which
  // sets them off the dark page.
  const card = (name, paint, body, arrow, glow = C.accent) =>
    `<path d="${tileShape(t[name])}" fill="${glow}" opacity="${glow === C.accent ? 0.35 : 0.7}" filter="url(#shadow)" transform="translate(0 6)"/>` +
    `<path d="${tileShape(t[name])}" fill="${paint}"/>` +
    `<g clip-path="url(#clip-${name})">${body}</g>` +
    `<path d="${tileShape(t[name])}" fill="none" stroke="${C.white}" stroke-opacity="0.22" stroke-width="1.5"/>` +
    arrow;

  // Newest: a member just arrived, in a ring, with sparkles.
  const n = t.newest;
  // Taken from the card's rectangle after the margin was applied, so the drawing follows if the
  // region moves. Here it is 12 + 106 / 2 = 65.
  const nx = n.x + n.width / 2;
  // No glow colour is passed, so card() uses the accent at opacity 0.35. The person's box is 52
  // wide and starts 26 left of the middle, which centres it in the ring. The two bars at the foot
  // have fixed widths and must end before the corner arrow.
  const newest = card(
    'newest',
    'url(#coral)',
    circle(n.x + 22, n.y + 26, 46, C.white, 'opacity="0.12"') +
      circle(nx, n.y + 88, 36, C.white, 'opacity="0.2"') +
      ring(nx, n.y + 88, 36, C.white, 3) +
      place(nx - 26, n.y + 88 - 28, 52 / 48, person(C.white, 7.5)) +
      sparkle(n.x + n.width - 20, n.y + 48, 10, C.white) +
      sparkle(n.x + 20, n.y + 140, 7, C.white, 'opacity="0.85"') +
      sparkle(n.x + n.width - 16, n.y + 138, 5, C.white, 'opacity="0.7"') +
      `<rect x="${n.x + 24}" y="${n.y + 150}" width="52" height="7" rx="3.5" fill="${C.white}" opacity="0.55"/>` +
      `<rect x="${n.x + 24}" y="${n.y + 164}" width="34" height="7" rx="3.5" fill="${C.white}" opacity="0.35"/>`,
    tileArrow(n, '#FFFFFF', C.accent),
  );

  // Nearby: a street map with radar rings round a pin.
  const b = t.nearby;
  // The middle of the card, 12 + 101 / 2 = 62.5; the rings, the ellipse and the pin all hang on
  // it.
  const bx = b.x + b.width / 2;
  // The streets start 10 units outside the card and run to 130, past its width of 101, so that the
  // clip in card() cuts them at the edge instead of their ends showing.
  const streets =
    `<path d="M${b.x - 10} ${b.y + 40} L${b.x + 130} ${b.y + 18} M${b.x - 10} ${b.y + 105} L${b.x + 130} ${b.y + 122} M${b.x + 30} ${b.y - 10} L${b.x + 44} ${b.y + 160} M${b.x + 86} ${b.y - 10} L${b.x + 78} ${b.y + 160}" fill="none" stroke="${C.white}" stroke-opacity="0.09" stroke-width="7"/>` +
    `<path d="M${b.x - 10} ${b.y + 72} L${b.x + 130} ${b.y + 68}" fill="none" stroke="${C.white}" stroke-opacity="0.06" stroke-width="4"/>`;
  // The rings and the ellipse share the centre at y + 86. The pin's tip is at (24, 43) on its
  // grid, so at scale 44 / 48 and placed 42 above that centre it lands near y + 83.4, inside the
  // flat ellipse that makes it look planted. The black glow makes card() use opacity 0.7.
  const nearby = card(
    'nearby',
    'url(#night)',
    streets +
      ring(bx, b.y + 86, 46, C.accent, 1.5, 'opacity="0.35"') +
      ring(bx, b.y + 86, 31, C.accent, 2, 'opacity="0.55"') +
      `<ellipse cx="${bx}" cy="${b.y + 86}" rx="14" ry="5" fill="${C.accent}" opacity="0.5"/>` +
      place(bx - 22, b.y + 86 - 42, 44 / 48, fill(P.pin, 'url(#pin)') + circle(24, 19, 6, C.white)) +
      circle(b.x + 20, b.y + 40, 5, '#FF9DA8') +
      circle(b.x + b.width - 17, b.y + 56, 4, '#FF9DA8', 'opacity="0.8"') +
      circle(b.x + b.width - 25, b.y + 118, 4.5, '#FF9DA8', 'opacity="0.9"'),
    tileArrow(b, C.accent, C.white),
    '#000000',
  );

  // Verified: a portrait with the verification seal.
  const v = t.verified;
  // The photo keeps 16 units from both sides of the card: with x 218 and width 121 it spans 234 to
  // 323. The seal, the text bars and the shield are placed from this rectangle and move with it.
  const frame = { x: v.x + 16, y: v.y + 26, width: v.width - 32, height: 150 };
  // The same outline is written out again in the details_verified picture; change both to keep the
  // two seals alike.
  const seal =
    'M24 3 L29 8 L36 7 L37.5 14 L44 17.5 L41 24 L44 30.5 L37.5 34 L36 41 L29 40 L24 45 L19 40 L12 41 L10.5 34 L4 30.5 L7 24 L4 17.5 L10.5 14 L12 7 L19 8 Z';
  // The two nested groups combine their clips, so the portrait is cut by the photo's frame and by
  // the card. The seal comes after the frame's border because it overlaps the corner: its box
  // passes the photo's right edge by 12 units and its bottom by 16. The bars begin 30 below the
  // photo and so clear it.
  const verified = card(
    'verified',
    'url(#night)',
    circle(v.x + v.width, v.y, 70, C.accent, 'opacity="0.12"') +
      `<rect x="${frame.x}" y="${frame.y}" width="${frame.width}" height="${frame.height}" rx="12" fill="url(#photo)"/>` +
      `<g clip-path="url(#clip-verified)"><clipPath id="frame"><rect x="${frame.x}" y="${frame.y}" width="${frame.width}" height="${frame.height}" rx="12"/></clipPath>` +
      `<g clip-path="url(#frame)">${place(frame.x + 2, frame.y + 30, (frame.width - 4) / 48, person('#FF9DA8', 8))}</g></g>` +
      `<rect x="${frame.x}" y="${frame.y}" width="${frame.width}" height="${frame.height}" rx="12" fill="none" stroke="${C.white}" stroke-opacity="0.25" stroke-width="1.5"/>` +
      place(
        frame.x + frame.width - 34,
        frame.y + frame.height - 30,
        46 / 48,
        fill(seal, C.accent) + line(P.check, C.white, 4.5),
      ) +
      `<rect x="${frame.x}" y="${frame.y + frame.height + 30}" width="64" height="8" rx="4" fill="${C.white}" opacity="0.5"/>` +
      `<rect x="${frame.x}" y="${frame.y + frame.height + 46}" width="44" height="8" rx="4" fill="${C.white}" opacity="0.25"/>` +
      place(frame.x - 2, frame.y + frame.height + 62, 26 / 48, shieldCheck(C.accent, C.white)) +
      sparkle(v.x + 104, v.y + 18, 6, C.white, 'opacity="0.8"'),
    tileArrow(v, C.accent, C.white),
    '#000000',
  );

  // Popular: a crowned heart, with the hearts it draws rising round it.
  const q = t.popular;
  // The middle of the card, 12 + 107 / 2 = 65.5, used by the halo, the heart and the crown.
  const hx = q.x + q.width / 2;
  // The common height of the halo, the heart and the crown. The heart hangs 4 units lower and its
  // lobes top out about 16.7 above this line, while the crown's base is 22 above it, which leaves
  // a gap of about 5. Resizing the heart calls for moving the crown.
  const hy = q.y + 80;
  const popular = card(
    'popular',
    'url(#rose)',
    circle(hx, hy, 44, C.white, 'opacity="0.14"') +
      heartAt(hx, hy + 4, 62, C.white) +
      fill(
        `M${hx - 17} ${hy - 22} L${hx - 20} ${hy - 40} L${hx - 8} ${hy - 31} L${hx} ${hy - 44} L${hx + 8} ${hy - 31} L${hx + 20} ${hy - 40} L${hx + 17} ${hy - 22} Z`,
        '#FFE08A',
      ) +
      heartAt(q.x + 22, q.y + 38, 14, C.white, 'opacity="0.75"') +
      heartAt(q.x + q.width - 21, q.y + 30, 11, C.white, 'opacity="0.6"') +
      heartAt(q.x + q.width - 17, q.y + 112, 16, C.white, 'opacity="0.8"') +
      heartAt(q.x + 18, q.y + 120, 10, C.white, 'opacity="0.55"') +
      `<rect x="${q.x + 18}" y="${q.y + 134}" width="46" height="7" rx="3.5" fill="${C.white}" opacity="0.5"/>`,
    tileArrow(q, '#FFFFFF', C.red),
  );

  // The page is painted first and the cards over it, so the dotted trail may run up to and under
  // their edges. The canvas keeps the design units of the tap regions; the table of pictures
  // renders it at 780 and 1170 pixels, exactly two and three times that width.
  return svg(390, 844, `<defs>${defs}</defs>${page}${newest}${nearby}${verified}${popular}`);
}

// ---------------------------------------------------------------------------
// The pictures: name -> [pixel width, pixel height?, svg]. Icons render at the given
// width; their height follows the drawing.

const pictures = {
  // Dialogs, picker and form controls
  post_close: [96, disc('#FFFFFF22', line(P.cross, C.white, 3.5))],
  btn_close: [72, icon(line(P.cross, C.grey, 3.5))],
  multiple_choose: [
    72,
    icon(`<rect x="6" y="6" width="36" height="36" rx="8" fill="${C.accent}"/>` + line(P.check, C.white, 4)),
  ],
  singlechoose: [72, icon(circle(24, 24, 18, C.accent) + line(P.check, C.white, 4))],
  choice_icon: [72, icon(ring(24, 24, 17, '#C8C8CE', 3))],
  all_back: [72, icon(line(P.chevronLeft, C.white, 4))],
  all_back_left: [72, icon(line(P.arrowLeft, C.white, 4))],
  all_title_bg: [
    780,
    svg(
      780,
      176,
      `<defs>${linear(
        't',
        [
          [0, '#2A0E17'],
          [0.55, '#170B14'],
          [1, C.page],
        ],
        1,
        0.4,
      )}${radial('a', [
        [0, C.accent, 0.35],
        [1, C.accent, 0],
      ])}</defs><rect width="780" height="176" fill="url(#t)"/><ellipse cx="90" cy="20" rx="240" ry="150" fill="url(#a)"/>` +
        line('M0 150 C200 110 420 170 780 96', C.accent, 2).replace(
          'stroke-width="2"',
          'stroke-width="2" opacity="0.25"',
        ),
    ),
  ],
  all_bottom_title_bg: [
    780,
    svg(
      780,
      176,
      `<defs>${linear(
        't',
        [
          [0, C.page],
          [0.45, '#170B14'],
          [1, '#2A0E17'],
        ],
        0.4,
        1,
      )}${radial('a', [
        [0, C.accent, 0.3],
        [1, C.accent, 0],
      ])}</defs><rect width="780" height="176" fill="url(#t)"/><ellipse cx="690" cy="170" rx="240" ry="150" fill="url(#a)"/>`,
    ),
  ],

  // Member views
  avarta_man: [240, avatar(240, ['#2E3A52', '#1A2030'], '#8FA3C7')],
  avarta_woman: [240, avatar(240, ['#5A2430', '#2A1218'], '#FF9DA8')],
  avarta_unknown: [240, avatar(240, ['#2E2E36', C.field], '#6E6E78')],
  chat_system: [
    240,
    svg(
      240,
      240,
      `<defs>${linear('g', [
        [0, C.accent],
        [1, '#C93A52'],
      ])}</defs><rect width="240" height="240" fill="url(#g)"/>` +
        place(48, 50, 3, chatBubble(C.white) + place(14, 10.5, 0.42, fill(P.heart, C.accent))),
    ),
  ],
  details_verified: [
    60,
    icon(
      fill(
        'M24 3 L29 8 L36 7 L37.5 14 L44 17.5 L41 24 L44 30.5 L37.5 34 L36 41 L29 40 L24 45 L19 40 L12 41 L10.5 34 L4 30.5 L7 24 L4 17.5 L10.5 14 L12 7 L19 8 Z',
        C.accent,
      ) + line(P.check, C.white, 4),
    ),
  ],
  blank_icon: [
    360,
    svg(
      360,
      300,
      `<rect x="70" y="40" width="220" height="200" rx="24" fill="${C.field}"/>` +
        `<rect x="100" y="80" width="160" height="18" rx="9" fill="${C.dim}"/><rect x="100" y="118" width="120" height="18" rx="9" fill="${C.dim}"/><rect x="100" y="156" width="140" height="18" rx="9" fill="${C.dim}"/>` +
        place(230, 170, 2.2, circle(24, 24, 20, C.accent) + line(P.plus, C.white, 4)),
    ),
  ],
  no_internet_blank: [
    360,
    svg(
      360,
      300,
      circle(180, 150, 130, C.field) +
        place(
          84,
          50,
          4,
          line('M6 19 A26 26 0 0 1 42 19 M12 26 A17 17 0 0 1 36 26 M18 33 A8 8 0 0 1 30 33', C.grey, 4) +
            circle(24, 39, 3, C.grey),
        ) +
        place(84, 50, 4, line('M8 8 L40 42', C.red, 4)),
    ),
  ],
  blank_notifications: [
    360,
    svg(
      360,
      300,
      circle(180, 150, 130, C.field) +
        place(
          96,
          60,
          3.5,
          fill('M24 6 C15 6 11 13 11 21 V30 L7 36 H41 L37 30 V21 C37 13 33 6 24 6 Z', C.accent) +
            circle(24, 40, 4.5, C.accent),
        ) +
        place(230, 56, 1.4, circle(24, 24, 16, C.red) + circle(24, 24, 6, C.white)),
    ),
  ],
  chat_icon_fail: [
    60,
    icon(circle(24, 24, 20, C.red) + line('M24 13 V27', C.white, 4.5) + circle(24, 34, 2.8, C.white)),
  ],
  faved: [96, disc(C.accent, place(10, 11, 28 / 48, fill(P.heart, C.white)))],

  // Find tab and lists
  // The find home's tiles are drawn detail, stretched over the whole screen: the picture
  // ships at twice the design size (what the web build and screens up to 2x load) and at
  // three times it for 3x phones, which pick the @3x file.
  find_bg: [780, findHome()],
  'find_bg@3x': [1170, findHome()],
  find_filter: [72, icon(sliders(C.white))],
  list_location: [48, icon(fill(P.pin, C.white) + circle(24, 19, 5, C.page))],
  icon_list_hi: [96, disc(C.accent, place(8, 8, 32 / 48, hiLetters(C.white, 5)))],
  icon_hi_big: [
    180,
    icon(
      circle(24, 24, 23, '#FF586B33') + circle(24, 24, 19, C.accent) + place(10, 10, 28 / 48, hiLetters(C.white, 5)),
    ),
  ],
  icon_home_down: [72, icon(line('M13 13 L24 24 L35 13 M13 25 L24 36 L35 25', C.white, 3.5))],
  icon_home_up: [72, icon(line('M13 35 L24 24 L35 35 M13 23 L24 12 L35 23', C.white, 3.5))],
  icon_more: [72, icon(line(P.arrowRight, C.white, 4))],
  icon_more_gray: [60, icon(line(P.chevronRight, C.grey, 4))],
  icon_more_red: [60, icon(line(P.chevronRight, C.accent, 4))],
  icon_more_white: [60, icon(line(P.chevronRight, C.white, 4))],
  profile_close: [180, icon(circle(24, 24, 22, C.white) + line(P.cross, C.grey, 4))],
  profile_icon_fave_normal: [180, icon(circle(24, 24, 22, C.accent) + place(11, 12, 26 / 48, fill(P.heart, C.white)))],
  quick_match: [
    600,
    svg(
      600,
      600,
      ring(300, 300, 280, C.accent, 6, 'stroke-dasharray="40 26" opacity="0.9"') +
        ring(300, 300, 240, C.red, 3, 'opacity="0.55"') +
        ring(300, 300, 200, C.accent, 10, 'stroke-dasharray="260 160" stroke-linecap="round"') +
        place(283, 2, 0.7, fill(P.heart, C.accent)) +
        place(548, 283, 0.7, fill(P.heart, C.red)),
    ),
  ],
  matches_female_bg: [
    360,
    svg(
      360,
      360,
      `<defs>${linear('g', [
        [0, C.accent],
        [1, '#C93A52'],
      ])}</defs>` +
        circle(180, 180, 170, 'url(#g)') +
        circle(180, 180, 150, C.page) +
        place(290, 270, 1.6, fill(P.heart, C.white)),
    ),
  ],
  matches_male_bg: [
    360,
    svg(
      360,
      360,
      `<defs>${linear('g', [
        [0, '#7E8DB8'],
        [1, C.red],
      ])}</defs>` +
        circle(180, 180, 170, 'url(#g)') +
        circle(180, 180, 150, C.page) +
        place(0, 270, 1.6, fill(P.heart, C.white)),
    ),
  ],

  // Tab bar
  tab_find_normal: [84, icon(compass(C.grey, C.page))],
  tab_find_select: [84, icon(compass(C.accent, C.white))],
  tab_chat_normal: [84, icon(chatBubble(C.grey, C.page))],
  tab_chat_select: [84, icon(chatBubble(C.accent, C.white))],
  tab_group_normal: [84, icon(people(C.grey))],
  tab_group_select: [84, icon(people(C.accent))],
  tab_post_normal: [84, icon(feedGrid(C.grey))],
  tab_post_select: [84, icon(feedGrid(C.accent))],
  icon_post: [
    132,
    icon(
      `<defs>${linear('g', [
        [0, C.accent],
        [1, '#E0405A'],
      ])}</defs>` +
        circle(24, 24, 22, 'url(#g)') +
        line(P.plus, C.white, 4),
    ),
  ],

  // Drawer
  me_edit: [72, icon(circle(24, 24, 22, C.accent) + place(12, 12, 0.5, pencil(C.white)))],
  me_icon_post: [72, icon(feedGrid(C.white))],
  me_icon_settings: [72, icon(gear(C.white, C.accent))],
  me_icon_verify: [72, icon(shieldCheck(C.white, C.accent))],

  // Chat and groups
  msg_icon_img: [72, icon(picture(C.white, C.field))],
  msg_report: [60, icon(circle(12, 24, 3.5, C.white) + circle(24, 24, 3.5, C.white) + circle(36, 24, 3.5, C.white))],
  group_icon_more: [60, icon(circle(24, 24, 20, '#FFFFFF26') + line('M21 15 L30 24 L21 33', C.white, 3.5))],

  // Posts
  post_add: [300, dashedSquare(300, C.field, C.dim, C.accent)],
  post_delete: [72, icon(trash(C.white))],
  post_detail: [72, icon(person(C.white, 7))],
  post_like: [72, icon(fill(P.heart, C.accent))],
  post_like_normal: [
    72,
    icon(`<path d="${P.heart}" fill="none" stroke="${C.white}" stroke-width="3" stroke-linejoin="round"/>`),
  ],
  post_send: [
    72,
    icon(`<path d="${P.bubble}" fill="none" stroke="${C.white}" stroke-width="3" stroke-linejoin="round"/>`),
  ],
  post_listen: [
    360,
    svg(
      360,
      360,
      `<defs>${radial('g', [
        [0, C.accent, 0.6],
        [1, C.accent, 0],
      ])}</defs>` +
        circle(180, 180, 178, 'url(#g)') +
        ring(180, 180, 150, C.accent, 4, 'opacity="0.7"') +
        ring(180, 180, 125, C.red, 3, 'opacity="0.5"'),
    ),
  ],
  post_pause: [120, icon(circle(24, 24, 21, C.white) + fill('M19 14 L35 24 L19 34 Z', C.accent))],

  // Profile
  profile_edit: [96, icon(circle(24, 24, 22, '#0B0B11B3') + place(12, 12, 0.5, pencil(C.white)))],
  photo_delete: [60, icon(circle(24, 24, 20, C.red) + line('M16 16 L32 32 M32 16 L16 32', C.white, 4))],
  add_photo_big: [360, dashedSquare(360, C.field, C.dim, C.accent)],
  add_feedback: [240, dashedSquare(240, C.field, C.dim, C.dim)],

  // Sign-up steps
  gender_man_normal: [
    240,
    icon(circle(24, 24, 22, C.field) + ring(24, 24, 22, C.dim, 1.5) + place(10, 10, 28 / 48, marsSymbol(C.grey))),
  ],
  gender_man_selected: [240, icon(circle(24, 24, 22, C.accent) + place(10, 10, 28 / 48, marsSymbol(C.white)))],
  gender_woman_normal: [
    240,
    icon(circle(24, 24, 22, C.field) + ring(24, 24, 22, C.dim, 1.5) + place(10, 10, 28 / 48, venusSymbol(C.grey))),
  ],
  gender_woman_selected: [240, icon(circle(24, 24, 22, C.accent) + place(10, 10, 28 / 48, venusSymbol(C.white)))],
  guide_bg: [
    390,
    backdrop(780, 1688, {
      top: C.page,
      bottom: '#1C0B13',
      glows: [
        { x: 0.85, y: 0.1, r: 0.55, color: C.accent, alpha: 0.22 },
        { x: 0.1, y: 0.95, r: 0.7, color: C.accent, alpha: 0.25 },
      ],
      hearts: [
        [0.08, 0.18, 0.06, 0.25],
        [0.82, 0.34, 0.04, 0.2],
        [0.7, 0.86, 0.07, 0.18],
      ],
    }),
  ],
  info_last: [96, icon(circle(24, 24, 22, C.accent) + line('M28 14 L18 24 L28 34', C.white, 4))],
  info_last_unclick: [96, icon(circle(24, 24, 22, C.field) + line('M28 14 L18 24 L28 34', C.dim, 4))],
  info_next: [96, icon(circle(24, 24, 22, C.accent) + line('M20 14 L30 24 L20 34', C.white, 4))],
  info_next_unclick: [96, icon(circle(24, 24, 22, C.field) + line('M20 14 L30 24 L20 34', C.dim, 4))],
  info_name_normal: [96, icon(idCard(C.grey, C.page))],
  info_name_select: [96, icon(idCard(C.accent, C.white))],
  info_gender_normal: [96, icon(place(4, 4, 40 / 48, marsSymbol(C.grey, 3.5)))],
  info_gender_select: [96, icon(place(4, 4, 40 / 48, marsSymbol(C.accent, 3.5)))],
  info_age_normal: [96, icon(calendar(C.grey, C.page))],
  info_age_select: [96, icon(calendar(C.accent, C.white))],
  info_location_normal: [96, icon(fill(P.pin, C.grey) + circle(24, 19, 5, C.page))],
  info_location_select: [96, icon(fill(P.pin, C.accent) + circle(24, 19, 5, C.white))],

  // Start page, sign-in and sign-up
  index_bg: [
    390,
    backdrop(780, 1214, {
      top: '#3A0F1C',
      bottom: C.page,
      glows: [
        { x: 0.5, y: 0.32, r: 0.75, color: C.accent, alpha: 0.45 },
        { x: 0.05, y: 0.8, r: 0.5, color: C.red, alpha: 0.2 },
      ],
      hearts: [
        [0.36, 0.22, 0.28, 0.9],
        [0.12, 0.12, 0.08, 0.35],
        [0.78, 0.1, 0.1, 0.4],
        [0.82, 0.5, 0.06, 0.3],
        [0.1, 0.55, 0.05, 0.25],
      ],
    }),
  ],
  'signin_bg_6.5': [780, tabPanel(780, 1300, true)],
  'signup_bg_6.5': [780, tabPanel(780, 1300, false)],

  // Photo verification and guidelines
  id_sample: [
    480,
    svg(
      480,
      480,
      `<rect width="480" height="480" rx="28" fill="${C.field}"/>` +
        place(90, 80, 6.2, person('#6E6E78', 8)) +
        `<g transform="rotate(-8 330 330)"><rect x="250" y="270" width="170" height="110" rx="12" fill="${C.white}"/>` +
        circle(290, 312, 16, C.accent) +
        `<rect x="320" y="300" width="80" height="10" rx="5" fill="${C.grey}"/><rect x="320" y="320" width="60" height="10" rx="5" fill="${C.grey}"/><rect x="270" y="346" width="130" height="10" rx="5" fill="${C.light}"/></g>`,
    ),
  ],
  guidelines1: [
    240,
    guideline(circle(20, 19, 8, '#C8A3A9') + fill('M8 44 C8 34 13 30 20 30 C27 30 32 34 32 44 Z', '#C8A3A9'), true),
  ],
  guidelines2: [
    240,
    guideline(
      circle(17, 14, 5, '#C8A3A9') +
        line('M17 20 L15 30 L9 40 M15 30 L22 39 M16 23 L25 19 M16 24 L9 27', '#C8A3A9', 3) +
        circle(29, 15, 4, C.accent),
      true,
    ),
  ],
  guidelines3: [
    240,
    guideline(
      circle(20, 19, 8, '#C8A3A9') +
        fill('M8 44 C8 34 13 30 20 30 C27 30 32 34 32 44 Z', '#C8A3A9') +
        `<rect x="10" y="15" width="20" height="7" rx="3" fill="${C.page}"/>`,
      false,
    ),
  ],
  guidelines4: [
    240,
    guideline(
      `<rect x="8" y="10" width="26" height="22" rx="4" fill="${C.dim}"/>` +
        line('M14 17 V25 M19 17 V25 H24 M24 17 V21 H19 M27 21 H31 M29 19 V23', C.white, 2),
      false,
    ),
  ],
  guidelines5: [
    240,
    guideline(circle(20, 26, 6, '#C8A3A9') + fill('M11 44 C11 37 15 34 20 34 C25 34 29 37 29 44 Z', '#C8A3A9'), false),
  ],
  guidelines6: [
    240,
    guideline(
      fill('M21 8 L25 17 L35 17.5 L27.5 24 L30 34 L21 28.5 L12 34 L14.5 24 L7 17.5 L17 17 Z', '#E8C15A') +
        `<rect x="8" y="36" width="26" height="4" rx="2" fill="${C.dim}"/>`,
      false,
    ),
  ],
  guidelines7: [
    240,
    guideline(
      `<rect x="8" y="9" width="26" height="5" rx="2.5" fill="${C.grey}"/><rect x="8" y="18" width="20" height="5" rx="2.5" fill="${C.grey}"/><rect x="8" y="27" width="24" height="5" rx="2.5" fill="${C.grey}"/><rect x="8" y="36" width="14" height="5" rx="2.5" fill="${C.grey}"/>`,
      false,
    ),
  ],
  guidelines8: [
    240,
    guideline(
      circle(12, 20, 5, '#A88C90') +
        circle(30, 20, 5, '#A88C90') +
        fill('M3 40 C3 33 7 29 12 29 C17 29 21 33 21 40 Z', '#A88C90') +
        fill('M21 40 C21 33 25 29 30 29 C35 29 39 33 39 40 Z', '#A88C90') +
        circle(21, 17, 6, '#C8A3A9') +
        fill('M11 44 C11 35 15 31 21 31 C27 31 31 35 31 44 Z', '#C8A3A9'),
      false,
    ),
  ],

  // Pull-to-refresh header and footer marks (the app's own, next to the texts)
  refresh_arrow_down: [48, icon(line(P.arrowDown, C.grey, 4))],
  refresh_arrow_up: [48, icon(line(P.arrowUp, C.grey, 4))],
  refresh_ready: [48, icon(line(P.refresh, C.grey, 4))],
  refresh_renew: [48, icon(line(P.renew, C.grey, 3.5))],
  refresh_done: [48, icon(line(P.check, C.grey, 4))],
  refresh_failed: [
    48,
    icon(ring(24, 24, 17, C.grey, 3.5) + line('M24 15 V26', C.grey, 4) + circle(24, 32.5, 2.4, C.grey)),
  ],
};

// The chat-UI kit's own placeholder for a participant without initials.
const kitPictures = {
  profile_placeholder: [120, avatar(120, ['#2E2E36', C.field], '#6E6E78')],
};

// The app icon, its Android foreground, the splash mark and the browser tab icon.
function appMark(withBackground) {
  // A flat background keeps the icon files small and reads well at every size.
  const bg = withBackground ? `<rect width="1024" height="1024" fill="${C.accent}"/>` : '';
  // With a background the mark is 48 * 13 = 624 units wide, without one 48 * 9 = 432. The smaller
  // one leaves a wide empty border, which the Android foreground needs because launchers cut the
  // outer part of an adaptive icon to their own shape.
  const scale = withBackground ? 13 : 9;
  const size = 48 * scale;
  // Centres the 48-unit box on the canvas: 200 for the large mark and 296 for the small one. The
  // heart is then lowered by two grid units and the bubble set off to the upper right, so the pair
  // is balanced, not each part.
  const at = (1024 - size) / 2;
  const heartColor = withBackground ? C.white : C.accent;
  const bubbleColor = C.white;
  // The bubble comes last so that it overlaps the heart. Its position and size are fractions of
  // the heart's box, and notificationMark() repeats the same numbers; change them in both places
  // to keep the marks the same.
  return svg(
    1024,
    1024,
    bg +
      place(at, at + scale * 2, scale, fill(P.heart, heartColor)) +
      place(at + size * 0.52, at - size * 0.08, scale * 0.52, chatBubble(bubbleColor, C.accent)),
  );
}

/**
 * The keys become file names directly in the output folder. The favicon and the icon are one
 * drawing at two sizes, and the other two share the version without a background.
 */
const appPictures = {
  icon: [1024, appMark(true)],
  'adaptive-icon': [1024, appMark(false)],
  'splash-icon': [512, appMark(false)],
  favicon: [48, appMark(true)],
};

// Android's notification icon: the same mark as a white silhouette on transparency (the
// system draws only the alpha, tinted), with a clear gap where the bubble overlaps the
// heart and its dots cut out, cropped to the mark. One file per screen density (24 dp).
function notificationMark() {
  // The scale and the position match appMark() without a background, so this silhouette has the
  // same proportions as the Android foreground.
  const scale = 9;
  const size = 48 * scale;
  const at = (1024 - size) / 2;
  const heart = place(at, at + scale * 2, scale, fill(P.heart, C.white));
  // The x, y and scale for place(), kept together because the bubble, its wider copy in the mask
  // and the dots must coincide. They work out to about 520.6, 261.4 and 4.68.
  const bubbleAt = [at + size * 0.52, at - size * 0.08, scale * 0.52];
  // Used twice: in black with a stroke, as the slightly larger shape that is taken out of the
  // heart, and in white as the visible bubble.
  const bubble = (color, extra = '') => place(...bubbleAt, `<path d="${P.bubble}" fill="${color}" ${extra}/>`);
  const dots = place(
    ...bubbleAt,
    circle(16, 22.5, 2.5, 'black') + circle(24, 22.5, 2.5, 'black') + circle(32, 22.5, 2.5, 'black'),
  );
  // In a mask white keeps and black removes. The stroke of 7 is scaled by 4.68 and half of it lies
  // outside the bubble, which leaves a gap of about 16 units round it. The mark spans about 350 to
  // 722 across and 304 to 674 down, so the viewBox leaves some 34 units on each side. It is worked
  // out by hand and must be redone if the mark moves or grows.
  return svg(
    96,
    96,
    `<defs><mask id="gap" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024"><rect width="1024" height="1024" fill="white"/>` +
      bubble('black', 'stroke="black" stroke-width="7"') +
      `</mask><mask id="dots" maskUnits="userSpaceOnUse" x="0" y="0" width="1024" height="1024"><rect width="1024" height="1024" fill="white"/>${dots}</mask></defs>` +
      `<g mask="url(#gap)">${heart}</g><g mask="url(#dots)">${bubble(C.white)}</g>`,
    '316 269 440 440',
  );
}

/**
 * The widths are 24 dp times the density factors 1, 1.5, 2, 3 and 4.
 */
const notificationDensities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
/**
 * Builds the same [width, svg] entries as the other tables, so render() can take them. The drawing
 * is identical for all densities and just the output width differs.
 */
const notificationPictures = Object.fromEntries(
  Object.entries(notificationDensities).map(([density, width]) => [density, [width, notificationMark()]]),
);

// ---------------------------------------------------------------------------
// Lottie animations, written as data: shape layers with ellipses, strokes, trims and
// keyframed transforms only, so that every player (also the app's small web one)
// can draw them.

function value(k) {
  // A Lottie property that does not change: `a` is 0 and `k` holds the value itself. keyframes()
  // makes the animated kind, and the two can stand in for each other wherever a property is
  // expected.
  return { a: 0, k };
}

/**
 * Takes [time, value] pairs in ascending order of time; they are not sorted here. Equal times do
 * occur: the first of the bouncing dots starts at 0, which coincides with its opening keyframe.
 */
function keyframes(list) {
  // One keyframe per time: a later one at the same time replaces the earlier.
  const frames = list.filter(([t], i) => list.findLastIndex(([u]) => u === t) === i);
  // A plain number is wrapped because keyframe values are arrays. The `o` and `i` handles shape
  // the way to the next keyframe, slow at both ends, so the last keyframe has none: nothing
  // follows it.
  return {
    a: 1,
    k: frames.map(([t, s], i) => ({
      t,
      s: Array.isArray(s) ? s : [s],
      ...(i < frames.length - 1 ? { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } } : {}),
    })),
  };
}

/**
 * The position is passed plain and wrapped here, while rotation, scale and opacity must arrive as
 * properties made by value() or keyframes(). Scale and opacity are percentages. Lottie groups
 * carry this entry as their last item, which is where the callers put it.
 */
function transform({ p = [0, 0], r = value(0), s = value([100, 100]), o = value(100) } = {}) {
  return { ty: 'tr', p: value(p), a: value([0, 0]), s, r, o };
}

/**
 * `ks.p` is required and is given as a plain array, so a layer's position cannot be animated
 * through this function; opacity, rotation and scale are optional and must already be properties.
 * The index has to be unique within one animation. The layer is visible from frame 0 up to `op`,
 * so pass the animation's own length.
 */
function layer(name, index, shapes, ks, op) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: ks.o ?? value(100),
      r: ks.r ?? value(0),
      p: value(ks.p),
      a: value([0, 0, 0]),
      s: ks.s ?? value([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  };
}

/**
 * Lottie colours are fractions from 0 to 1. '#FF586B' gives 255, 88 and 107, hence about 1, 0.345
 * and 0.42. The string must have exactly six digits after the sign: with eight, the shifts would
 * pick the wrong bytes and red would be read from the green pair.
 */
function rgba(hex, alpha = 1) {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
}

function spinner(name, size, color, strokeWidth, frames) {
  // Keeps the stroke inside the canvas: for size 60 and width 5 the radius is 25, and the stroke's
  // outer edge at 27.5 leaves 2.5 units to spare.
  const radius = size / 2 - strokeWidth;
  // The trim shows the part of the circle between its start and end percentages. The end runs
  // ahead from 8 to 80 in the first half while the start waits at 0, then the start catches up to
  // 75 as the end creeps to 83: the arc grows from 8 percent to 80 and shrinks back to 8. The
  // order counts, because the trim acts on the shapes listed before it and the stroke paints the
  // result.
  const arc = {
    ty: 'gr',
    nm: 'arc',
    it: [
      { ty: 'el', nm: 'circle', p: value([0, 0]), s: value([radius * 2, radius * 2]) },
      {
        ty: 'tm',
        nm: 'trim',
        s: keyframes([
          [0, 0],
          [frames / 2, 0],
          [frames, 75],
        ]),
        e: keyframes([
          [0, 8],
          [frames / 2, 80],
          [frames, 83],
        ]),
        o: value(0),
        m: 1,
      },
      { ty: 'st', nm: 'stroke', c: value(rgba(color)), o: value(100), w: value(strokeWidth), lc: 2, lj: 2 },
      transform(),
    ],
  };
  // The full circle behind the arc, at 18 percent opacity. It is a group of its own so that the
  // arc's trim does not touch it.
  const track = {
    ty: 'gr',
    nm: 'track',
    it: [
      { ty: 'el', nm: 'circle', p: value([0, 0]), s: value([radius * 2, radius * 2]) },
      { ty: 'st', nm: 'stroke', c: value(rgba(color)), o: value(18), w: value(strokeWidth) },
      transform(),
    ],
  };
  // At 30 frames a second, 36 frames last 1.2 seconds. The arc is listed before the track because
  // Lottie paints earlier shapes on top. The circles are centred on the layer's origin, which is
  // placed in the middle of the canvas, so the rotation spins them on the spot; ending on 360
  // degrees brings the layer back to where it began.
  return {
    v: '5.7.4',
    nm: name,
    fr: 30,
    ip: 0,
    op: frames,
    w: size,
    h: size,
    ddd: 0,
    assets: [],
    layers: [
      layer(
        'spinner',
        1,
        [arc, track],
        {
          p: [size / 2, size / 2, 0],
          r: keyframes([
            [0, 0],
            [frames, 360],
          ]),
        },
        frames,
      ),
    ],
  };
}

function bouncingDots(name, width, height, colors, frames) {
  // Spreads the centres evenly with the same space at both ends: three dots on a width of 160
  // stand at 40, 80 and 120.
  const gap = width / (colors.length + 1);
  // The full diameter. At height 60 it is 19.2, and 23 at the peak of 120 percent, well below the
  // spacing of 40, so neighbouring dots do not touch.
  const dot = height * 0.32;
  const layers = colors.map((color, i) => {
    // Spreads the starts over the first half of the loop: with three dots and 36 frames they are
    // 0, 6 and 12. A pulse lasts half the loop, so the last one ends at 30, before the final
    // keyframe; this keeps the times in ascending order for any number of dots.
    const start = (i * frames) / (colors.length * 2);
    // A dot swells and brightens in place, reaching its peak a quarter of the loop after its
    // start. Size and opacity hold the same resting values, 60 percent and 45, at the first and
    // last frame, so the loop repeats without a jump. The two keyframe lists share their times and
    // should be changed together.
    return layer(
      `dot${i + 1}`,
      i + 1,
      [
        {
          ty: 'gr',
          nm: 'dot',
          it: [
            { ty: 'el', nm: 'circle', p: value([0, 0]), s: value([dot, dot]) },
            { ty: 'fl', nm: 'fill', c: value(rgba(color)), o: value(100) },
            transform(),
          ],
        },
      ],
      {
        p: [gap * (i + 1), height / 2, 0],
        s: keyframes([
          [0, [60, 60, 100]],
          [start, [60, 60, 100]],
          [start + frames / 4, [120, 120, 100]],
          [start + frames / 2, [60, 60, 100]],
          [frames, [60, 60, 100]],
        ]),
        o: keyframes([
          [0, 45],
          [start, 45],
          [start + frames / 4, 100],
          [start + frames / 2, 45],
          [frames, 45],
        ]),
      },
      frames,
    );
  });
  return { v: '5.7.4', nm: name, fr: 30, ip: 0, op: frames, w: width, h: height, ddd: 0, assets: [], layers };
}

/**
 * The keys are the file names in the json folder and the names that --only accepts. The last
 * argument is the length in frames.
 */
const animations = {
  refresh: spinner('refresh', 60, C.accent, 5, 36),
  loading: bouncingDots('loading', 160, 60, [C.accent, C.red, C.accent], 36),
  btn_loading: spinner('btn_loading', 40, C.white, 4, 30),
};

// ---------------------------------------------------------------------------

/** Writes `name`.png; `--only` picks pictures by `group` (the name itself unless given). */
function render(name, [width, source], folder, group = name) {
  // A name in --only that matches nothing is passed over silently, so a misspelt one ends the run
  // without an error and without a file.
  if (only && !only.includes(group)) return;
  // An entry is a pair of output width and SVG text. The height follows from the drawing's
  // proportions, and the vector shapes are scaled before they are turned into pixels, so a 48-unit
  // icon stays sharp at any width. What the drawing leaves unpainted stays transparent.
  const png = new Resvg(source, { fitTo: { mode: 'width', value: width }, background: 'rgba(0,0,0,0)' })
    .render()
    .asPng();
  const file = join(folder, `${name}.png`);
  // An existing picture of that name is overwritten.
  writeFileSync(file, png);
  console.log(`${file} ${png.length} bytes`);
}

// writeFileSync does not create folders, so they must exist before the first picture. The
// recursive option also creates the output folder itself and accepts folders that are already
// there.
mkdirSync(join(outDir, 'imgs'), { recursive: true });
mkdirSync(join(outDir, 'json'), { recursive: true });
// The file names are the keys as they stand, density suffix included, so redoing the find home
// alone takes `--only find_bg,find_bg@3x`.
for (const [name, entry] of Object.entries(pictures)) render(name, entry, join(outDir, 'imgs'));
for (const [name, entry] of Object.entries(kitPictures)) render(name, entry, outDir);
for (const [name, entry] of Object.entries(appPictures)) render(name, entry, outDir);
mkdirSync(join(outDir, 'notification-icon'), { recursive: true });
// Named by density; `--only notification-icon` writes all of them.
for (const [name, entry] of Object.entries(notificationPictures)) {
  // The names here are densities such as mdpi, so the group is passed for the --only test; `--only
  // mdpi` would select nothing.
  render(name, entry, join(outDir, 'notification-icon'), 'notification-icon');
}
// The animations are written as text and do not go through render(), so the --only test is
// repeated here.
for (const [name, animation] of Object.entries(animations)) {
  if (only && !only.includes(name)) continue;
  const file = join(outDir, 'json', `${name}.json`);
  writeFileSync(file, `${JSON.stringify(animation)}\n`);
  console.log(`${file}`);
}
