// Demo content drawn as SVG: banners, course covers, department and division
// pictures, store logos and storefronts, goods (granule jars, decoction
// pieces, boxed medicines). Each picture is made at twice the CSS size of the
// slot that shows it, so `cover` and `contain` keep it whole on a 375 px phone;
// text stays inside a safe band where a slot of another shape may crop.
// Text is drawn by the viewer's fonts (CJK families listed first).

const FONT = "'PingFang SC','Noto Sans CJK SC','Source Han Sans SC','Microsoft YaHei',sans-serif";

/**
 * The ampersand has to be replaced first: done later, it would hit the entities made by the other
 * steps and turn `&lt;` into `&amp;lt;`. Only `text()` calls this; colours, transforms and `extra`
 * strings go into the markup as given.
 */
const esc = (text) => String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Counter behind the gradient ids, raised by `lin()` and reset by `svg()`. Ids are unique within
 * one picture only: every picture with a gradient has a `g1`, so two of them inlined into the same
 * HTML page would clash.
 */
let gradientSeq = 0;

/** A whole SVG document; `defs` are gradient strings made by lin()/rad(). */
function svg(width, height, body, defs = []) {
  // The reset comes after the picture's own `lin()` calls, because the caller has already made its
  // body and definitions before this function runs. The next picture therefore starts at `g1`
  // again, and its markup does not depend on which pictures were drawn before it.
  gradientSeq = 0;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    (defs.length ? `<defs>${defs.join('')}</defs>` : '') +
    body +
    '</svg>\n'
  );
}

/** A linear gradient; returns [id, definition]. Angle: 'v' top→bottom, 'h' left→right, 'd' diagonal. */
function lin(from, to, dir = 'v') {
  const id = `g${++gradientSeq}`;
  // The end point is a fraction of the painted shape's bounding box, the SVG default, so 'd' runs
  // from corner to corner whatever the shape's proportions. Any `dir` other than 'h' or 'd' gives
  // the vertical gradient.
  const [x2, y2] = dir === 'h' ? [1, 0] : dir === 'd' ? [1, 1] : [0, 1];
  return [id, `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`];
}

/**
 * `y` is the baseline, not the top of the letters, and `x` is the start or the middle of the line
 * depending on `anchor`. SVG text does not wrap, so callers must keep `content` short enough for
 * its place.
 */
function text(x, y, content, { size = 24, fill = '#333', weight = 'normal', anchor = 'start', spacing = 0, opacity } = {}) {
  return (
    `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}"` +
    (spacing ? ` letter-spacing="${spacing}"` : '') +
    (opacity !== undefined ? ` fill-opacity="${opacity}"` : '') +
    `>${esc(content)}</text>`
  );
}

/**
 * `extra` is pasted straight after the `fill` attribute, so it must bring its own leading space,
 * as in ` stroke="..."`. The same holds for `circle` and `ellipse`. Painting order is string
 * order: what is concatenated later covers what came before.
 */
const rect = (x, y, w, h, fill, r = 0, extra = '') => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"${extra}/>`;
const circle = (cx, cy, r, fill, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;
const ellipse = (cx, cy, rx, ry, fill, extra = '') => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${fill}"${extra}/>`;
/**
 * Lets a motif be drawn around (0, 0) and then placed. In a transform list the rightmost step acts
 * first, so `translate(...) rotate(...)` turns the motif about its own origin before moving it.
 */
const group = (transform, body) => `<g transform="${transform}">${body}</g>`;

/** A pill button with centred text. */
function pill(x, y, w, h, label, { fill = '#fff', color = '#ff7247', size = Math.round(h * 0.5) } = {}) {
  // A radius of half the height rounds the ends fully. The baseline lies 0.36 of the font size
  // under the middle, which centres the letters by eye: the banner's button at y 232, 58 high with
  // size 28, gets 232 + 29 + 10.08 = 271.08.
  return rect(x, y, w, h, fill, h / 2) + text(x + w / 2, y + h / 2 + size * 0.36, label, { size, fill: color, weight: 'bold', anchor: 'middle' });
}

// ---------------------------------------------------------------- motifs

/** A five-petal blossom. */
function blossom(cx, cy, r, petal = '#ffc9d6', heart = '#ff8fa8') {
  let out = '';
  for (let i = 0; i < 5; i++) {
    // Petals are 72° apart, and the -90 puts the first one straight up, since y grows downwards in
    // SVG.
    const a = (i * 72 - 90) * (Math.PI / 180);
    // Petal centres lie at 0.62 r with a radius of 0.5 r, so the blossom reaches 1.12 r from its
    // centre. For (690, 92) and r 26 the first petal sits at (690, 75.9) with radius 13. The unary
    // plus turns the `toFixed` string back into a number, which drops a trailing ".0".
    out += circle(+(cx + Math.cos(a) * r * 0.62).toFixed(1), +(cy + Math.sin(a) * r * 0.62).toFixed(1), +(r * 0.5).toFixed(1), petal);
  }
  // The heart is added last so that it covers the place where the petals overlap.
  return out + circle(cx, cy, +(r * 0.28).toFixed(1), heart);
}

/** A leaf pointing along `angle` degrees, base at (x, y). */
function leaf(x, y, length, angle, fill = '#5fae6e', vein = '#3e8c50') {
  // Offset of the curves' control points from the axis. A quadratic curve gets only halfway to its
  // control point, so the leaf bulges 0.21 of its length to each side and is 0.42 of its length
  // wide in all.
  const w = length * 0.42;
  // Drawn along the positive x axis from (0, 0), so that the group below can swing it about its
  // base. The vein ends at 90% of the length and is at least 1 thick: a length of 80 gives 2.7,
  // and anything under 30 gives 1.
  const body = `<path d="M0 0 Q${length / 2} ${-w} ${length} 0 Q${length / 2} ${w} 0 0Z" fill="${fill}"/>` +
    `<path d="M0 0 L${length * 0.9} 0" stroke="${vein}" stroke-width="${Math.max(1, length / 30).toFixed(1)}" fill="none"/>`;
  return group(`translate(${x} ${y}) rotate(${angle})`, body);
}

/** A sprig: a curved stem with leaves on both sides. */
function sprig(x, y, length, angle, fill = '#5fae6e') {
  // The stem's control point is raised by 8% of the length, so the stem bows 4% upwards at its
  // middle. Leaves are still set off from the straight axis, 2 units above and below it.
  let out = `<path d="M0 0 Q${length * 0.5} ${-length * 0.08} ${length} 0" stroke="#4b7d43" stroke-width="${(length / 40).toFixed(1)}" fill="none"/>`;
  for (let i = 1; i <= 4; i++) {
    // Pairs stand at one to four fifths of the stem: 44, 88, 132 and 176 for a length of 220.
    const at = (length * i) / 5;
    out += leaf(at, -2, length * 0.32, -40, fill) + leaf(at, 2, length * 0.3, 40, fill);
  }
  // The end leaf starts at the tip, so a sprig reaches about 1.3 times `length` from its base: 286
  // for 220. Leave room for it when placing one near an edge.
  out += leaf(length, 0, length * 0.3, 0, fill);
  // The leaves are already rotated groups inside this one, so angles add up: in a sprig at -62°
  // the upper leaves, at -40° to the stem, point to -102°.
  return group(`translate(${x} ${y}) rotate(${angle})`, out);
}

/** A granule jar with a label naming the herb; (x, y) is its top-left, `w` its width. */
function jar(x, y, w, { name = '', cap = '#2f8f6a', label = '#fff', band = '#2f8f6a', granule = '#c9a25b' } = {}) {
  // Height of the body alone. With the cap and the shadow the drawing takes 1.6 times `w` below
  // `y`: the goods jar, 180 wide at y 62, ends at 350 on its 400-unit canvas.
  const h = w * 1.32;
  const capH = w * 0.2;
  const r = w * 0.12;
  // For a width of 100 at y 0 the cap is 20 and the body 132 high, so the label runs from about 54
  // to 115 while the body goes on to 150. Both text lines and the coloured bands are placed
  // relative to this label.
  const labelY = y + capH + h * 0.26;
  const labelH = h * 0.46;
  // A CJK letter is about as wide as its font size, so three letters take 0.6 of the jar's width
  // and four letters, at the smaller size, 0.64. Both fit the label's 0.92; six letters would not.
  const size = Math.round(w * (name.length > 3 ? 0.16 : 0.2));
  // Back to front: shadow, body, granules, label with its bands, then the cap, which hides the
  // body's overlapping top edge, and last the translucent highlights. An empty name leaves out
  // both text lines but keeps the blank label.
  return (
    ellipse(x + w / 2, y + capH + h + w * 0.02, w * 0.5, w * 0.06, '#0000001f') +
    rect(x + w * 0.04, y + capH * 0.9, w * 0.92, h, '#f4efe4', r) +
    // Granules seen through the clear top of the jar.
    rect(x + w * 0.1, y + capH + h * 0.06, w * 0.8, h * 0.16, granule, r * 0.4) +
    rect(x + w * 0.04, labelY, w * 0.92, labelH, label) +
    rect(x + w * 0.04, labelY, w * 0.92, labelH * 0.14, band) +
    rect(x + w * 0.04, labelY + labelH * 0.86, w * 0.92, labelH * 0.14, band) +
    (name ? text(x + w / 2, labelY + labelH * 0.54, name, { size, fill: '#2d3a33', weight: 'bold', anchor: 'middle' }) : '') +
    (name ? text(x + w / 2, labelY + labelH * 0.79, '配方颗粒', { size: Math.round(w * 0.09), fill: '#6b7a71', anchor: 'middle' }) : '') +
    rect(x, y, w, capH, cap, r * 0.6) +
    rect(x + w * 0.06, y + capH * 0.2, w * 0.88, capH * 0.16, '#ffffff40', 2) +
    rect(x + w * 0.12, y + capH * 1.05, w * 0.08, h * 0.8, '#ffffff55', w * 0.04)
  );
}

/** A medicine box in three-quarter view; (x, y) is the top-left of its front. */
function box(x, y, w, h, { name = '', brand = '', spec = '', colour = '#d8452f', pale = '#fff7f2' } = {}) {
  // The top and side faces stick out beyond the front: `depth` to the right and 0.6 of it upwards.
  // The goods box at (62, 122), 236 wide, therefore reaches x 349.9 and starts at y 90.8.
  const depth = w * 0.22;
  // Fits the name into 90% of the front, capped at a fifth of the height. With a front of 236 ×
  // 208, five letters would allow 42.5 but are held to 41.6, so 42; six letters give 35. Counting
  // at least four letters keeps short names from growing, and an empty one from dividing by zero.
  const size = Math.round(Math.min(w / Math.max(name.length, 4) * 0.9, h * 0.2));
  return (
    ellipse(x + w * 0.6, y + h + depth * 0.15, w * 0.62, depth * 0.28, '#00000022') +
    // Top and side faces.
    `<path d="M${x} ${y} L${x + depth} ${y - depth * 0.6} L${x + w + depth} ${y - depth * 0.6} L${x + w} ${y}Z" fill="${pale}" stroke="#00000014"/>` +
    `<path d="M${x + w} ${y} L${x + w + depth} ${y - depth * 0.6} L${x + w + depth} ${y + h - depth * 0.6} L${x + w} ${y + h}Z" fill="${colour}" fill-opacity="0.82"/>` +
    rect(x, y, w, h, pale) +
    rect(x, y + h * 0.62, w, h * 0.38, colour) +
    `<path d="M${x} ${y + h * 0.62} Q${x + w * 0.5} ${y + h * 0.5} ${x + w} ${y + h * 0.62}Z" fill="${colour}"/>` +
    (brand ? text(x + w * 0.08, y + h * 0.16, brand, { size: Math.round(h * 0.08), fill: colour, weight: 'bold' }) : '') +
    text(x + w / 2, y + h * 0.4, name, { size, fill: '#2b2b2b', weight: 'bold', anchor: 'middle' }) +
    (spec ? text(x + w / 2, y + h * 0.82, spec, { size: Math.round(h * 0.08), fill: '#fff', anchor: 'middle' }) : '') +
    rect(x + w * 0.08, y + h * 0.9, w * 0.24, h * 0.04, '#ffffffaa', 2)
  );
}

/** A kraft bag of decoction pieces with a window and a label. */
function bag(x, y, w, { name = '', pieces = '', tone = '#c49a5a' } = {}) {
  // The bag's height follows from its width, 1.25 to 1, and the shadow adds about 6 units plus
  // 0.06 of the width underneath.
  const h = w * 1.25;
  // Names over three letters get the smaller size, so four letters take about 0.52 of the bag's
  // width on a label 0.72 wide.
  const size = Math.round(w * (name.length > 3 ? 0.13 : 0.16));
  // The window spans 0.18 to 0.5 of the height, and the pieces are moved to its centre at 0.34,
  // which is why they must be drawn around (0, 0). An empty `pieces` falls back to slices in
  // `tone`, which has no effect otherwise. Nothing clips the pieces to the window, so their size
  // has to suit it.
  return (
    ellipse(x + w / 2, y + h + 6, w * 0.52, w * 0.06, '#0000001f') +
    `<path d="M${x + w * 0.06} ${y} L${x + w * 0.94} ${y} L${x + w} ${y + h} L${x} ${y + h}Z" fill="#d9b98a"/>` +
    rect(x + w * 0.06, y, w * 0.88, h * 0.08, '#c8a06b') +
    rect(x + w * 0.2, y + h * 0.18, w * 0.6, h * 0.32, '#fffaf0', 8) +
    group(`translate(${x + w * 0.5} ${y + h * 0.34})`, pieces || piecesOf('slice', tone, w * 0.18)) +
    rect(x + w * 0.14, y + h * 0.58, w * 0.72, h * 0.32, '#fff', 6) +
    text(x + w / 2, y + h * 0.71, name, { size, fill: '#5a3d1c', weight: 'bold', anchor: 'middle' }) +
    text(x + w / 2, y + h * 0.85, '中药饮片', { size: Math.round(w * 0.075), fill: '#8c6b45', anchor: 'middle' })
  );
}

/** A few pieces of a herb around (0, 0), of about `s` each. */
function piecesOf(kind, tone, s) {
  // Centres of the five pieces in units of `s`, so the whole heap scales with it. Sticks, the
  // longest kind, reach about 1.8 `s` sideways from the middle: some 50 units for `s` 28, inside
  // the 57 that a bag of width 190 has on each side of its window's centre.
  const spots = [[-1.1, -0.3], [0.1, -0.5], [1.1, -0.2], [-0.5, 0.45], [0.7, 0.5]];
  return spots
    .map(([dx, dy], i) => {
      const x = +(dx * s).toFixed(1);
      const y = +(dy * s).toFixed(1);
      // The angle depends on the index alone (0°, 37°, 74° and so on), so the heap looks scattered
      // yet comes out the same on each run. Giving x and y to `rotate` turns a berry about its own
      // centre; without them it would swing around the heap's origin. The highlight is not turned,
      // so the light comes from one side.
      if (kind === 'berry') return ellipse(x, y, s * 0.42, s * 0.28, tone, ` transform="rotate(${i * 37} ${x} ${y})"`) + circle(x - s * 0.15, y - s * 0.08, s * 0.08, '#ffffff88');
      // Two curves between the same end points, one bent more than the other, leave a crescent.
      // The angles run from -40° to 76° in steps of 29°.
      if (kind === 'peel') return `<path d="M${x - s * 0.6} ${y} Q${x} ${y - s * 0.7} ${x + s * 0.6} ${y} Q${x} ${y - s * 0.25} ${x - s * 0.6} ${y}Z" fill="${tone}" transform="rotate(${i * 29 - 40} ${x} ${y})"/>`;
      // `x` and `y` are a piece's centre, while `rect` wants the top-left corner, hence the shift
      // by half the length and half the thickness. Any kind not matched by these three tests, a
      // misspelt one included, is drawn as a slice.
      if (kind === 'stick') return rect(x - s * 0.7, y - s * 0.14, s * 1.4, s * 0.28, tone, s * 0.1, ` transform="rotate(${i * 31 - 30} ${x} ${y})"`);
      // A round slice with a darker rim and rays, as cut roots look.
      return (
        ellipse(x, y, s * 0.5, s * 0.4, tone) +
        ellipse(x, y, s * 0.36, s * 0.28, '#f3e2b8') +
        `<path d="M${x - s * 0.3} ${y} L${x + s * 0.3} ${y} M${x} ${y - s * 0.24} L${x} ${y + s * 0.24}" stroke="${tone}" stroke-width="1.5"/>`
      );
    })
    .join('');
}

/** A lecturer: head and shoulders in a circle-free silhouette. */
function lecturer(x, y, s, { suit = '#2f4b7c', skin = '#f3d2b5', hair = '#2b2b2b' } = {}) {
  // `y` is a line near the top of the face, not the top of the figure: the face spans y - 0.14 s
  // to y + 0.38 s and the shoulders end at y + 1.1 s, 0.55 s to each side. On the course cover, y
  // 104 and s 50 put the bottom at 159 of 160. The hair comes last because it overlaps the
  // forehead.
  return (
    `<path d="M${x - s * 0.55} ${y + s * 1.1} Q${x - s * 0.5} ${y + s * 0.42} ${x} ${y + s * 0.4} Q${x + s * 0.5} ${y + s * 0.42} ${x + s * 0.55} ${y + s * 1.1}Z" fill="${suit}"/>` +
    `<path d="M${x - s * 0.1} ${y + s * 0.4} L${x} ${y + s * 0.62} L${x + s * 0.1} ${y + s * 0.4}Z" fill="#fff"/>` +
    ellipse(x, y + s * 0.12, s * 0.22, s * 0.26, skin) +
    `<path d="M${x - s * 0.23} ${y + s * 0.08} Q${x - s * 0.2} ${y - s * 0.2} ${x} ${y - s * 0.16} Q${x + s * 0.22} ${y - s * 0.2} ${x + s * 0.23} ${y + s * 0.06} Q${x} ${y - s * 0.04} ${x - s * 0.23} ${y + s * 0.08}Z" fill="${hair}"/>`
  );
}

/** Soft round lights in a background. */
const glow = (cx, cy, r, opacity = 0.18) => circle(cx, cy, r, '#fff', ` fill-opacity="${opacity}"`);

// ---------------------------------------------------------------- pictures

/**
 * A poster template, 750×1334 canvas units: a dark band on top for the
 * avatar and headline drawn in white, the theme in the middle, and a white
 * panel under y 1043 for the black text, the QR picture and its line.
 */
function posterTemplate({ heading, sub, slogan, from, to, scene }) {
  // One gradient is made and its definition handed to `svg()`; `url(#...)` paints nothing useful
  // unless the matching definition travels with it.
  const [bg, bgDef] = lin(from, to, 'v');
  // The scene is painted over the heading and under the slogan's pill, so it should keep between
  // the subtitle's baseline at 376 and the pill's top at 930. The white panel's 291 units take it
  // from 1043 exactly to the bottom at 1334; move both numbers together.
  return svg(
    750,
    1334,
    rect(0, 0, 750, 1043, `url(#${bg})`) +
      glow(640, 240, 220, 0.14) +
      glow(90, 820, 170, 0.12) +
      rect(0, 0, 750, 130, '#00000038') +
      text(375, 300, heading, { size: 92, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 8 }) +
      text(375, 376, sub, { size: 34, fill: '#fff', anchor: 'middle', opacity: 0.92 }) +
      scene +
      pill(175, 930, 400, 70, slogan, { fill: '#ffffff', color: to, size: 32 }) +
      rect(0, 1043, 750, 291, '#ffffff') +
      rect(0, 1043, 750, 8, from),
    [bgDef],
  );
}

function banner({ title, sub, button, from, to, accent, scene }) {
  // `from` and `to` colour the background, while `accent` colours the label on the white button.
  const [bg, bgDef] = lin(from, to, 'd');
  // Texts come after the scene, so a long title stays on top where the two meet: eight letters at
  // 62 plus 4 of spacing run from x 56 to about 580, into a scene that begins at 520.
  return svg(
    750,
    360,
    rect(0, 0, 750, 360, `url(#${bg})`) +
      glow(660, 40, 150, 0.16) +
      glow(80, 360, 110, 0.12) +
      scene +
      text(56, 138, title, { size: 62, fill: '#fff', weight: 'bold', spacing: 4 }) +
      text(58, 194, sub, { size: 28, fill: '#fff', opacity: 0.92 }) +
      pill(58, 232, 188, 58, button, { color: accent, size: 28 }),
    [bgDef],
  );
}

function wideCard({ width, height, title, sub, from, to, scene, titleSize, subSize, x = 24 }) {
  const [bg, bgDef] = lin(from, to, 'd');
  // Without explicit sizes the text follows the height: 160 gives 32 for the title and 19 for the
  // subtitle. The 240-high doctor covers would get 48 and 29, so they pass smaller sizes to keep
  // the text clear of the figure.
  const t = titleSize ?? Math.round(height * 0.2);
  const s = subSize ?? Math.round(height * 0.12);
  // The title's baseline is at 42% of the height and the subtitle's 1.7 of its own size lower:
  // 67.2 and 99.5 for a height of 160. Avatars pass empty strings, which leave two empty text
  // elements that draw nothing.
  return svg(
    width,
    height,
    rect(0, 0, width, height, `url(#${bg})`) +
      glow(width - 20, 10, height * 0.6, 0.14) +
      scene +
      text(x, height * 0.42, title, { size: t, fill: '#fff', weight: 'bold' }) +
      text(x, height * 0.42 + s * 1.7, sub, { size: s, fill: '#fff', opacity: 0.9 }),
    [bgDef],
  );
}

/** Course cover: series tag, title, lecturer's name and the lecturer in the corner. */
function courseCover({ tag, title, lecturer: name, from, to, suit }) {
  // The `lecturer` property is renamed to `name` in the parameter list because the body calls the
  // function `lecturer()`; under its own name the string would hide the function and the call
  // would throw.
  const [bg, bgDef] = lin(from, to, 'v');
  // The tag's plate grows with its text: three letters of 17 plus 16 make 67, which leaves 8 on
  // each side as the text starts at 22 and the plate at 14. The title is painted over the figure,
  // so a seven-letter one may run across the shoulder.
  return svg(
    205,
    160,
    rect(0, 0, 205, 160, `url(#${bg})`) +
      glow(190, 20, 70, 0.14) +
      lecturer(172, 104, 50, { suit }) +
      rect(14, 14, tag.length * 17 + 16, 28, '#ffffff33', 14) +
      text(22, 34, tag, { size: 17, fill: '#fff', weight: 'bold' }) +
      text(14, 82, title, { size: 26, fill: '#fff', weight: 'bold' }) +
      text(14, 118, '主讲', { size: 14, fill: '#fff', opacity: 0.8 }) +
      text(14, 142, name, { size: 17, fill: '#fff', weight: 'bold' }),
    [bgDef],
  );
}

/** A tongue picture for the tongue-image lookup (square slots): body tone, coating and marks. */
function tongue({ body, coat, coatOpacity = 0.8, marks = '' }) {
  const [bg, bgDef] = lin('#fbeee6', '#f3d9cc', 'v');
  // The coating is a smaller shape inside the body with its own opacity, so the body's colour
  // shows through and stays bare around the rim. `marks` is finished markup in the same 300 × 300
  // units, laid over everything else.
  return svg(
    300,
    300,
    rect(0, 0, 300, 300, `url(#${bg})`) +
      ellipse(150, 86, 112, 46, '#d98c7a') +
      `<path d="M62 96 C58 190 96 268 150 272 C204 268 242 190 238 96 Z" fill="${body}"/>` +
      `<path d="M92 112 C92 170 116 218 150 222 C184 218 208 170 208 112 Z" fill="${coat}" fill-opacity="${coatOpacity}"/>` +
      `<path d="M150 110 L150 230" stroke="#00000022" stroke-width="3"/>` +
      marks,
    [bgDef],
  );
}

/** An acupoint's place on a body outline, with its name (750 × 500). */
function acupointFigure({ name, cx, cy, part }) {
  const [bg, bgDef] = lin('#f4f8f6', '#e3efe9', 'v');
  // `cx` and `cy` are canvas units, so a point has to be matched by hand to the fixed outline: the
  // head is a circle of radius 52 around (375, 84), and a point at (375, 36) falls just inside its
  // top edge. Moving the outline means moving the points given in `DEMO_ART`.
  return svg(
    750,
    500,
    rect(0, 0, 750, 500, `url(#${bg})`) +
      circle(375, 84, 52, '#f3d2b5') +
      `<path d="M300 150 Q375 128 450 150 L470 420 Q375 446 280 420 Z" fill="#f3d2b5"/>` +
      `<path d="M300 160 L210 330 L232 342 L316 210 Z M450 160 L540 330 L518 342 L434 210 Z" fill="#eec6a5"/>` +
      circle(cx, cy, 18, '#e9573f', ' fill-opacity="0.25"') +
      circle(cx, cy, 8, '#e9573f') +
      text(40, 70, name, { size: 44, fill: '#1f6f5c', weight: 'bold' }) +
      text(40, 116, part, { size: 24, fill: '#3e7f6d' }),
    [bgDef],
  );
}

/** One introduction picture of a course (750 × 900): a heading and a few lines. */
function courseIntro({ heading, lines, from, to }) {
  const [bg, bgDef] = lin(from, to, 'v');
  // Lines are set 70 apart from 270 and the white card ends at 840, so nine fit, the last at 830.
  // Nothing wraps: from x 80 to the card's edge at 710 there is room for about 21 letters of size
  // 30.
  return svg(
    750,
    900,
    rect(0, 0, 750, 900, `url(#${bg})`) +
      rect(40, 60, 670, 780, '#ffffff', 24) +
      text(80, 150, heading, { size: 44, fill: '#333', weight: 'bold' }) +
      rect(80, 180, 120, 8, from, 4) +
      lines.map((line, i) => text(80, 270 + i * 70, line, { size: 30, fill: '#555' })).join(''),
    [bgDef],
  );
}

/** The course entry picture (750 × 1200): title, subtitle and a lecture scene. */
function courseEntry({ title, sub, from, to, suit }) {
  const [bg, bgDef] = lin(from, to, 'v');
  // The figure's shoulders end at 560 + 330 = 890, below the translucent panel's edge at 800 and
  // close to the caption's baseline at 900. The caption follows it in the string so that it stays
  // on top.
  return svg(
    750,
    1200,
    rect(0, 0, 750, 1200, `url(#${bg})`) +
      glow(620, 160, 240, 0.12) +
      text(60, 200, title, { size: 72, fill: '#fff', weight: 'bold' }) +
      text(60, 270, sub, { size: 34, fill: '#fff', opacity: 0.9 }) +
      rect(60, 380, 630, 420, '#ffffff22', 30) +
      lecturer(375, 560, 300, { suit }) +
      text(375, 900, '名师授课 · 随时随地学习', { size: 34, fill: '#fff', anchor: 'middle' }),
    [bgDef],
  );
}

function division({ title, sub, from, to, scene }) {
  // The gradient runs sideways, so the text on the left stands on `from` and the scene on the
  // right on `to`.
  const [bg, bgDef] = lin(from, to, 'h');
  // The list row crops about 32 px off the top and bottom: everything sits between 44 and 256.
  return svg(
    750,
    300,
    rect(0, 0, 750, 300, `url(#${bg})`) +
      glow(700, 20, 170, 0.12) +
      glow(40, 300, 120, 0.1) +
      scene +
      text(60, 142, title, { size: 58, fill: '#fff', weight: 'bold', spacing: 4 }) +
      text(62, 198, sub, { size: 28, fill: '#fff', opacity: 0.92 }),
    [bgDef],
  );
}

function storeLogo({ mark, from, to }) {
  const [bg, bgDef] = lin(from, to, 'd');
  // Two letters at 34 take about 68 of the frame's 76 units, and one letter can use 52. The
  // baseline further down changes with the size to keep the mark centred. Three letters would need
  // about 102, more than the whole 96-unit picture.
  const size = mark.length > 1 ? 34 : 52;
  return svg(
    96,
    96,
    rect(0, 0, 96, 96, `url(#${bg})`) +
      rect(10, 10, 76, 76, 'none', 12, ' stroke="#ffffff88" stroke-width="2"') +
      text(48, mark.length > 1 ? 58 : 66, mark, { size, fill: '#fff', weight: 'bold', anchor: 'middle' }),
    [bgDef],
  );
}

/** Store front: shelves of goods behind the page's dark veil, no text (the page writes over it). */
function storeFront({ from, to, shelf = '#8a5a3b', goods }) {
  const [bg, bgDef] = lin(from, to, 'v');
  let rows = '';
  for (let r = 0; r < 3; r++) {
    // Top of a row: 120, 230 and 340, with the shelf boards 80 lower, at 200, 310 and 420. Goods
    // up to 96 high stay clear of the board above them.
    const y = 120 + r * 110;
    rows += rect(0, y + 80, 750, 14, shelf);
    for (let i = 0; i < 9; i++) {
      // Odd rows are shifted by 30 so that the goods do not line up in columns. The ninth item
      // then starts at 706 and is cut off by the picture's edge at 750.
      const x = 20 + i * 82 + (r % 2) * 30;
      // Adding the row number starts each row one item further on, so neighbouring rows differ.
      // `goods` must not be empty: the remainder by zero is NaN, the lookup gives undefined, and
      // reading `g.h` throws.
      const g = goods[(i + r) % goods.length];
      // Goods stand on the board, so the top is worked out from the height. The pale label starts
      // at 70% of the height and is 30% high: on an item 70 high, from 49 down to 28 above the
      // board.
      rows += rect(x, y + 80 - g.h, 56, g.h, g.colour, 4) + rect(x + 6, y + 80 - g.h * 0.7, 44, g.h * 0.3, '#ffffffcc', 2);
    }
  }
  // The wall comes first, then the rows, then a dark strip along the top edge.
  return svg(750, 440, rect(0, 0, 750, 440, `url(#${bg})`) + rows + rect(0, 0, 750, 60, '#00000022'), [bgDef]);
}

/** A goods photo stand-in: the item on a soft table with its name where a photo would show the pack. */
function goodsPicture(item, backdrop = '#f6f1ea') {
  // `item` arrives as finished markup, and only the backdrop's definition is passed on. An item
  // built with `lin()` would use a gradient that has no definition in this picture, so the motifs
  // use flat colours.
  const [bg, bgDef] = lin('#ffffff', backdrop, 'v');
  return svg(400, 400, rect(0, 0, 400, 400, `url(#${bg})`) + ellipse(200, 340, 176, 20, '#0000000a') + item, [bgDef]);
}

// ---------------------------------------------------------------- the list

const jarScene = (x, y, w, gap, names, colours) =>
  names.map((name, i) => jar(x + i * (w + gap), y + (i % 2) * 10, w, { name, cap: colours[i % colours.length], band: colours[i % colours.length] })).join('');

/**
 * Each row holds the herb, the colour of cap and band, and the granules' colour. A row's position
 * is its file number, so 黄芪 is `granule-1.svg`; putting a row in front renumbers the rest, in
 * `GOODS_PICTURES` and `DEMO_ART` alike.
 */
const GRANULE_JARS = [
  ['黄芪', '#2f8f6a', '#d9b45a'],
  ['当归', '#a4463a', '#b9834f'],
  ['党参', '#6b4fa0', '#c9a66e'],
  ['茯苓', '#2f6fa8', '#e9e2cf'],
];

/**
 * Name, kind and tone. The kind selects the branch in `piecesOf()`, and the position gives the
 * number in `pieces-1.svg` onwards.
 */
const DECOCTION = [
  ['枸杞子', 'berry', '#d8342c'],
  ['甘草片', 'slice', '#c99b52'],
  ['陈皮', 'peel', '#e07b2a'],
  ['桂枝', 'stick', '#9a5b34'],
];

/**
 * Name, brand, pack size and colour, in the order the box pictures unpack them. The name serves
 * twice: as the text on the box, whose length sets the font size, and as the key in
 * `GOODS_PICTURES`.
 */
const BOXES = [
  ['感冒灵颗粒', '康源制药', '10g×9袋', '#d8452f'],
  ['板蓝根颗粒', '康源制药', '10g×20袋', '#2f7fc1'],
  ['六味地黄丸', '本草堂', '200丸', '#7a4aa0'],
  ['连花清瘟胶囊', '岐黄药业', '0.35g×24粒', '#2f9e6a'],
];

/** Picture file names of the goods, for the demo servers' catalogue. */

// ---------------------------------------------------------------- special doctors

/** The special doctors of the campaign pages: id, name, title, speciality, colours, hair. */
export const SPECIAL_DOCTORS = [
  [301, '张仲和', '主任医师', '中医肿瘤科', '#ff8a5e', '#e9573f', '#7a2f1c', '#9a9a9a'],
  [302, '李思源', '教授', '脾胃病科', '#34b3a0', '#1f8a7e', '#1d4f47', '#2b2b2b'],
  [303, '孙济川', '主任医师', '中医妇科', '#f28cb1', '#d9577f', '#6b2a40', '#4a3628'],
  [304, '周慧敏', '副主任医师', '中医儿科', '#f0b35a', '#d48a1f', '#6b4410', '#2b2b2b'],
  [305, '吴振东', '主任医师', '针灸推拿科', '#5b8def', '#3a5bd9', '#1d2f5c', '#3a3a3a'],
];

/**
 * Unpacks a `SPECIAL_DOCTORS` row by position, skipping the id with the leading comma. A column
 * added anywhere but at the end shifts the colours in this function and the three others that take
 * such a row.
 */
function specialCover([, name, title, dept, from, to, suit, hair]) {
  const [bg, bgDef] = lin(from, to, 'd');
  // The figure's shoulders would end at 96 + 220 = 316, so the picture's lower edge at 300 cuts
  // them off and no gap shows beneath.
  return svg(702, 300,
    rect(0, 0, 702, 300, `url(#${bg})`) + glow(640, 20, 180, 0.14) + glow(60, 300, 120, 0.1) +
      lecturer(560, 96, 200, { suit, hair }) +
      text(40, 100, name, { size: 56, fill: '#fff', weight: 'bold', spacing: 4 }) +
      text(42, 150, `${dept} · ${title}`, { size: 26, fill: '#fff', opacity: 0.92 }) +
      pill(42, 190, 170, 50, '特约名医', { color: to, size: 24 }),
    [bgDef]);
}

/**
 * The empty places skip the id, title and department; only the name is written here.
 */
function specialPortrait([, name, , , from, to, suit, hair]) {
  const [bg, bgDef] = lin(from, to, 'v');
  // The shoulders end at 299 of 300, and the quarter-black strip over the lowest 50 units is
  // painted on top of them so that the white name stands out against a light suit.
  return svg(228, 300, rect(0, 0, 228, 300, `url(#${bg})`) + lecturer(114, 90, 190, { suit, hair }) + rect(0, 250, 228, 50, '#000', 0, ' fill-opacity="0.25"') + text(114, 285, name, { size: 26, fill: '#fff', anchor: 'middle', weight: 'bold' }), [bgDef]);
}

/**
 * The place of `from` is skipped: this card is plain white and uses the darker colour for its edge
 * and the department.
 */
function specialIntro([, name, title, dept, , to]) {
  // No definitions are passed, so the picture has no `<defs>` element.
  return svg(480, 200,
    rect(0, 0, 480, 200, '#fff') + rect(0, 0, 8, 200, to) +
      text(28, 50, `${name}  ${title}`, { size: 30, fill: '#222', weight: 'bold' }) +
      text(28, 96, dept, { size: 24, fill: to }) +
      text(28, 140, '从医三十年，擅长中西医结合', { size: 22, fill: '#666' }) +
      text(28, 176, '诊治疑难杂症', { size: 22, fill: '#666' }));
}

function longPage({ heading, sub, from, to, sections }) {
  const [bg, bgDef] = lin(from, to, 'd');
  // Top edge of the next section, moved on as sections are added. The first one starts 60 below
  // the coloured header, which is 360 high.
  let y = 420;
  let body = '';
  for (const [title, lines] of sections) {
    // A card is 96 plus 52 per line high, so three lines give 252. The card goes into `body`
    // before its title and lines, as it would cover them otherwise.
    body += rect(40, y, 670, 96 + lines.length * 52, '#fff', 20) + text(70, y + 52, title, { size: 32, fill: to, weight: 'bold' });
    lines.forEach((line, i) => (body += text(70, y + 110 + i * 52, line, { size: 26, fill: '#555' })));
    // The step is 34 more than the card's height, which leaves that gap between cards: with three
    // lines, 286 from one top to the next.
    y += 130 + lines.length * 52;
  }
  // The height is known only after the loop, so the sections are built first and the page is put
  // together around them. Four sections of three lines end at 420 + 4 × 286 = 1564 and give a page
  // 1604 high; no sections at all would give 460.
  return svg(750, y + 40, rect(0, 0, 750, y + 40, '#f6f2ee') + rect(0, 0, 750, 360, `url(#${bg})`) + glow(680, 40, 200, 0.14) +
    text(60, 170, heading, { size: 54, fill: '#fff', weight: 'bold', spacing: 2 }) + text(62, 236, sub, { size: 28, fill: '#fff', opacity: 0.92 }) + body, [bgDef]);
}

/**
 * Suit and hair colours at the end of the row are left out, as this page has no figure. The
 * department appears both as the subtitle and inside the first line on specialities.
 */
function specialDetail([, name, title, dept, from, to]) {
  return longPage({
    heading: `${name} ${title}`, sub: dept, from, to,
    sections: [
      ['医生简介', ['毕业于中医药大学，师从国医名家', '从事中医临床工作三十余年', '主持省级课题多项，发表论文四十余篇']],
      ['擅长领域', [`${dept}常见病、多发病的中医诊治`, '疑难杂症的中西医结合调理', '术后、放化疗后的中医康复']],
      ['出诊信息', ['每周二、周四上午 专家门诊', '代挂号服务由平台工作人员协助办理', '到店服务需提前预约']],
      ['患者评价', ['“医生耐心细致，调理效果明显”', '“讲解清楚，用药精当”']],
    ],
  });
}

/**
 * Takes a `SPECIAL_CASES` row, whose columns differ from a doctor's: title, doctor, department and
 * two colours. The sections are the same for every case; only the header changes.
 */
function caseDetail([title, doctor, dept, from, to]) {
  return longPage({
    heading: title, sub: `${doctor} · ${dept} 医案`, from, to,
    sections: [
      ['病例摘要', ['患者，女，56岁，初诊于2026年3月', '主诉：乏力、纳差三月余', '舌淡红，苔薄白，脉细弱']],
      ['辨证论治', ['辨证：脾胃气虚，气血不足', '治法：健脾益气，养血和胃', '方药：四君子汤合当归补血汤加减']],
      ['复诊经过', ['二诊：乏力减轻，纳食渐增', '三诊：面色转润，守方巩固', '随访三月，诸症平稳']],
      ['按语', ['本案抓住脾胃为后天之本', '以健脾为先，兼顾气血', '体现了中医整体调理的思路']],
    ],
  });
}

function visitPhoto([place, date, from, to]) {
  const [bg, bgDef] = lin(from, to, 'd');
  // The figures come after the dark strip that starts at 300, so the larger one, ending at 120 +
  // 187 = 307, stands slightly in front of it. Place and date are added last, over the strip.
  return svg(750, 420,
    rect(0, 0, 750, 420, `url(#${bg})`) + rect(0, 300, 750, 120, '#000', 0, ' fill-opacity="0.3"') +
      rect(80, 120, 220, 180, '#fff', 12, ' fill-opacity="0.9"') + text(190, 200, '义诊', { size: 40, fill: to, anchor: 'middle', weight: 'bold' }) +
      lecturer(470, 120, 170, { suit: '#ffffff', hair: '#2b2b2b' }) + lecturer(620, 150, 130, { suit: '#2f4b7c', hair: '#4a3628' }) +
      text(40, 360, place, { size: 32, fill: '#fff', weight: 'bold' }) + text(40, 400, date, { size: 24, fill: '#fff', opacity: 0.9 }),
    [bgDef]);
}

/**
 * Position gives the file number, `case-1.svg` onwards. Doctor and department are plain text here,
 * not looked up in `SPECIAL_DOCTORS`, so a changed name has to be changed in both lists.
 */
export const SPECIAL_CASES = [
  ['肺癌术后调理验案', '张仲和', '中医肿瘤科', '#ff8a5e', '#e9573f'],
  ['胃癌化疗后纳差验案', '张仲和', '中医肿瘤科', '#f0826a', '#c9452f'],
  ['慢性胃炎调治验案', '李思源', '脾胃病科', '#34b3a0', '#1f8a7e'],
  ['颈肩痛针灸验案', '吴振东', '针灸推拿科', '#5b8def', '#3a5bd9'],
];

/**
 * Place, date and two colours, numbered by position like the cases. The date is a string drawn
 * exactly as written, with nothing parsing or sorting it.
 */
export const SPECIAL_VISITS = [
  ['仁和中医诊所 名医到店', '2026年10月12日', '#ff9a76', '#e9573f'],
  ['康源大药房 健康义诊', '2026年11月03日', '#34b3a0', '#1f8a7e'],
  ['济世堂诊所 专家坐诊', '2026年11月26日', '#8e6cf0', '#6a4bd1'],
];

/**
 * Maps a goods name to its picture. Granules get the suffix 配方颗粒 on the key, while the other two
 * lists use the bare name. The paths lack the `demo/` that the same files carry in `DEMO_ART`:
 * `goods/granule-1.svg` here is `demo/goods/granule-1.svg` there, so a user of both has to add it.
 */
export const GOODS_PICTURES = {
  ...Object.fromEntries(GRANULE_JARS.map(([name], i) => [`${name}配方颗粒`, `goods/granule-${i + 1}.svg`])),
  ...Object.fromEntries(DECOCTION.map(([name], i) => [name, `goods/pieces-${i + 1}.svg`])),
  ...Object.fromEntries(BOXES.map(([name], i) => [name, `goods/box-${i + 1}.svg`])),
};

/**
 * Maps an output path to a function that returns the SVG text, so a picture is drawn when its
 * entry is called. The poster scenes are an exception: they sit in an array that is evaluated on
 * import, which works because their motifs take no gradient ids. Numbered names come from list
 * positions. Keys must stay distinct, since a later entry or spread silently replaces an earlier
 * one with the same path.
 */
export const DEMO_ART = {
  // Home banners, 375×180 slot.
  'demo/banner-spring.svg': () =>
    banner({
      title: '春季采购节',
      sub: '颗粒·饮片 满1000减100',
      button: '立即采购',
      from: '#ff9a76',
      to: '#ff5f6d',
      accent: '#ff5f6d',
      scene:
        sprig(520, 320, 220, -62, '#7cc48a') +
        blossom(690, 92, 26) + blossom(628, 54, 18) + blossom(716, 178, 16) + blossom(560, 96, 14, '#ffe1e8') +
        jar(560, 170, 96, { name: '黄芪', cap: '#2f8f6a', band: '#2f8f6a' }) +
        jar(660, 196, 70, { name: '当归', cap: '#a4463a', band: '#a4463a' }),
    }),
  'demo/banner-granule.svg': () =>
    banner({
      title: '配方颗粒上新',
      sub: '单味颗粒 一键调剂 次日达',
      button: '查看推荐',
      from: '#3bb78f',
      to: '#0b7a75',
      accent: '#0b7a75',
      scene: jarScene(486, 110, 70, 12, ['黄芪', '党参', '茯苓'], ['#f0a020', '#6b4fa0', '#2f6fa8']) + leaf(480, 320, 80, -30, '#a7e0b5') + leaf(730, 320, 70, -150, '#a7e0b5'),
    }),

  'demo/banner-fund.svg': () =>
    banner({
      title: '肿瘤患者救助基金',
      sub: '诊所为患者申请 审核进度随时查看',
      button: '了解详情',
      from: '#ffb36b',
      to: '#f0642f',
      accent: '#f0642f',
      scene:
        `<path d="M560 120 C560 80 620 80 620 120 C620 80 680 80 680 120 C680 170 620 200 620 226 C620 200 560 170 560 120Z" fill="#ffffff" fill-opacity="0.85"/>` +
        sprig(520, 330, 160, -60, '#ffe1c8') + blossom(700, 250, 20, '#ffe1e8'),
    }),

  // Oncology pair, 158×80 slots.
  'demo/tcm.svg': () =>
    wideCard({
      width: 318, height: 160, title: '中医肿瘤科', sub: '名老中医 在线问诊', from: '#ff8a5e', to: '#e9573f',
      scene: sprig(220, 150, 110, -70, '#ffd3bf'),
    }),
  'demo/nk.svg': () =>
    wideCard({
      width: 318, height: 160, title: '肿瘤内科', sub: '患者援助基金', from: '#5b8def', to: '#3a5bd9',
      scene: `<path d="M250 58 C250 40 276 40 276 58 C276 40 302 40 302 58 C302 80 276 94 276 104 C276 94 250 80 250 58Z" fill="#ffffff55" transform="translate(-30 10)"/>`,
    }),

  // Remote consultation departments, 158×80 slots.
  'demo/dept-spleen.svg': () =>
    wideCard({
      width: 318, height: 160, title: '脾胃病科', sub: '三甲专家 远程会诊', from: '#34b3a0', to: '#1f8a7e',
      scene: lecturer(262, 70, 88, { suit: '#ffffff', hair: '#3a3a3a' }) + rect(244, 112, 36, 6, '#1f8a7e', 3),
    }),
  'demo/dept-lung.svg': () =>
    wideCard({
      width: 318, height: 160, title: '呼吸内科', sub: '专家团队 视频会诊', from: '#8e6cf0', to: '#6a4bd1',
      scene: lecturer(262, 70, 88, { suit: '#ffffff', hair: '#4a3628', skin: '#f5d7be' }) + rect(244, 112, 36, 6, '#6a4bd1', 3),
    }),

  // Remote-consultation experts, card covers (about 160×120 slots) and avatars.
  ...Object.fromEntries(
    [
      [11, '演示专家', '脾胃病科 主任医师', '#34b3a0', '#1f8a7e', '#ffffff', '#3a3a3a'],
      [12, '周明远', '脾胃病科 教授', '#ff9f5a', '#f0642f', '#7a3b1f', '#2b2b2b'],
      [13, '林婉清', '脾胃病科 副主任医师', '#f28cb1', '#d9577f', '#ffffff', '#4a3628'],
      [14, '王守仁', '脾胃病科 主任医师', '#5b8def', '#3a5bd9', '#ffffff', '#9a9a9a'],
      [21, '陈立言', '呼吸内科 主任医师', '#8e6cf0', '#6a4bd1', '#ffffff', '#2b2b2b'],
      [22, '赵清和', '呼吸内科 副主任医师', '#4fb0d8', '#2c7fb0', '#ffffff', '#3a3a3a'],
    ].flatMap(([id, name, sub, from, to, suit, hair]) => [
      [`demo/doctor-${id}.svg`, () => wideCard({ width: 320, height: 240, title: name, sub, from, to, titleSize: 34, subSize: 18, x: 20, scene: lecturer(236, 92, 120, { suit, hair }) })],
      [`demo/doctor-${id}-head.svg`, () => wideCard({ width: 160, height: 160, title: '', sub: '', from, to, scene: lecturer(80, 44, 104, { suit, hair }) })],
    ]),
  ),

  // Oncology experts, card covers (4:3, about 170×128 slots) and portraits.
  ...Object.fromEntries(
    [
      [41, '何嘉树', '中医肿瘤科 主任医师', '#ff8a5e', '#e9573f', '#ffffff', '#2b2b2b'],
      [42, '苏静宜', '肿瘤内科 副主任医师', '#f28cb1', '#d9577f', '#ffffff', '#4a3628'],
      [43, '顾长风', '中医肿瘤科 教授', '#34b3a0', '#1f8a7e', '#ffffff', '#9a9a9a'],
      [44, '沈若兰', '肿瘤康复科 主任医师', '#8e6cf0', '#6a4bd1', '#ffffff', '#3a3a3a'],
      [51, '杜明哲', '肺部肿瘤 主任医师', '#5b8def', '#3a5bd9', '#ffffff', '#2b2b2b'],
      [52, '叶知秋', '消化道肿瘤 教授', '#f0b35a', '#d48a1f', '#7a3b1f', '#4a3628'],
    ].flatMap(([id, name, sub, from, to, suit, hair]) => [
      [`demo/onc-cover-${id}.svg`, () => wideCard({ width: 320, height: 240, title: name, sub, from, to, titleSize: 34, subSize: 17, x: 20, scene: lecturer(236, 92, 120, { suit, hair }) })],
      [`demo/onc-head-${id}.svg`, () => wideCard({ width: 160, height: 160, title: '', sub: '', from, to, scene: lecturer(80, 44, 104, { suit, hair }) })],
    ]),
  ),

  // Course cards (about 165×103 slots), the entry picture and introduction pictures.
  ...Object.fromEntries(
    [
      ['经方十讲', '周明远 教授', '#ff9f5a', '#f0642f', '#7a3b1f', '免费课'],
      ['脾胃病调治', '林婉清 主任', '#34b3a0', '#1f8a7e', '#1d4f47', '免费课'],
      ['颗粒剂临床应用', '王守仁 主任', '#5b8def', '#3a5bd9', '#1d2f5c', '免费课'],
      ['针灸入门', '陈立言 教授', '#8e6cf0', '#6a4bd1', '#33246b', '免费课'],
      ['伤寒论精读', '林书华 主任', '#4a7bd8', '#2c4fa3', '#1d2f5c', '授权课'],
      ['肿瘤中医调护', '赵清和 主任', '#f28cb1', '#d9577f', '#6b2a40', '授权课'],
      ['膏方制作', '周明远 教授', '#f0b35a', '#d48a1f', '#6b4410', '免费课'],
    ].map(([title, name, from, to, suit, tag], i) => [`demo/course-cover-${i + 1}.svg`, () => courseCover({ tag, title, lecturer: name, from, to, suit })]),
  ),
  'demo/course-entry-free.svg': () => courseEntry({ title: '免费课程', sub: '资质认证通过后免费学习', from: '#ff9f5a', to: '#f0642f', suit: '#7a3b1f' }),
  'demo/course-intro-1.svg': () =>
    courseIntro({ heading: '课程简介', lines: ['从经典条文到临床验案', '十讲串起经方的思路', '每讲约十五分钟', '适合基层诊所医师'], from: '#ff9f5a', to: '#f0642f' }),
  'demo/course-intro-2.svg': () =>
    courseIntro({ heading: '你将学到', lines: ['方证对应的辨识要点', '常用经方的加减化裁', '颗粒剂的剂量换算', '典型病例的处方思路'], from: '#34b3a0', to: '#1f8a7e' }),

  // Tongue images (square slots).
  'demo/tongue-1.svg': () => tongue({ body: '#e8907f', coat: '#fbf4ee', coatOpacity: 0.5 }),
  'demo/tongue-2.svg': () => tongue({ body: '#f1b3a4', coat: '#ffffff', coatOpacity: 0.9 }),
  'demo/tongue-3.svg': () => tongue({ body: '#d9473d', coat: '#f6d36b', coatOpacity: 0.8 }),
  'demo/tongue-4.svg': () => tongue({ body: '#a5576b', coat: '#f4eee6', coatOpacity: 0.4 }),
  'demo/tongue-5.svg': () => tongue({ body: '#e37a6c', coat: '#ffffff', coatOpacity: 0.2, marks: '<path d="M120 150 L140 170 L130 190 M180 140 L165 175 L178 200" stroke="#9e3a30" stroke-width="3" fill="none"/>' }),
  'demo/tongue-6.svg': () => tongue({ body: '#eaa091', coat: '#f2f2ee', coatOpacity: 0.95, marks: circle(100, 200, 6, '#c9695c') + circle(200, 206, 6, '#c9695c') + circle(112, 230, 5, '#c9695c') }),

  // Acupoint pictures (full-width slot, 3:2).
  'demo/acupoint-1.svg': () => acupointFigure({ name: '合谷', cx: 224, cy: 336, part: '手背，第一、二掌骨间' }),
  'demo/acupoint-2.svg': () => acupointFigure({ name: '足三里', cx: 330, cy: 408, part: '小腿外侧，犊鼻下3寸' }),
  'demo/acupoint-3.svg': () => acupointFigure({ name: '百会', cx: 375, cy: 36, part: '头部，前发际正中直上5寸' }),
  'demo/acupoint-4.svg': () => acupointFigure({ name: '内关', cx: 520, cy: 320, part: '前臂掌侧，腕横纹上2寸' }),

  // Medical society, 102×80 slots.
  'demo/course-free.svg': () => courseCover({ tag: '免费课', title: '经方十讲', lecturer: '周明远 教授', from: '#ff9f5a', to: '#f0642f', suit: '#7a3b1f' }),
  'demo/course-auth.svg': () => courseCover({ tag: '授权课', title: '伤寒论精读', lecturer: '林书华 主任', from: '#4a7bd8', to: '#2c4fa3', suit: '#1d2f5c' }),
  'index/medicalSociety.svg': () =>
    svg(
      205,
      160,
      rect(0, 0, 205, 160, '#fff4ec') +
        rect(0, 0, 205, 160, 'none', 0, ' stroke="#ffd8c4" stroke-width="2"') +
        group('translate(132 54)', rect(0, 0, 56, 70, '#ff7247', 4) + rect(6, 0, 50, 70, '#ff9a76', 4) + rect(14, 14, 30, 4, '#fff', 2) + rect(14, 24, 22, 4, '#fff', 2)) +
        text(14, 50, '医学社', { size: 28, fill: '#ff7247', weight: 'bold' }) +
        text(14, 84, '名家讲堂', { size: 18, fill: '#8a5a44' }) +
        text(14, 110, '每周更新', { size: 18, fill: '#8a5a44' }) +
        pill(14, 124, 84, 26, '进入 ›', { fill: '#ff7247', color: '#fff', size: 15 }),
    ),

  // Business divisions: list row (~223×70) and the division page header (375×150).
  'demo/division-granule.svg': () =>
    division({
      title: '颗粒事业部', sub: '配方颗粒 · 中药饮片颗粒化', from: '#2fa27a', to: '#137a68',
      scene: jarScene(470, 70, 70, 10, ['黄芪', '当归', '茯苓'], ['#f0a020', '#a4463a', '#2f6fa8']),
    }),
  'demo/division-slices.svg': () =>
    division({
      title: '饮片事业部', sub: '道地药材 · 精制饮片', from: '#c98a4b', to: '#8d5a2b',
      scene: bag(500, 60, 110, { name: '甘草片', pieces: piecesOf('slice', '#b7843f', 20) }) + bag(630, 80, 96, { name: '枸杞子', pieces: piecesOf('berry', '#d8342c', 18) }),
    }),

  // Store logos (48×48 slots) and storefronts (375×~220 under a veil).
  'demo/store-logo-granule.svg': () => storeLogo({ mark: '颗粒', from: '#2fa27a', to: '#137a68' }),
  'demo/store-logo-pharmacy.svg': () => storeLogo({ mark: '药', from: '#ff8a5e', to: '#e9573f' }),
  'demo/store-logo-chain.svg': () => storeLogo({ mark: '连锁', from: '#4a7bd8', to: '#2c4fa3' }),
  'demo/store-logo-pieces.svg': () => storeLogo({ mark: '饮片', from: '#c98a4b', to: '#8d5a2b' }),
  'demo/store-front-granule.svg': () =>
    storeFront({ from: '#e9f6ef', to: '#cfe9dc', shelf: '#5d7a5f', goods: [{ h: 66, colour: '#2f8f6a' }, { h: 58, colour: '#f0a020' }, { h: 70, colour: '#2f6fa8' }] }),
  'demo/store-front-pharmacy.svg': () =>
    storeFront({ from: '#fff3ea', to: '#f6dcc8', goods: [{ h: 60, colour: '#d8452f' }, { h: 70, colour: '#2f7fc1' }, { h: 52, colour: '#7a4aa0' }, { h: 64, colour: '#2f9e6a' }] }),
  'demo/store-front-pieces.svg': () =>
    storeFront({ from: '#fbf1e4', to: '#efd9bd', shelf: '#7a5230', goods: [{ h: 62, colour: '#b7843f' }, { h: 56, colour: '#d8342c' }, { h: 68, colour: '#e07b2a' }, { h: 60, colour: '#9a5b34' }] }),
  'demo/store-front-chain.svg': () =>
    storeFront({ from: '#eef3ff', to: '#d6e2fb', shelf: '#5a6b8c', goods: [{ h: 64, colour: '#2f7fc1' }, { h: 54, colour: '#d8452f' }, { h: 70, colour: '#f0a020' }] }),

  // Goods, square slots (cards ~155×155, rows 90×90, detail 375×375).
  ...Object.fromEntries(
    GRANULE_JARS.map(([name, colour, granule], i) => [
      `demo/goods/granule-${i + 1}.svg`,
      () => goodsPicture(jar(110, 62, 180, { name, cap: colour, band: colour, granule }) + sprig(34, 352, 84, -24, '#7cc48a'), '#eef5ef'),
    ]),
  ),
  ...Object.fromEntries(
    DECOCTION.map(([name, kind, tone], i) => [
      `demo/goods/pieces-${i + 1}.svg`,
      () => goodsPicture(bag(105, 88, 190, { name, pieces: piecesOf(kind, tone, 28) }) + group('translate(334 330)', piecesOf(kind, tone, 20)), '#f6efe4'),
    ]),
  ),
  ...Object.fromEntries(
    BOXES.map(([name, brand, spec, colour], i) => [
      `demo/goods/box-${i + 1}.svg`,
      () => goodsPicture(box(62, 122, 236, 208, { name, brand, spec, colour }), '#f3f1f6'),
    ]),
  ),
  // Poster templates, 750×1334 (the poster maker; the canvas draws them whole).
  ...Object.fromEntries(
    [
      ['春分养肝', '顺时调养 · 疏肝理气', '到店免费体质辨识', '#6cc48a', '#237a57', sprig(250, 860, 380, -70, '#a7e0b5') + blossom(470, 560, 70) + blossom(560, 680, 46) + blossom(380, 700, 36, '#ffe1e8') + leaf(520, 820, 150, -30, '#bde8c7')],
      ['夏至养心', '清心降火 · 健脾祛湿', '三伏贴预约中', '#ff8a5e', '#c8412b', circle(375, 640, 150, '#ffd27a') + circle(375, 640, 110, '#ffe7a8') + leaf(200, 860, 160, -40, '#ffd3bf') + leaf(560, 860, 160, -140, '#ffd3bf')],
      ['秋分润燥', '滋阴润肺 · 养胃生津', '秋季膏方开方中', '#f0b35a', '#b8661f', leaf(230, 600, 200, -20, '#ffe2b0') + leaf(420, 760, 220, -160, '#ffd08a') + leaf(300, 820, 180, -60, '#fff0cf') + bag(470, 520, 150, { name: '百合', pieces: piecesOf('slice', '#f4ecd8', 14) })],
      ['冬至进补', '温阳散寒 · 固本培元', '冬令进补 一人一方', '#5b8def', '#2c4fa3', jar(190, 500, 150, { name: '黄芪', cap: '#a4463a', band: '#a4463a' }) + jar(420, 540, 130, { name: '当归', cap: '#2f8f6a', band: '#2f8f6a' }) + glow(600, 520, 60, 0.5)],
      ['盛大开业', '新店开张 · 好礼相送', '开业当天 全场九折', '#ff5f6d', '#b3202f', blossom(180, 560, 60, '#ffd27a', '#ff9a3c') + blossom(560, 600, 70, '#ffd27a', '#ff9a3c') + blossom(380, 760, 50, '#ffe7a8', '#ff9a3c') + rect(230, 640, 290, 180, '#ffffff30', 16)],
      ['义诊进社区', '名医坐诊 · 免费问诊', '本周六 社区广场', '#34b3a0', '#1f6f66', lecturer(270, 560, 260, { suit: '#ffffff', hair: '#3a3a3a' }) + lecturer(500, 600, 220, { suit: '#e8f6f3', hair: '#4a3628', skin: '#f5d7be' })],
      ['会员健康日', '积分兑换 · 专属折扣', '每月八号 会员专享', '#8e6cf0', '#4f34a8', circle(375, 660, 170, '#ffffff26') + text(375, 700, 'VIP', { size: 120, fill: '#fff', weight: 'bold', anchor: 'middle', spacing: 10 })],
      ['颗粒剂小课堂', '免煎颗粒 · 冲服方便', '扫码预约 药师讲解', '#4fb0d8', '#1f6f9e', jarScene(150, 520, 140, 20, ['黄芪', '党参', '茯苓'], ['#f0a020', '#6b4fa0', '#2f6fa8'])],
      ['三伏贴', '冬病夏治 · 一年一次', '头伏贴 正在预约', '#f28cb1', '#b8406a', circle(375, 650, 130, '#ffe7a8') + circle(280, 560, 40, '#fff3d6') + circle(470, 740, 50, '#fff3d6') + circle(460, 560, 30, '#fff3d6')],
    ].map(([heading, sub, slogan, from, to, scene], i) => [`demo/poster-${i + 1}.svg`, () => posterTemplate({ heading, sub, slogan, from, to, scene })]),
  ),
  'demo/banner-poster.svg': () =>
    banner({
      title: '海报制作',
      sub: '选模板 填文字 一键生成',
      button: '马上制作',
      from: '#8e6cf0',
      to: '#4f34a8',
      accent: '#4f34a8',
      scene: rect(520, 60, 130, 232, '#ffffff', 12) + rect(532, 74, 106, 130, '#c9b8ff', 8) + rect(532, 218, 70, 10, '#d8d8d8', 5) + rect(532, 238, 54, 10, '#d8d8d8', 5) + rect(608, 222, 30, 30, '#4f34a8', 4),
    }),
  // Special doctors: covers (351 px wide), portraits (76×100), introductions, detail pages, cases, visits.
  ...Object.fromEntries(
    SPECIAL_DOCTORS.flatMap((d) => [
      [`demo/special/cover-${d[0]}.svg`, () => specialCover(d)],
      [`demo/special/portrait-${d[0]}.svg`, () => specialPortrait(d)],
      [`demo/special/intro-${d[0]}.svg`, () => specialIntro(d)],
      [`demo/special/detail-${d[0]}.svg`, () => specialDetail(d)],
    ]),
  ),
  ...Object.fromEntries(SPECIAL_CASES.map((c, i) => [`demo/special/case-${i + 1}.svg`, () => caseDetail(c)])),
  ...Object.fromEntries(SPECIAL_VISITS.map((v, i) => [`demo/special/visit-${i + 1}.svg`, () => visitPhoto(v)])),
  'demo/banner-special.svg': () =>
    banner({
      title: '特约名医 代挂号', sub: '三甲名医 专人协助预约', button: '查看名医', from: '#5b8def', to: '#3a5bd9', accent: '#3a5bd9',
      scene: lecturer(600, 90, 200, { suit: '#ffffff', hair: '#2b2b2b' }),
    }),
  'demo/banner-coming.svg': () =>
    banner({
      title: '名医到店', sub: '申请特约名医来您的诊所坐诊', button: '立即申请', from: '#34b3a0', to: '#1f8a7e', accent: '#1f8a7e',
      scene: lecturer(600, 90, 200, { suit: '#ffffff', hair: '#3a3a3a' }),
    }),
  // Stand-ins by kind for goods without a picture of their own.
  'demo/goods/granule.svg': () => goodsPicture(jarScene(70, 100, 120, 20, ['颗粒', '颗粒'], ['#2f8f6a', '#a4463a']), '#eef5ef'),
  'demo/goods/pieces.svg': () => goodsPicture(group('translate(200 220)', piecesOf('slice', '#c99b52', 60)), '#f6efe4'),
  'demo/goods/box.svg': () => goodsPicture(box(62, 122, 236, 208, { name: '常用药品', spec: '非处方药', colour: '#ff7247' }), '#f3f1f6'),
};
