#!/usr/bin/env node
// Draws the app's bundled pictures (icons, empty-list art, backgrounds) into
// public/static/images. Everything is flat vector art rendered here with
// signed-distance shapes and written as PNG, so the output is small, needs no
// image tools and is byte-identical on every run.
//
//   node scripts/make-images.mjs          write every picture in image-list.json
//   node scripts/make-images.mjs --check  exit 1 when a listed picture is missing
//
// image-list.json holds paths like "static/images/cart/plus.png", or objects
// {"path", "width", "height"} to force a size. Paths without their own art
// below get a generic icon picked from words in the file name.
// Paths ending in .svg are the demo content (banners, covers, goods…) drawn
// with titles in scripts/demo-art.mjs; each must have its art there.

import { deflateSync } from 'node:zlib';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_ART } from './demo-art.mjs';

/**
 * Resolved from this script's own location rather than the working directory, so it can be run
 * from anywhere.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIST_FILE = path.join(ROOT, 'scripts', 'image-list.json');
const OUT_ROOT = path.join(ROOT, 'public');
/**
 * Listed paths must start with this. readList rejects the rest, and render cuts it off to get the
 * key used in ART and DEMO_ART, so '/static/images/cart/plus.png' ends up as 'cart/plus.png'.
 */
const PREFIX = 'static/images/';

// ---------------------------------------------------------------- colours

const ACCENT = '#FF7247';
const ACCENT_SOFT = '#FFE6DD';
const GREY = '#909399';
const GREY_LIGHT = '#C0C4CC';
const GREY_PALE = '#DCDFE6';
const DARK = '#303133';
const WHITE = '#FFFFFF';
const GREEN = '#19BE6B';
const RED = '#F5413D';
const GOLD = '#F0A020';
const BLUE = '#4C8DFF';
const TEAL = '#20B2A6';
const PURPLE = '#8E6CF0';
const PINK = '#FF5E7E';

// Colours for generic icons, chosen by folder so a folder looks consistent.
const FOLDER_COLOURS = [ACCENT, BLUE, TEAL, PURPLE, GOLD, PINK, GREEN];

/**
 * Gives [r, g, b, a] as 0..1 values that are not premultiplied, with alpha 1 when only six digits
 * are given. '#FF724740' becomes about [1, 0.447, 0.278, 0.251]. Three-digit shorthand does not
 * work, because the blue slice would be empty and parse to NaN.
 */
function parseColour(hex) {
  const h = hex.replace('#', '');
  const v = (i) => parseInt(h.slice(i, i + 2), 16) / 255;
  return [v(0), v(2), v(4), h.length >= 8 ? v(6) : 1];
}

// ---------------------------------------------------------------- shapes
// A shape is a function (x, y) -> signed distance to its edge (negative
// inside), in design units. Icons use a 0..100 design box.

const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
const hypot = (x, y) => Math.sqrt(x * x + y * y);

/**
 * circle(50, 50, 40) sampled at (50, 95) gives 45 - 40 = 5, five units outside the edge.
 */
function circle(cx, cy, r) {
  return (x, y) => hypot(x - cx, y - cy) - r;
}

function ellipse(cx, cy, rx, ry) {
  // Close enough to a true distance near the edge, which is all the
  // anti-aliasing needs.
  return (x, y) => (hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry);
}

/**
 * A rectangle given by its top-left corner and size, with corner radius r. Keep r at or below half
 * the shorter side; at exactly half, as in rect(30, 48, 40, 5, 2.5), the short ends become
 * semicircles.
 */
function rect(x0, y0, w, h, r = 0) {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  // Half sizes of the inner core left after taking r off each side. Subtracting r again at the end
  // puts it back, so the outer size stays w by h whatever the radius.
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    // One of the first two terms is zero for a given point: the hypot measures points outside the
    // core, and the min gives the negative depth for points within it.
    return hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}

// A stroke of width w from a to b with round ends.
function seg(ax, ay, bx, by, w) {
  const dx = bx - ax;
  const dy = by - ay;
  const l2 = dx * dx + dy * dy;
  return (x, y) => {
    // t is how far along the stroke the nearest point lies. Clamping it to 0..1 is what makes the
    // ends round: for seg(18, 50, 82, 50, 11) at (90, 50) it falls from 1.125 to 1, giving 8 - 5.5
    // = 2.5. When both ends coincide, t stays 0 to avoid 0 / 0 and the stroke becomes a dot.
    const t = l2 ? clamp(((x - ax) * dx + (y - ay) * dy) / l2, 0, 1) : 0;
    return hypot(x - ax - dx * t, y - ay - dy * t) - w / 2;
  };
}

/**
 * Joins come out round because neighbouring strokes share a point and each has round ends. The
 * path is left open, and a single point gives no strokes, hence an empty union that draws nothing.
 */
function polyline(points, w) {
  const parts = [];
  for (let i = 1; i < points.length; i++) {
    parts.push(seg(points[i - 1][0], points[i - 1][1], points[i][0], points[i][1], w));
  }
  return union(...parts);
}

/**
 * Signed distance to a closed outline, concave ones such as stars included, with points in either
 * winding order. The last point joins back to the first by itself. Repeating a point in
 * succession, or closing the list by hand, makes a zero-length edge whose 0 / 0 turns the result
 * into NaN.
 */
function polygon(points) {
  const n = points.length;
  return (x, y) => {
    // Squared distance to the nearest edge so far. Squares compare the same way, so one square
    // root at the end is enough.
    let d = (x - points[0][0]) ** 2 + (y - points[0][1]) ** 2;
    let s = 1;
    // j trails i by one and starts at the last point, so the first pass handles the closing edge.
    for (let i = 0, j = n - 1; i < n; j = i, i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xj - xi;
      const ey = yj - yi;
      const wx = x - xi;
      const wy = y - yi;
      const t = clamp((wx * ex + wy * ey) / (ex * ex + ey * ey), 0, 1);
      const bx = wx - ex * t;
      const by = wy - ey * t;
      d = Math.min(d, bx * bx + by * by);
      // Inside test by crossings: s flips once for each edge that a horizontal ray from the point
      // meets, so an odd count ends negative, meaning inside. Pairing >= with < makes a corner
      // shared by two edges count once, and a horizontal edge not at all.
      const c1 = y >= yi;
      const c2 = y < yj;
      const c3 = ex * wy > ey * wx;
      if ((c1 && c2 && c3) || (!c1 && !c2 && !c3)) s = -s;
    }
    return s * Math.sqrt(d);
  };
}

// A stroke of width w along a circle from angle a0 to a1 (degrees, clockwise
// on screen, 0 = pointing right), with round ends.
function arc(cx, cy, r, a0, a1, w) {
  // a1 must be larger than a0, at most a full turn on, since the span is compared with an angle
  // wrapped to 0..360. Because y grows downwards, 270 degrees points up: 180 to 360 is the upper
  // half, as in the bag's handle.
  const span = a1 - a0;
  const rad = (a) => (a * Math.PI) / 180;
  const e0 = [cx + r * Math.cos(rad(a0)), cy + r * Math.sin(rad(a0))];
  const e1 = [cx + r * Math.cos(rad(a1)), cy + r * Math.sin(rad(a1))];
  return (x, y) => {
    let a = (Math.atan2(y - cy, x - cx) * 180) / Math.PI - a0;
    // The remainder operator keeps the sign of its left side, so a second wrap is needed. With a0
    // = -40 and a1 = 40, a point straight up gives -90 + 40 = -50, wrapped to 310; that exceeds
    // the span of 80, so the nearer round end is measured instead.
    a = ((a % 360) + 360) % 360;
    if (a <= span) return Math.abs(hypot(x - cx, y - cy) - r) - w / 2;
    return Math.min(hypot(x - e0[0], y - e0[1]), hypot(x - e1[0], y - e1[1])) - w / 2;
  };
}

function star(cx, cy, outer, inner, points = 5) {
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    // Starts at -90 degrees, which is straight up, and alternates outer and inner corners. Five
    // points make ten corners, 36 degrees apart.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const r = i % 2 ? inner : outer;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return polygon(pts);
}

/**
 * The nearest shape wins. The outer edge stays exact, but where shapes overlap the depth inside is
 * only a lower bound, which matters when the result goes through outline. With no shapes it
 * returns Infinity, so nothing is painted.
 */
function union(...shapes) {
  return (x, y) => {
    let d = Infinity;
    for (const s of shapes) d = Math.min(d, s(x, y));
    return d;
  };
}

/**
 * Negating a hole swaps its inside and outside, so the maximum keeps only what lies in the shape
 * and out of every hole. Holes affect only this shape; a part meant to show inside a hole, like
 * the camera's inner disc, has to be joined on afterwards.
 */
function cut(shape, ...holes) {
  return (x, y) => {
    let d = shape(x, y);
    for (const h of holes) d = Math.max(d, -h(x, y));
    return d;
  };
}

/**
 * Inside only where every shape is inside. With no shapes it returns -Infinity, which covers the
 * whole canvas.
 */
function intersect(...shapes) {
  return (x, y) => {
    let d = -Infinity;
    for (const s of shapes) d = Math.max(d, s(x, y));
    return d;
  };
}

// Smooth union, for organic outlines such as a flame.
function blend(a, b, k) {
  return (x, y) => {
    const da = a(x, y);
    const db = b(x, y);
    // h is the weight of a: 1 once a is nearer by k or more, 0 once b is. In between, the
    // distances are mixed and lowered by k * h * (1 - h), which fills the joint. With k = 12 and
    // equal distances the edge bulges by 12 / 4 = 3 units.
    const h = clamp(0.5 + (0.5 * (db - da)) / k, 0, 1);
    return db * (1 - h) + da * h - k * h * (1 - h);
  };
}

/**
 * The band straddles the old edge, half inside and half out, so the result reaches w / 2 beyond
 * the shape: a circle of radius 40 with w = 7 covers radii 36.5 to 43.5.
 */
const outline = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
/**
 * Moves the edge outwards by r, which also rounds the outer corners. The glyphs below use it to
 * soften polygons, so their corner points sit about r inside the visible outline.
 */
const grow = (shape, r) => (x, y) => shape(x, y) - r;
const below = (y0) => (_x, y) => y0 - y; // inside where y > y0
const above = (y0) => (_x, y) => y - y0; // inside where y < y0

/**
 * Turns the shape clockwise on screen by deg around (cx, cy). The sample point is turned the
 * opposite way instead of the shape, hence the minus sign. Distances survive unchanged.
 */
function rotate(shape, cx, cy, deg) {
  const a = (-deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return (x, y) => {
    const dx = x - cx;
    const dy = y - cy;
    return shape(cx + dx * c - dy * s, cy + dx * s + dy * c);
  };
}

/**
 * Reflects across the vertical line x = axis. A tip at x = 66 moves to 2 * 50 - 66 = 34, which is
 * how the left chevron comes from the right one.
 */
const mirrorX = (shape, axis = 50) => (x, y) => shape(2 * axis - x, y);

// Puts a 0..100 glyph centred on (cx, cy), `size` units across.
function place(glyph, cx, cy, size) {
  // The glyph is sampled in its own box, and its distance is then multiplied by k to return to the
  // caller's units. Without that, fill would blur or harden the edge according to the glyph's
  // size. A size of 88 around (50, 50) maps the box to 6..94.
  const k = size / 100;
  return (x, y) => glyph((x - cx) / k + 50, (y - cy) / k + 50) * k;
}

// ---------------------------------------------------------------- glyphs
// Each glyph fits the 0..100 box with a little margin.

const G = {};

// The doorway hole runs down to y = 92, past the wall's base at 86, so it is open at the bottom
// rather than a closed window.
G.house = union(
  grow(polygon([[50, 16], [86, 48], [14, 48]]), 3),
  cut(rect(22, 42, 56, 44, 6), rect(42, 62, 16, 30, 4)),
);
G.bag = union(
  cut(rect(18, 34, 64, 52, 9), rect(30, 48, 40, 5, 2.5)),
  arc(50, 36, 15, 180, 360, 7),
);
G.cart = union(
  grow(polygon([[27, 31], [83, 31], [76, 58], [33, 58]]), 3),
  polyline([[10, 20], [21, 20], [31, 66], [78, 66]], 7),
  circle(36, 79, 7),
  circle(72, 79, 7),
);
// The shoulders are the top of a large circle cut flat at y = 88. They start at 54 while the head
// ends at 47, which leaves a gap of 7 between them.
G.person = union(circle(50, 30, 17), intersect(circle(50, 92, 38), above(88)));
// The cross on the chest is a hole, so the background shows through it. Glyphs are built as the
// module loads, so one that reuses another must stay below it.
G.doctor = cut(G.person, rect(46, 62, 8, 22, 2), rect(39, 69, 22, 8, 2));
G.record = cut(
  rect(20, 10, 60, 80, 9),
  rect(32, 28, 36, 7, 3.5),
  rect(32, 43, 36, 7, 3.5),
  rect(32, 58, 22, 7, 3.5),
);
G.chevronRight = polyline([[38, 20], [66, 50], [38, 80]], 10);
G.chevronLeft = mirrorX(G.chevronRight);
G.chevronDown = polyline([[20, 38], [50, 66], [80, 38]], 10);
G.cross = union(seg(24, 24, 76, 76, 10), seg(76, 24, 24, 76, 10));
G.plus = union(seg(18, 50, 82, 50, 11), seg(50, 18, 50, 82, 11));
G.minus = seg(18, 50, 82, 50, 11);
G.check = polyline([[20, 52], [42, 73], [82, 31]], 11);
G.ring = outline(circle(50, 50, 40), 7);
G.magnifier = union(outline(circle(43, 43, 26), 10), seg(63, 63, 84, 84, 12));
// The plus has to fit inside the lens. Its arms reach 15.5 units from the centre and the lens is
// clear to 26 - 5 = 21, so 5.5 units stay open around it.
G.zoom = union(G.magnifier, seg(31, 43, 55, 43, 7), seg(43, 31, 43, 55, 7));
G.trash = union(
  seg(16, 26, 84, 26, 8),
  rect(38, 12, 24, 10, 4),
  cut(rect(24, 34, 52, 54, 7), rect(37, 44, 7, 34, 3.5), rect(56, 44, 7, 34, 3.5)),
);
// Drawn upright with the point at the bottom, then turned 45 degrees clockwise, which brings the
// point to the lower left.
G.pencil = rotate(
  union(rect(40, 8, 20, 62, 3), grow(polygon([[42, 76], [58, 76], [50, 88]]), 2)),
  50, 50, 45,
);
G.mobile = cut(rect(27, 8, 46, 84, 10), rect(34, 18, 32, 54, 3), circle(50, 82, 4.5));
G.handset = union(arc(50, 64, 34, 215, 325, 14), circle(21, 50, 11), circle(79, 50, 11));
G.handsetTilted = rotate(G.handset, 50, 50, -40);
// The hole has radius 18 and the disc put back has radius 10, so a clear ring 8 units wide marks
// the lens.
G.camera = union(
  cut(union(rect(10, 30, 80, 56, 11), rect(34, 18, 32, 20, 6)), circle(50, 58, 18)),
  circle(50, 58, 10),
);
// Two circles of radius 42 overlap in an almond from y = 34 to 66, with its corners near x = 17
// and 83. The pupil is then set inside a slightly larger hole.
G.eye = union(
  cut(intersect(circle(50, 76, 42), circle(50, 24, 42)), circle(50, 50, 11)),
  circle(50, 50, 6.5),
);
// Hidden: a closed eye, a lid curve with three lashes.
G.eyeOff = union(
  arc(50, 18, 42, 40, 140, 8),
  ...[62, 90, 118].map((deg) => {
    // Each lash starts on the lid's radius of 42 and runs out to 56 from the same centre, (50,
    // 18). Moving the lid arc means changing these numbers too.
    const r = (deg * Math.PI) / 180;
    return seg(50 + 42 * Math.cos(r), 18 + 42 * Math.sin(r), 50 + 56 * Math.cos(r), 18 + 56 * Math.sin(r), 7);
  }),
);
// A square turned 45 degrees with a circle on each upper edge.
G.heart = union(
  rotate(rect(32, 34, 36, 36, 3), 50, 52, 45),
  circle(37.3, 39.3, 18),
  circle(62.7, 39.3, 18),
);
G.heartLine = outline(G.heart, 8);
G.play = grow(polygon([[36, 24], [76, 50], [36, 76]]), 5);
G.pause = union(rect(26, 20, 16, 60, 5), rect(58, 20, 16, 60, 5));
G.bars = union(rect(18, 46, 14, 36, 5), rect(43, 20, 14, 62, 5), rect(68, 34, 14, 48, 5));
G.info = cut(circle(50, 50, 42), circle(50, 29, 6.5), rect(44.5, 41, 11, 33, 5));
// The wheel arches are cut at radius 14 and the wheels drawn at 9, so a gap of 5 keeps them apart
// from the body in a single colour.
G.truck = union(
  cut(
    union(rect(6, 24, 58, 46, 6), grow(polygon([[66, 38], [82, 38], [92, 54], [92, 70], [66, 70]]), 2)),
    circle(26, 74, 14),
    circle(76, 74, 14),
  ),
  circle(26, 74, 9),
  circle(76, 74, 9),
);
G.headset = union(
  arc(50, 54, 32, 180, 360, 8),
  rect(12, 48, 18, 30, 7),
  rect(70, 48, 18, 30, 7),
  polyline([[79, 76], [70, 88], [56, 88]], 6),
);
// The circles centred on the left and right edges bite half-round notches, and the three short
// slots form the tear line.
G.ticket = cut(
  rect(8, 24, 84, 52, 9),
  circle(8, 50, 10),
  circle(92, 50, 10),
  rect(60, 32, 5, 9, 2.5),
  rect(60, 46, 5, 9, 2.5),
  rect(60, 60, 5, 9, 2.5),
);
G.medal = union(
  cut(circle(50, 38, 28), outline(circle(50, 38, 18), 5)),
  grow(polygon([[34, 58], [26, 88], [38, 82], [46, 92], [50, 66]]), 1.5),
  mirrorX(grow(polygon([[34, 58], [26, 88], [38, 82], [46, 92], [50, 66]]), 1.5)),
);
// A flame: a rounded body with a tall tip and a smaller lick on the right,
// hollowed near the base so it does not read as a drop.
G.flameSolid = union(
  blend(circle(48, 66, 25), grow(polygon([[28, 58], [44, 6], [70, 56]]), 2), 12),
  blend(circle(62, 64, 14), grow(polygon([[58, 56], [76, 26], [76, 64]]), 1.5), 8),
);
G.flame = cut(G.flameSolid, blend(circle(50, 74, 10), polygon([[43, 72], [50, 50], [58, 72]]), 6));
G.star = grow(star(50, 53, 40, 17), 3);
G.diamond = grow(polygon([[32, 22], [68, 22], [86, 42], [50, 82], [14, 42]]), 3);
G.wallet = union(
  cut(rect(10, 22, 80, 60, 11), rect(58, 40, 40, 24, 8)),
  circle(72, 52, 5),
);
G.list = union(
  circle(22, 28, 7), rect(36, 24, 48, 8, 4),
  circle(22, 50, 7), rect(36, 46, 48, 8, 4),
  circle(22, 72, 7), rect(36, 68, 48, 8, 4),
);
G.bubble = cut(
  union(rect(10, 16, 80, 56, 18), grow(polygon([[26, 64], [22, 88], [48, 68]]), 2)),
  circle(32, 44, 6),
  circle(50, 44, 6),
  circle(68, 44, 6),
);
// Both bubbles are painted in one colour, so the back one is first trimmed by the front one grown
// by 5. Without that gap they would merge into a single blob.
G.bubbles = union(
  cut(
    union(ellipse(40, 42, 32, 26), polygon([[22, 58], [16, 76], [36, 64]])),
    grow(ellipse(66, 62, 26, 21), 5),
  ),
  cut(
    union(ellipse(66, 62, 26, 21), polygon([[80, 74], [88, 88], [70, 80]])),
    circle(57, 60, 4),
    circle(75, 60, 4),
  ),
);
G.expand = union(
  polyline([[14, 38], [14, 14], [38, 14]], 9),
  polyline([[62, 14], [86, 14], [86, 38]], 9),
  polyline([[86, 62], [86, 86], [62, 86]], 9),
  polyline([[38, 86], [14, 86], [14, 62]], 9),
);
G.shrink = union(
  polyline([[38, 14], [38, 38], [14, 38]], 9),
  polyline([[62, 14], [62, 38], [86, 38]], 9),
  polyline([[86, 62], [62, 62], [62, 86]], 9),
  polyline([[14, 62], [38, 62], [38, 86]], 9),
);
G.link = union(
  outline(rotate(rect(12, 38, 44, 24, 12), 34, 50, -45), 8),
  outline(rotate(rect(44, 38, 44, 24, 12), 66, 50, -45), 8),
);
G.clock = union(outline(circle(50, 50, 38), 9), polyline([[50, 28], [50, 52], [66, 62]], 9));
G.parcel = union(
  cut(rect(16, 34, 68, 52, 6), rect(40, 46, 20, 7, 3.5)),
  rect(10, 18, 80, 14, 5),
);
G.shield = cut(
  grow(polygon([[50, 12], [82, 23], [79, 58], [50, 86], [21, 58], [18, 23]]), 3),
  polyline([[34, 48], [46, 60], [68, 36]], 9),
);
/**
 * One corner square of the QR glyph: a frame 7 units thick, then a gap of 4, then a block 8
 * across, which fills 30 units.
 */
const finder = (x, y) => union(cut(rect(x, y, 30, 30, 5), rect(x + 7, y + 7, 16, 16, 2)), rect(x + 11, y + 11, 8, 8, 1.5));
G.qr = union(
  finder(12, 12), finder(58, 12), finder(12, 58),
  rect(58, 58, 11, 11, 2), rect(75, 58, 11, 11, 2), rect(58, 75, 11, 11, 2), rect(75, 75, 11, 11, 2),
);
G.megaphone = union(
  grow(polygon([[22, 38], [62, 18], [62, 82], [22, 62]]), 3),
  rect(10, 36, 16, 28, 4),
  seg(30, 66, 38, 86, 9),
  arc(62, 50, 24, -40, 40, 6),
);
G.chart = union(
  rect(12, 80, 76, 7, 3.5),
  rect(18, 50, 14, 26, 4),
  rect(43, 32, 14, 44, 4),
  rect(68, 16, 14, 60, 4),
);
const personAt = (cx, cy, size) => place(G.person, cx, cy, size);
// The centre figure, grown by 5, is cut out of the two at its sides before being added, so a clear
// line separates the three.
G.team = union(
  cut(union(personAt(25, 58, 52), personAt(75, 58, 52)), grow(personAt(50, 50, 70), 5)),
  personAt(50, 50, 70),
);
G.people = union(
  cut(personAt(64, 44, 64), grow(personAt(40, 54, 76), 5)),
  personAt(40, 54, 76),
);
// The cut circle of radius 21 makes room for the star, whose points reach about 18 from the same
// centre.
G.partner = union(
  cut(personAt(42, 52, 80), circle(76, 72, 21)),
  grow(star(76, 72, 17, 7.5), 1),
);
G.swap = union(
  seg(16, 34, 78, 34, 9), polyline([[64, 20], [80, 34], [64, 48]], 9),
  seg(84, 66, 22, 66, 9), polyline([[36, 52], [20, 66], [36, 80]], 9),
);
// The bowl is the part of the circle below y = 46. The rim starts at 40 and so covers the flat
// cut.
G.mortar = union(
  intersect(circle(50, 46, 36), below(46)),
  rect(10, 40, 80, 10, 5),
  rect(34, 80, 32, 9, 4),
  seg(56, 38, 82, 12, 11),
);
G.tongue = cut(
  union(rect(22, 16, 56, 40, 10), circle(50, 56, 28)),
  seg(50, 32, 50, 62, 6),
);
G.acupoint = cut(
  union(
    circle(50, 15, 10),
    rect(37, 28, 26, 38, 10),
    seg(44, 62, 40, 90, 10),
    seg(56, 62, 60, 90, 10),
    seg(38, 34, 22, 60, 9),
    seg(62, 34, 78, 60, 9),
  ),
  circle(50, 40, 4),
  circle(50, 53, 4),
);
G.network = union(
  outline(circle(50, 50, 30), 6),
  circle(50, 20, 9), circle(80, 50, 9), circle(50, 80, 9), circle(20, 50, 9),
  circle(50, 50, 11),
);
// The hills end exactly on the lower edge of the frame's opening, at y = 74, and touch both of its
// sides, so they join the frame without a seam.
G.picture = union(
  cut(rect(10, 18, 80, 64, 9), rect(18, 26, 64, 48, 4)),
  polygon([[18, 74], [40, 46], [55, 62], [66, 52], [82, 74]]),
  circle(66, 38, 6),
);
G.fruit = union(
  cut(union(circle(38, 60, 25), circle(62, 60, 25)), circle(50, 36, 7)),
  rotate(ellipse(60, 20, 6, 13), 60, 20, 40),
);
G.arrowDown = union(seg(50, 20, 50, 72, 10), polyline([[28, 52], [50, 74], [72, 52]], 10));
G.dot = circle(50, 50, 40);
G.checkCircle = union(outline(circle(50, 50, 38), 8), polyline([[32, 51], [45, 64], [69, 38]], 8));
G.square = outline(rect(12, 12, 76, 76, 14), 7);

// ---------------------------------------------------------------- canvas

class Canvas {
  // `unit` is pixels per design unit; icons use width / 100.
  constructor(width, height, unit) {
    this.width = width;
    this.height = height;
    this.unit = unit;
    // Floating point, so overlapping translucent layers build up without rounding until rgba()
    // converts them once. The zeros it starts with mean fully clear.
    this.px = new Float64Array(width * height * 4); // premultiplied RGBA
  }

  /**
   * Size in design units, for art that adapts to its width. An 80 x 40 tag has unit 0.8, so it is
   * 100 x 50 units.
   */
  get w() { return this.width / this.unit; }
  get h() { return this.height / this.unit; }

  // Paints a shape; `paint` is a colour or (x, y) -> [r, g, b, a].
  fill(shape, paint) {
    const { width, height, unit, px } = this;
    // A plain colour is parsed once here rather than for each pixel.
    const solid = typeof paint === 'string' ? parseColour(paint) : null;
    for (let j = 0; j < height; j++) {
      // Samples at the pixel's centre, hence the half.
      const y = (j + 0.5) / unit;
      for (let i = 0; i < width; i++) {
        const x = (i + 0.5) / unit;
        // Turns distance into coverage over a ramp one pixel wide. Multiplying by unit gives
        // pixels, and the edge itself gets 0.5. A point 0.25 units inside at unit 0.48 is 0.12
        // pixels in, so it is covered 0.62.
        const cover = clamp(0.5 - shape(x, y) * unit, 0, 1);
        if (cover <= 0) continue;
        const [r, g, b, a] = solid || paint(x, y);
        const sa = a * cover;
        const k = (j * width + i) * 4;
        // Lays the new colour over what is already there, so the order of fill calls decides what
        // ends up on top. The stored colour is premultiplied, so r must be multiplied by sa here:
        // white at half cover on a clear pixel is stored as four values of 0.5.
        px[k] = r * sa + px[k] * (1 - sa);
        px[k + 1] = g * sa + px[k + 1] * (1 - sa);
        px[k + 2] = b * sa + px[k + 2] * (1 - sa);
        px[k + 3] = sa + px[k + 3] * (1 - sa);
      }
    }
  }

  fillAll(paint) {
    // A distance this far inside gives full coverage at every pixel, edges and corners included.
    this.fill(() => -1e9, paint);
  }

  rgba() {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let k = 0; k < out.length; k += 4) {
      const a = this.px[k + 3];
      const a8 = Math.round(a * 255);
      // Skipping also keeps the next line from dividing by an alpha of zero.
      if (a8 === 0) continue; // fully clear pixels stay 0,0,0,0
      // PNG stores colour that is not premultiplied, so alpha is divided out again. The clamp
      // absorbs rounding that lands a little above 1.
      for (let c = 0; c < 3; c++) out[k + c] = Math.round(clamp(this.px[k + c] / a, 0, 1) * 255);
      out[k + 3] = a8;
    }
    return out;
  }
}

// Vertical gradient between two colours over design y0..y1.
function vgrad(y0, y1, from, to) {
  // The returned paint mixes plain, not premultiplied, channels, alpha included, as fill expects.
  // Beyond y0 and y1 the end colours carry on flat. The two must differ, or the division has a
  // zero below it.
  const a = parseColour(from);
  const b = parseColour(to);
  return (_x, y) => {
    const t = clamp((y - y0) / (y1 - y0), 0, 1);
    return a.map((v, i) => v + (b[i] - v) * t);
  };
}

// Diagonal gradient, top-left to bottom-right of a w x h area.
function dgrad(w, h, from, to) {
  const a = parseColour(from);
  const b = parseColour(to);
  return (x, y) => {
    // Averages the progress across and down: the top-left corner gives 0, the bottom-right 1, and
    // the other two corners 0.5.
    const t = clamp((x / w + y / h) / 2, 0, 1);
    return a.map((v, i) => v + (b[i] - v) * t);
  };
}

// ---------------------------------------------------------------- PNG

const CRC_TABLE = (() => {
  // The checksum remainder for each possible byte, worked out bit by bit once, so crc32 needs a
  // single lookup per byte.
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf) {
  // PNG's CRC starts with all bits set and is inverted at the end. The final shift makes the
  // result unsigned, because writeUInt32BE throws on a negative number.
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers the type and
 * the data but not the length; readers reject a chunk that mixes these up.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  // The order of ties, left, then above, then upper left, is fixed by the PNG format, as the
  // reader repeats the same choice. With a = 10, b = 20, c = 12, p is 18, the differences are 8, 2
  // and 6, and b is chosen.
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Per row, the filter whose output has the smallest sum of magnitudes: the
// usual heuristic, and it keeps flat art tiny.
function filterRows(rgba, width, height) {
  const stride = width * 4;
  // Each row takes one byte more than its pixels, for the number of the filter used on it.
  const out = Buffer.alloc((stride + 1) * height);
  // One scratch buffer per filter, reused for every row, so the winner has to be copied out before
  // the next row starts.
  const cand = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const prev = y > 0 ? row - stride : -1;
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const buf = cand[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const x = rgba[row + i];
        // a is the same channel in the pixel to the left, four bytes back, b the one above and c
        // the one above left. Neighbours beyond the picture count as 0. They come from the raw
        // pixels, not from filtered output, because a decoder predicts from pixels it has already
        // restored.
        const a = i >= 4 ? rgba[row + i - 4] : 0;
        const b = prev >= 0 ? rgba[prev + i] : 0;
        const c = prev >= 0 && i >= 4 ? rgba[prev + i - 4] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Keeps the difference in one byte by wrapping: 3 - 5 = -2 is stored as 254. The score
        // below reads it as signed, so 254 costs 2, not 254.
        const v = (x - pred) & 0xff;
        buf[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      // Strictly less, so a tie keeps the lowest filter number. A fully clear first row scores 0
      // with every filter and takes filter 0.
      if (score < bestScore) {
        bestScore = score;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(canvas) {
  const { width, height } = canvas;
  // The last three header bytes stay 0, which PNG defines as standard compression, standard
  // filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  const data = deflateSync(filterRows(canvas.rgba(), width, height), { level: 9 });
  // The header chunk must come first and the empty end chunk last.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------- art kinds
// Each kind returns { width, height, unit, draw(canvas) }.

const icon = (size, draw) => ({ width: size, height: size, unit: size / 100, draw });

// A bare glyph in one colour on a clear background.
const glyph = (g, colour, size = 48) => icon(size, (c) => c.fill(place(g, 50, 50, 88), colour));

// Tab-bar icon: the same glyph grey when idle and accent when selected.
const tab = (g, selected) => glyph(g, selected ? ACCENT : GREY, 81);

// A white glyph on a filled circle or rounded square.
function badge(g, bg, { size = 48, shape = 'circle', fg = WHITE, scale = 58 } = {}) {
  return icon(size, (c) => {
    // Any shape other than 'circle' gives the rounded square. Both stop 2 units short of the
    // canvas edge, which leaves room for the softened outline.
    c.fill(shape === 'circle' ? circle(50, 50, 48) : rect(2, 2, 96, 96, 24), bg);
    c.fill(place(g, 50, 50, scale), fg);
  });
}

// Large picture over an empty list: a pale disc, the glyph in soft grey and
// a few accent flecks.
function empty(g) {
  return icon(240, (c) => {
    // Painted from back to front: shadow, disc, flecks, glyph. The last fleck comes after the
    // glyph because it overlaps the top right corner of the glyph's box.
    c.fill(ellipse(50, 88, 30, 3.5), '#EEF0F3');
    c.fill(circle(50, 48, 36), '#F3F4F7');
    c.fill(circle(17, 22, 3.5), ACCENT_SOFT);
    c.fill(circle(84, 30, 2.5), '#FFD2C2');
    c.fill(circle(80, 74, 4), ACCENT_SOFT);
    c.fill(place(g, 50, 48, 40), '#C9CED8');
    c.fill(circle(66, 32, 5), '#FFB79F');
  });
}

// A round stamp (used, expired, done, cancelled) laid over a card corner.
function stamp(colour, g, size = 120) {
  return icon(size, (c) => {
    // The rings, the band and the glyph are filled separately, so each must get the same turn
    // about the same centre to stay lined up. Minus 18 tilts them anticlockwise.
    const s = rotate(union(outline(circle(50, 50, 42), 5), outline(circle(50, 50, 33), 2.5)), 50, 50, -18);
    c.fill(s, colour);
    // With a translucent colour, the band is painted a second time over the inner ring and is
    // denser there: 0.85 over 0.85 gives about 0.98. It stops short of the outer ring.
    c.fill(rotate(rect(12, 42, 76, 16, 3), 50, 50, -18), colour);
    c.fill(rotate(place(g, 50, 50, 14), 50, 50, -18), WHITE);
  });
}

// A state picture: white glyph on a coloured disc with a soft halo.
function status(g, colour, size = 96) {
  return icon(size, (c) => {
    // Drops any alpha in the colour and rebuilds it with 33 at the end, an alpha of 0.2. GREEN
    // becomes '#19be6b33'. The padding matters, as a channel below 16 would otherwise yield one
    // digit and shift the ones after it.
    const [r, gr, b] = parseColour(colour).map((v) => Math.round(v * 255));
    const halo = `#${[r, gr, b].map((v) => v.toString(16).padStart(2, '0')).join('')}33`;
    c.fill(circle(50, 50, 48), halo);
    c.fill(circle(50, 50, 38), colour);
    c.fill(place(g, 50, 50, 44), WHITE);
  });
}

// A small corner tag; `rounded` picks the rounded corners (tl, br).
function tag(width, height, colour, g) {
  // The height is fixed at 50 design units and the width follows from it: 80 x 40 is 100 units
  // wide, 64 x 40 is 80. The glyph therefore keeps the same size relative to the height on tags of
  // any width.
  const unit = height / 50;
  return {
    width, height, unit,
    draw(c) {
      const w = c.w;
      // Two blocks over the rounded rectangle square off its top right and bottom left corners,
      // which leaves the top left and bottom right ones round.
      const shape = union(rect(0, 0, w, 50, 18), rect(w / 2, 0, w / 2, 25), rect(0, 25, w / 2, 25));
      c.fill(shape, colour);
      c.fill(place(g, w / 2, 25, 36), WHITE);
    },
  };
}

// A picture stand-in for goods without a photo.
const noImage = (size) => icon(size, (c) => {
  c.fillAll('#F2F3F5');
  c.fill(place(G.picture, 50, 50, 42), GREY_PALE);
});

// Wide backgrounds are drawn in pixel units.
const wide = (width, height, draw) => ({ width, height, unit: 1, draw });

// ---------------------------------------------------------------- the art

const ART = {
  // Main tab bar.
  'tabbar/home.png': tab(G.house, false),
  'tabbar/home_select.png': tab(G.house, true),
  'tabbar/tool.png': tab(G.bag, false),
  'tabbar/tool_select.png': tab(G.bag, true),
  'tabbar/goods.png': tab(G.cart, false),
  'tabbar/goods_select.png': tab(G.cart, true),
  'tabbar/admin.png': tab(G.person, false),
  'tabbar/admin_select.png': tab(G.person, true),
  'newInternetHospital/tabbar_expert.png': tab(G.doctor, false),
  'newInternetHospital/tabbar_expert_active.png': tab(G.doctor, true),
  'newInternetHospital/tabbar_record.png': tab(G.record, false),
  'newInternetHospital/tabbar_record_active.png': tab(G.record, true),

  // Arrows. arrow_left sits at the end of list rows and points onward;
  // arrow_right is a top-bar back arrow: drawn by where they are used.
  'arrow_left.png': glyph(G.chevronRight, GREY_LIGHT),
  'arrow_right.png': glyph(G.chevronLeft, DARK),
  'top-nav-left.png': glyph(G.chevronLeft, DARK),
  'back.png': icon(64, (c) => {
    c.fill(circle(50, 50, 46), '#0000005C');
    c.fill(place(G.chevronLeft, 47, 50, 50), WHITE);
  }),
  'divisionIndex/more.png': glyph(G.chevronRight, ACCENT, 32),
  'goodDetail/good-off-back.png': glyph(G.chevronLeft, ACCENT),

  // Closing and clearing.
  'cart/close.png': glyph(G.cross, GREY),
  'delete_icon.png': badge(G.cross, '#C8C9CC', { scale: 46 }),
  'comment/close.png': badge(G.cross, '#C8C9CC', { scale: 46 }),
  'close-modal.png': icon(64, (c) => {
    c.fill(outline(circle(50, 50, 44), 6), WHITE);
    c.fill(place(G.cross, 50, 50, 44), WHITE);
  }),
  'prPrice/close-drug.png': badge(G.cross, '#F56C6C', { scale: 46 }),
  'index/del.png': glyph(G.trash, GREY),

  // Selection marks.
  'cart/circle.png': glyph(G.ring, GREY_LIGHT),
  'cart/circle-active.png': badge(G.check, ACCENT, { scale: 56 }),
  'coupon/no-select.png': glyph(G.ring, GREY_LIGHT),
  'coupon/select.png': badge(G.check, ACCENT, { scale: 56 }),
  'select-square.png': glyph(G.square, GREY_LIGHT),
  'selected-square.png': icon(48, (c) => {
    c.fill(rect(8, 8, 84, 84, 16), ACCENT);
    c.fill(place(G.check, 50, 50, 58), WHITE);
  }),
  'gou.png': glyph(G.check, ACCENT),
  'dot.png': glyph(G.dot, ACCENT, 16),
  'dot-icon.png': icon(24, (c) => {
    // The accent colour again, at about a quarter of its strength; it has to be changed along with
    // ACCENT.
    c.fill(circle(50, 50, 48), '#FF724740');
    c.fill(circle(50, 50, 28), ACCENT);
  }),

  // Amount stepper.
  'cart/plus.png': badge(G.plus, ACCENT, { scale: 50 }),
  'cart/minus.png': icon(48, (c) => {
    c.fill(outline(circle(50, 50, 44), 6), GREY_LIGHT);
    c.fill(place(G.minus, 50, 50, 50), GREY);
  }),

  // Small line icons.
  'search.png': glyph(G.magnifier, GREY),
  'big.png': glyph(G.zoom, GREY),
  'edit.png': glyph(G.pencil, GREY),
  'editor.png': glyph(G.pencil, ACCENT),
  'tips.png': glyph(G.info, GREY),
  'camera_icon.png': glyph(G.camera, GREY_LIGHT, 64),
  'binding/phone.png': glyph(G.mobile, ACCENT),
  'phone_icon.png': badge(G.mobile, ACCENT),
  'cart_icon2.png': glyph(G.cart, GREY),
  'cart/delivery-tip.png': glyph(G.truck, ACCENT),
  'grain/delivery-tip.png': glyph(G.truck, ACCENT),
  'grain/cart.png': badge(G.cart, GREY_PALE, { scale: 56 }),
  'grain/cart-active.png': badge(G.cart, ACCENT, { scale: 56 }),
  'prPrice/show-price.png': glyph(G.eye, GREY),
  'prPrice/hide-price.png': glyph(G.eyeOff, GREY),
  'tongue/like.png': glyph(G.heartLine, '#999999'),
  'tongue/like-active.png': glyph(G.heart, '#FF8854'),
  'video/play.png': glyph(G.play, GREY),
  'video/pause.png': glyph(G.pause, ACCENT),
  'video/playing.png': glyph(G.bars, ACCENT),

  // Call screen: white marks that sit on coloured round buttons.
  'chat/left-phone.png': glyph(G.handset, WHITE, 64),
  'chat/start-chat.png': glyph(G.handsetTilted, WHITE, 64),
  'chat/video-chat-big-btn.png': glyph(G.expand, WHITE),
  'chat/video-chat-small-btn.png': glyph(G.shrink, WHITE),

  // Sign-in and payment.
  'apple.png': badge(G.fruit, '#1F1F1F', { size: 96, scale: 52 }),
  'weChart_icon.png': badge(G.bubbles, '#2AAE67', { size: 96, scale: 58 }),
  'cart/wx.png': badge(G.bubbles, '#2AAE67', { scale: 60 }),

  // "Mine" page rows.
  'discount.png': badge(G.ticket, ACCENT, { size: 64, shape: 'square' }),
  'red_icon.png': icon(64, (c) => {
    c.fill(rect(18, 6, 64, 88, 12), RED);
    // The flap is a large circle clipped to the envelope, so that it follows the rounded top
    // corners and does not spill over the sides.
    c.fill(intersect(circle(50, 10, 44), rect(18, 6, 64, 88, 12)), '#D92F2B');
    c.fill(circle(50, 52, 11), '#FFD36A');
  }),
  'certif_icon.png': badge(G.medal, BLUE, { size: 64, shape: 'square' }),
  'invoice_icon.png': badge(G.record, TEAL, { size: 64, shape: 'square' }),
  'service_icon.png': badge(G.headset, PURPLE, { size: 64, shape: 'square' }),
  'binding.png': badge(G.link, GREEN, { size: 64, shape: 'square' }),
  'user_icon01.png': glyph(G.wallet, ACCENT, 64),
  'user_icon02.png': glyph(G.truck, ACCENT, 64),
  'user_icon03.png': glyph(G.checkCircle, ACCENT, 64),
  'user_icon04.png': glyph(G.list, ACCENT, 64),
  'headImg.png': icon(120, (c) => {
    c.fill(circle(50, 50, 50), '#E4E7ED');
    // The clip holds the figure within the round picture. At size 76 the lower corners of the
    // shoulders are about 46.7 units from the centre and already fit, so it takes effect only if
    // the figure is enlarged or moved.
    c.fill(intersect(place(G.person, 50, 58, 76), circle(50, 50, 50)), WHITE);
  }),
  // The browser's WeChat stand-in gives this profile picture (served by the demo server).
  'demo/wechat-avatar.png': icon(120, (c) => {
    c.fill(circle(50, 50, 50), GREEN);
    c.fill(intersect(place(G.person, 50, 58, 76), circle(50, 50, 50)), WHITE);
  }),

  // Workbench tools.
  'tool/tool_img_1.png': badge(G.network, BLUE, { size: 96, shape: 'square' }),
  'tool/tool_img_2.png': badge(G.tongue, PINK, { size: 96, shape: 'square' }),
  'tool/tool_img_3.png': badge(G.acupoint, TEAL, { size: 96, shape: 'square' }),
  'tool/tool_img_4.png': badge(G.swap, GOLD, { size: 96, shape: 'square' }),
  'tool/tool_img_5.png': badge(G.mortar, ACCENT, { size: 96, shape: 'square' }),
  'tool/tool_img_fire.png': badge(G.flame, RED, { size: 40, scale: 64 }),

  // Salesman workspace menu.
  'salesman/yjlb.png': badge(G.chart, ACCENT, { size: 96, shape: 'square' }),
  'salesman/khlb.png': badge(G.people, BLUE, { size: 96, shape: 'square' }),
  'salesman/wdtd.png': badge(G.team, TEAL, { size: 96, shape: 'square' }),
  'salesman/ywygl.png': badge(G.partner, PURPLE, { size: 96, shape: 'square' }),
  'salesman/dkrz.png': badge(G.shield, GOLD, { size: 96, shape: 'square' }),
  'salesman/skm.png': badge(G.qr, PINK, { size: 96, shape: 'square' }),
  'salesman/tg.png': badge(G.megaphone, '#FF9A3C', { size: 96, shape: 'square' }),

  // Goods tags over thumbnails; the "popular" one is drawn narrower.
  'index/hotGoods.png': tag(80, 40, RED, G.flame),
  'index/popGoods.png': tag(64, 40, ACCENT, G.heart),
  'index/perfectGoods.png': tag(80, 40, GOLD, G.star),
  'remoteConsultation/wait-pay.png': tag(88, 40, ACCENT, G.clock),
  'grain/limit-text-tip.png': {
    width: 240, height: 40, unit: 40 / 50,
    draw(c) {
      c.fill(rect(1, 1, c.w - 2, 48, 24), '#FFF1EB');
      // The outline is centred 1.5 units in and is 2.5 thick, so its outer side lies 0.25 inside
      // the picture and is not cropped.
      c.fill(outline(rect(1.5, 1.5, c.w - 3, 47, 23.5), 2.5), ACCENT);
    },
  },

  // Order and payment states.
  'cart/status-wait-pay.png': status(G.wallet, ACCENT),
  'cart/status-wait-send.png': status(G.parcel, ACCENT),
  'cart/status-send.png': status(G.truck, ACCENT),
  'cart/status-finish.png': status(G.check, GREEN),
  'cart/status-cancel.png': status(G.cross, GREY),
  'cart/refunding.png': status(G.clock, GOLD),
  'cart/refund-success.png': status(G.check, GREEN),
  'cart/refund-error.png': status(G.cross, RED),
  'cart/success.png': status(G.check, GREEN, 120),
  'cart/fail.png': status(G.cross, RED, 120),
  'submitRegister/success-tip.png': status(G.check, GREEN, 160),
  'cart/down.png': icon(120, (c) => {
    c.fill(circle(50, 50, 40), '#00000080');
    c.fill(place(G.arrowDown, 50, 50, 44), WHITE);
  }),

  // Stamps.
  'coupon/list-used.png': stamp('#C0C4CCD9', G.check),
  'coupon/list-limit.png': stamp('#F56C6CB3', G.clock),
  'newInternetHospital/success-img.png': stamp('#19BE6BCC', G.check),
  'newInternetHospital/cancel-img.png': stamp('#909399B3', G.cross),

  // Empty lists and blocked pages.
  'cart/empty_order.png': empty(G.parcel),
  'cart_empty.png': empty(G.ticket),
  'index/search.png': empty(G.magnifier),
  'chat/no-message.png': empty(G.bubble),
  'internetHospital/no-data.png': empty(G.record),
  'remoteConsultation/no-doctor.png': empty(G.doctor),
  'salesman/QC/no-customer.png': empty(G.people),
  'salesman/nosalesman.png': empty(G.team),
  'grain/no-certification.png': empty(G.shield),
  'goodDetail/good-off.png': empty(G.bag),

  // Goods without photos.
  'no-img-big.png': noImage(375),
  'no-img-small.png': noImage(160),

  // Backgrounds.
  'discount_bg.png': wide(690, 160, (c) => {
    c.fill(rect(0, 0, 690, 160, 20), dgrad(690, 160, '#FFF3EE', '#FFE1D6'));
    // This circle crosses the rounded top right corner, so it is clipped to the card to keep the
    // area outside the corner clear. The next one meets only the straight lower edge, where the
    // canvas itself crops it.
    c.fill(intersect(circle(640, 20, 90), rect(0, 0, 690, 160, 20)), '#FFFFFF55');
    c.fill(circle(560, 140, 40), '#FFFFFF40');
  }),
  'salesman/velmori.png': wide(690, 300, (c) => {
    // Kept as one shape because the highlights below are clipped to it; they overlap its rounded
    // corners, which must stay transparent.
    const card = rect(0, 0, 690, 300, 24);
    c.fill(card, dgrad(690, 300, '#FF8A5E', ACCENT));
    c.fill(intersect(circle(620, 30, 150), card), '#FFFFFF1F');
    c.fill(intersect(circle(700, 280, 110), card), '#FFFFFF17');
    c.fill(intersect(circle(40, 300, 70), card), '#FFFFFF14');
  }),
  'salesman/QC/download-qc-bg.png': wide(690, 862, (c) => {
    // The white heading sits on the coloured top, the QR code and the
    // clinic name on the pale panel below it.
    c.fillAll(vgrad(0, 862, '#FF8A5E', '#FF6A3D'));
    c.fill(circle(640, 40, 120), '#FFFFFF1A');
    c.fill(circle(30, 190, 70), '#FFFFFF12');
    c.fill(rect(40, 160, 610, 660, 36), '#FFFFFF');
    c.fill(rect(40, 600, 610, 220, 36), '#FFF6F2');
    // Squares off the top of the tinted lower area. The strip is 40 high, enough to cover the
    // corner radius of 36, so only the bottom corners stay round and match the white panel.
    c.fill(rect(40, 600, 610, 40), '#FFF6F2');
  }),
  'remoteConsultation/class-item-title-bg.png': wide(750, 200, (c) => {
    c.fillAll(vgrad(0, 200, '#E9F8F5', '#D3F1EB'));
    c.fill(circle(680, 30, 110), '#FFFFFF59');
    c.fill(circle(80, 210, 80), '#FFFFFF40');
    c.fill(place(G.doctor, 640, 110, 90), '#20B2A633');
  }),
};

// ---------------------------------------------------------------- fallback

const KEYWORDS = [
  [/close|delete|del\b|cancel/, G.cross],
  [/arrow|more|right/, G.chevronRight],
  [/back|left/, G.chevronLeft],
  [/search/, G.magnifier],
  [/cart/, G.cart],
  [/home|index/, G.house],
  [/user|head|avatar|admin/, G.person],
  [/phone/, G.mobile],
  [/edit/, G.pencil],
  [/success|ok|gou|check/, G.check],
  [/plus|add/, G.plus],
  [/minus/, G.minus],
  [/play/, G.play],
  [/tip|info/, G.info],
  [/chat|message|msg/, G.bubble],
  [/star|good/, G.star],
];

function hash(text) {
  // An FNV-1a style hash, used only to pick a colour for a folder, so the same folder gets the
  // same one on each run. Math.imul keeps the product to 32 bits, and the shift makes it
  // non-negative, as the index taken from it must be.
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
  return h;
}

// Art for a path nobody drew yet: a badge in the folder's colour with a
// glyph guessed from the name, or a soft banner for backgrounds.
function fallbackArt(sub) {
  // For 'cart/plus.png' the name is 'plus' and the folder 'cart'. Files directly under the image
  // folder share the folder '.', and with it one colour.
  const name = path.posix.basename(sub).replace(/\.[^.]+$/, '').toLowerCase();
  const folder = path.posix.dirname(sub);
  const colour = /select|active/.test(name) ? ACCENT : FOLDER_COLOURS[hash(folder) % FOLDER_COLOURS.length];
  // The order of these tests matters: a name like 'search-bg' becomes a banner, not a magnifier,
  // because backgrounds are tried before the keywords.
  if (/bg|banner|background/.test(name)) {
    return wide(750, 300, (c) => {
      c.fillAll(vgrad(0, 300, '#FFF4EF', '#FFE4D9'));
      c.fill(circle(680, 40, 140), '#FFFFFF59');
      c.fill(circle(60, 300, 90), '#FFFFFF40');
    });
  }
  if (/^no-|empty|nodata/.test(name)) return empty(G.picture);
  // The first matching row wins, so the order of KEYWORDS is part of the result: 'cart-close' gets
  // the cross, not the cart. When nothing matches, a small dot is drawn.
  const found = KEYWORDS.find(([re]) => re.test(name));
  return badge(found ? found[1] : G.dot, colour, { scale: found ? 58 : 30 });
}

// ---------------------------------------------------------------- main

function readList() {
  const raw = JSON.parse(fs.readFileSync(LIST_FILE, 'utf8'));
  return raw.map((entry) => {
    const item = typeof entry === 'string' ? { path: entry } : entry;
    const p = String(item.path).replace(/^\/+/, '');
    // The path is later joined to OUT_ROOT and written to, so it must lie under the image folder
    // and must not climb out through '..' parts.
    if (!p.startsWith(PREFIX) || p.split('/').includes('..')) {
      throw new Error(`image-list.json: "${item.path}" is not under ${PREFIX}`);
    }
    // Copies the entry so that a forced width or height is kept while the path is replaced by the
    // cleaned one.
    return { ...item, path: p };
  });
}

function render(item) {
  const sub = item.path.slice(PREFIX.length);
  if (sub.endsWith('.svg')) {
    // SVG entries have no fallback, unlike the PNG art. Pictures earlier in the list have already
    // been written when this throws. A width or height in the entry has no effect on them.
    if (!DEMO_ART[sub]) throw new Error(`image-list.json: ${item.path} has no art in scripts/demo-art.mjs`);
    return { png: Buffer.from(DEMO_ART[sub](), 'utf8'), known: true };
  }
  let art = ART[sub] || fallbackArt(sub);
  if (item.width || item.height) {
    // A forced size keeps the art's design box, scaled to fit.
    const width = item.width || art.width;
    const height = item.height || art.height;
    // The smaller ratio is used, so the design box fits both ways. A 48 x 48 icon forced to 96 x
    // 60 gets min(2, 1.25) = 1.25 and a unit of 0.6. The box stays at the top left, with the spare
    // room to its right or below; art that uses c.w or fillAll spreads into it.
    art = { ...art, width, height, unit: art.unit * Math.min(width / art.width, height / art.height) };
  }
  const canvas = new Canvas(art.width, art.height, art.unit);
  art.draw(canvas);
  // known is false for fallback art and only decides whether main prints its note.
  return { png: encodePng(canvas), known: Boolean(ART[sub]) };
}

function main() {
  const list = readList();
  if (process.argv.includes('--check')) {
    // Looks only at whether the file exists. Content and size are not compared, so a picture that
    // is out of date still passes.
    const missing = list.filter((item) => !fs.existsSync(path.join(OUT_ROOT, item.path)));
    for (const item of missing) console.log(`missing: public/${item.path}`);
    if (missing.length) {
      console.log(`${missing.length} of ${list.length} pictures missing; run node scripts/make-images.mjs`);
      // The non-zero exit code lets a calling script or build step stop here.
      process.exit(1);
    }
    console.log(`all ${list.length} pictures present`);
    return;
  }
  let total = 0;
  for (const item of list) {
    const { png, known } = render(item);
    const file = path.join(OUT_ROOT, item.path);
    // Creates missing parent folders and does nothing when they exist. The write that follows
    // replaces any earlier picture.
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, png);
    total += png.length;
    // render makes PNG data for anything not ending in '.svg', so a listed '.jpg' is still written
    // under that name, with this warning.
    if (!/\.(png|svg)$/i.test(item.path)) {
      console.warn(`warning: ${item.path} holds PNG data despite its extension`);
    }
    if (!known) console.warn(`note: ${item.path} has no art of its own; drew a generic icon`);
  }
  console.log(`wrote ${list.length} pictures, ${(total / 1024).toFixed(1)} KB`);
}

// Must stay at the end: the glyphs, ART and KEYWORDS are constants that exist only once the lines
// above have run.
main();
