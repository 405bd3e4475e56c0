// Draws the pictures of the application shell (login, home header, module icons) from simple shapes.
// Run from the project root: node scripts/draw-shell-images.mjs
import { writeFileSync } from 'node:fs';
import { encodePng } from './png.mjs';

const OUT = 'assets/images';
const SAMPLES = 4; // 4 × 4 samples per pixel smooth the edges

// ---- colours ----
const hex = (h, a = 255) => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
];
const WHITE = hex('#ffffff');
const TEAL = hex('#79C7D1');
const TEAL_DARK = hex('#509EAA');
const BLUE = hex('#1a73e8');
const NAVY = hex('#0b2a4a');
const ORANGE = hex('#FD8500');
const LIME = hex('#CED624');
/**
 * Interpolates each channel, alpha included: t = 0 gives a, t = 1 gives b. Channels 11 and 31 at t
 * = 0.5 give 21. There is no clamp here, so callers cap t at 1.
 */
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

// ---- shapes: each answers whether a point lies inside ----
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The width is measured inwards from r: r = 34 and w = 14 cover distances 20 to 34.
 */
const ring = (cx, cy, r, w) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - w;
};
const rect =
  (x0, y0, x1, y1, radius = 0) =>
  (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // The nearest point of the rectangle shrunk by `radius` is the point itself except near a
    // corner, where the distance test rounds it. Radius 0 leaves a plain rectangle. Keep the
    // radius within half the shorter side, or the bounds cross.
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius);
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius);
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };
const segment = (ax, ay, bx, by, r) => (x, y) => {
  const vx = bx - ax;
  const vy = by - ay;
  // Projects the point on the line and holds t between the two ends, which gives the stroke round
  // caps. The ends must differ: equal ones make t NaN and nothing is drawn.
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return (x - ax - t * vx) ** 2 + (y - ay - t * vy) ** 2 <= r * r;
};
const polygon = (pts) => (x, y) => {
  let inside = false;
  // j trails i and starts at the last point, so the outline closes without repeating its first
  // point.
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    // Flips once for each edge crossed by a ray going right; an odd count means inside. A
    // horizontal edge fails the first test, so the division never meets yj equal to yi.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union =
  (...shapes) =>
  (x, y) =>
    shapes.some((s) => s(x, y));
const minus = (a, b) => (x, y) => a(x, y) && !b(x, y);
const arcRing = (cx, cy, r, w, gapFrom, gapTo) => (x, y) => {
  if (!ring(cx, cy, r, w)(x, y)) return false;
  // y grows downwards in the picture, hence the minus sign. Angles run from -180 to 180 with the
  // break at the bottom, so a single gap cannot span it.
  const angle = (Math.atan2(x - cx, -(y - cy)) * 180) / Math.PI; // 0 at the top, clockwise
  return !(angle > gapFrom && angle < gapTo);
};

// ---- a 5 × 7 block font for the word marks ----
const GLYPHS = {
  Q: ['01110', '10001', '10001', '10001', '10101', '10010', '01101'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  R: ['11110', '10001', '10001', '11110', '10100', '10010', '10001'],
  V: ['10001', '10001', '10001', '10001', '10001', '01010', '00100'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
};
/**
 * Builds one shape from a small square per set bit. The text may use only the letters in GLYPHS;
 * another character has no rows and throws.
 */
function word(text, x0, y0, cell) {
  const blocks = [];
  [...text].forEach((ch, i) => {
    GLYPHS[ch].forEach((row, r) =>
      [...row].forEach((bit, c) => {
        if (bit === '1') {
          // Letters are five cells wide and start six apart, leaving one empty column: at cell 14
          // the second letter begins 84 to the right of the first.
          const x = x0 + (i * 6 + c) * cell;
          const y = y0 + r * cell;
          blocks.push(rect(x, y, x + cell, y + cell, cell * 0.12));
        }
      }),
    );
  });
  return union(...blocks);
}
/**
 * Takes off the empty column after the last letter: seven letters make 41 cells, or 574 at cell
 * 14.
 */
const wordWidth = (text, cell) => (text.length * 6 - 1) * cell;

// ---- rendering: layers painted in order, each a shape with a flat colour or a colour function ----
function render(width, height, layers, background = [0, 0, 0, 0]) {
  const step = 1 / SAMPLES;
  return encodePng(width, height, (px, py) => {
    let acc = [0, 0, 0, 0];
    const samples = SAMPLES * SAMPLES;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        // Samples sit at the centres of the sub-squares: 0.125, 0.375, 0.625 and 0.875 of a pixel.
        const x = px + (sx + 0.5) * step;
        const y = py + (sy + 0.5) * step;
        let c = typeof background === 'function' ? background(x, y) : background;
        // Later layers cover earlier ones, so the order of the array is the stacking order of the
        // picture.
        for (const { shape, color } of layers) {
          if (!shape(x, y)) continue;
          const top = typeof color === 'function' ? color(x, y) : color;
          c = over(top, c);
        }
        // Colour is weighted by its alpha so that clear samples do not darken an edge. With 8 of
        // 16 samples opaque white and the rest clear, the pixel stays white with alpha 128.
        acc = acc.map((v, i) => v + (i < 3 ? c[i] * c[3] : c[3]));
      }
    }
    const a = acc[3] / samples;
    // A pixel with no coverage would divide zero by zero below.
    if (a === 0) return [0, 0, 0, 0];
    // Colour is divided by the summed alpha to undo the weighting, whereas alpha is the mean over
    // all the samples.
    return [acc[0] / acc[3], acc[1] / acc[3], acc[2] / acc[3], a].map((v) => Math.round(v));
  });
}
/**
 * Lays one colour over another, neither premultiplied by its alpha. White with alpha 18 over an
 * opaque channel of 11 gives about 28, and the result stays opaque.
 */
function over(top, bottom) {
  const ta = top[3] / 255;
  const ba = bottom[3] / 255;
  const a = ta + ba * (1 - ta);
  if (a === 0) return [0, 0, 0, 0];
  const ch = (i) => (top[i] * ta + bottom[i] * ba * (1 - ta)) / a;
  return [ch(0), ch(1), ch(2), a * 255];
}
/**
 * writeFileSync creates no folder: the output folder must exist before the first picture is saved.
 */
const save = (name, png) => {
  writeFileSync(`${OUT}/${name}`, png);
  console.log(`${OUT}/${name}`);
};

// ---- login background: a deep blue to teal gradient with soft discs ----
{
  const w = 540;
  const h = 960;
  // The sum reaches 1.15 in the bottom right corner; without the cap, mix would run past its end
  // colour.
  const gradient = (x, y) => mix(NAVY, hex('#1f7a8c'), Math.min(1, y / h + (x / w) * 0.15));
  save(
    'login-background.png',
    render(
      w,
      h,
      [
        { shape: circle(w * 0.9, h * 0.12, 220), color: hex('#ffffff', 18) },
        { shape: circle(w * 0.05, h * 0.55, 260), color: hex('#ffffff', 12) },
        { shape: circle(w * 0.75, h * 1.0, 300), color: hex('#79C7D1', 30) },
        {
          shape: polygon([
            [0, h * 0.82],
            [w, h * 0.7],
            [w, h],
            [0, h],
          ]),
          color: hex('#0b2a4a', 60),
        },
      ],
      gradient,
    ),
  );
}

// ---- company logo: a teal emblem and the word QUARVEL in white ----
{
  const cell = 14;
  const textW = wordWidth('QUARVEL', cell);
  // 130 leaves room for the emblem, whose handle ends at 106, and 20 is the right margin: 130 +
  // 574 + 20 = 724.
  const w = 130 + textW + 20;
  const h = 140;
  const y0 = (h - 7 * cell) / 2;
  save(
    'quarvel-logo.png',
    render(w, h, [
      { shape: circle(62, 70, 52), color: TEAL },
      { shape: ring(62, 70, 34, 14), color: WHITE },
      { shape: segment(72, 80, 98, 106, 8), color: WHITE },
      { shape: word('QUARVEL', 130, y0, cell), color: WHITE },
    ]),
  );
}

// ---- store keeper in front of the shelves ----
{
  const w = 400;
  const h = 300;
  const SHELF = hex('#8d9aa6');
  const SKIN = hex('#f1c27d');
  const VEST = ORANGE;
  const SHIRT = hex('#23395d');
  const boxes = [];
  const boxColours = [hex('#c98b4a'), hex('#d9a066'), hex('#b5763a'), hex('#1a73e8'), hex('#CED624')];
  let k = 0;
  // Each value is the top edge of a shelf; boxes are built upwards from it.
  for (const shelfY of [70, 150, 230]) {
    for (let x = 20; x < 380; x += 46) {
      // Skips x = 158, 204 and 250, which leaves five boxes per shelf. As there are also five
      // colours, each shelf repeats the same sequence.
      if (x > 130 && x < 270) continue; // the keeper stands there
      // Varies the heights without chance: 34, 41, 48, 37, 44 on the first shelf, and at most 51,
      // which fits under the shelf above.
      const bh = 34 + ((k * 7) % 18);
      boxes.push({
        shape: rect(x, shelfY - bh, x + 38, shelfY, 3),
        color: boxColours[k % boxColours.length],
      });
      k++;
    }
  }
  // Shelves and boxes come before the keeper so that the body hides them; the arm follows the
  // vest, and the reader follows the hand.
  save(
    'login-employee.png',
    render(w, h, [
      { shape: rect(10, 10, 390, 292, 14), color: hex('#ffffff', 40) },
      { shape: union(rect(14, 14, 22, 290), rect(378, 14, 386, 290)), color: SHELF },
      ...[70, 150, 230].map((y) => ({ shape: rect(14, y, 386, y + 8, 2), color: SHELF })),
      ...boxes,
      // body
      { shape: rect(140, 168, 260, 300, 30), color: SHIRT },
      {
        shape: polygon([
          [150, 180],
          [250, 180],
          [262, 300],
          [138, 300],
        ]),
        color: VEST,
      },
      {
        shape: union(rect(140, 236, 260, 246), rect(188, 180, 198, 300), rect(202, 180, 212, 300)),
        color: hex('#e6e6e6'),
      },
      // head and hard hat
      { shape: rect(188, 146, 212, 176, 6), color: SKIN },
      { shape: circle(200, 122, 34), color: SKIN },
      { shape: minus(circle(200, 108, 38), rect(150, 108, 250, 160)), color: hex('#ffc107') },
      { shape: rect(156, 102, 244, 112, 5), color: hex('#ffb300') },
      { shape: union(circle(188, 126, 3.5), circle(212, 126, 3.5)), color: hex('#3d3d3d') },
      { shape: segment(190, 140, 210, 140, 2.5), color: hex('#a0522d') },
      // arm holding a bar-code reader
      { shape: segment(250, 200, 292, 236, 13), color: SHIRT },
      { shape: circle(296, 238, 11), color: SKIN },
      { shape: rect(290, 206, 330, 232, 5), color: hex('#3d3d3d') },
      { shape: rect(318, 212, 334, 226, 3), color: hex('#ea4335') },
    ]),
  );
}

// ---- home header band ----
{
  const w = 720;
  const h = 180;
  // The weights add up to 1.1 at the far corner, hence the cap.
  const gradient = (x, y) => mix(TEAL_DARK, hex('#1f4e79'), Math.min(1, (x / w) * 0.8 + (y / h) * 0.3));
  save(
    'home-header.png',
    render(
      w,
      h,
      [
        {
          shape: polygon([
            [w * 0.55, 0],
            [w * 0.75, 0],
            [w * 0.55, h],
            [w * 0.35, h],
          ]),
          color: hex('#ffffff', 16),
        },
        {
          shape: polygon([
            [w * 0.8, 0],
            [w * 0.88, 0],
            [w * 0.68, h],
            [w * 0.6, h],
          ]),
          color: hex('#ffffff', 12),
        },
        { shape: rect(0, h - 6, w, h), color: hex('#79C7D1', 200) },
      ],
      gradient,
    ),
  );
}

// ---- application logo: a crate and the word VUDUVUD, in white ----
{
  const cell = 8;
  // The crate takes the first 90, the word 41 × 8 = 328, the margin 10: 428 in all.
  const w = 90 + wordWidth('VUDUVUD', cell) + 10;
  const h = 80;
  save(
    'logo-vuduvud.png',
    render(w, h, [
      { shape: rect(10, 14, 70, 66, 6), color: WHITE },
      { shape: union(rect(16, 20, 64, 38, 2), rect(16, 44, 64, 60, 2)), color: hex('#509EAA') },
      { shape: rect(36, 20, 44, 60), color: WHITE },
      { shape: word('VUDUVUD', 90, (h - 7 * cell) / 2, cell), color: WHITE },
    ]),
  );
}

// ---- logout: the power symbol ----
save(
  'disconnect.png',
  render(72, 72, [
    { shape: arcRing(36, 39, 27, 7, -38, 38), color: WHITE },
    { shape: segment(36, 8, 36, 34, 3.8), color: WHITE },
  ]),
);

// ---- scan mode: a QR-like square ----
{
  const n = 21;
  // Two extra cells leave a margin of one cell on each side of the 21 × 21 grid.
  const cell = 100 / (n + 2);
  // A fixed seed makes each run draw the same picture. The products stay far below 2^53, so the
  // arithmetic is exact.
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  // Takes the grid position of its top left cell and draws a 7-cell square with a 5-cell hole and
  // a 3-cell centre.
  const finder = (i, j) => {
    const x = (i + 1) * cell;
    const y = (j + 1) * cell;
    return union(
      minus(rect(x, y, x + 7 * cell, y + 7 * cell), rect(x + cell, y + cell, x + 6 * cell, y + 6 * cell)),
      rect(x + 2 * cell, y + 2 * cell, x + 5 * cell, y + 5 * cell),
    );
  };
  const modules = [];
  for (let j = 0; j < n; j++) {
    for (let i = 0; i < n; i++) {
      // Reserves 8 × 8 cells per corner, one more than the finder, so an empty strip separates it
      // from the random cells. On the right, i > 12 covers columns 13 to 20 and the finder starts
      // at 14.
      const inFinder = (i < 8 && j < 8) || (i > n - 9 && j < 8) || (i < 8 && j > n - 9);
      // Reserved cells draw no number, so changing that area shifts the pattern of the cells after
      // it.
      if (!inFinder && random() < 0.5)
        modules.push(rect((i + 1) * cell, (j + 1) * cell, (i + 2) * cell, (j + 2) * cell));
    }
  }
  save(
    'qr-code-white.png',
    render(100, 100, [
      { shape: union(finder(0, 0), finder(n - 7, 0), finder(0, n - 7), ...modules), color: WHITE },
    ]),
  );
}

// ---- camera mode: a camera ----
save(
  'camera.png',
  render(122, 122, [
    {
      shape: minus(union(rect(8, 34, 114, 102, 14), rect(40, 20, 82, 40, 6)), circle(61, 68, 25)),
      color: WHITE,
    },
    { shape: circle(61, 68, 16), color: WHITE },
    { shape: circle(96, 48, 5), color: hex('#79C7D1') },
  ]),
);

// ---- module icons ----
save(
  'sortie-vuduvud.png',
  render(96, 96, [
    { shape: rect(6, 30, 62, 86, 6), color: ORANGE },
    { shape: union(rect(6, 30, 62, 42, 6), rect(28, 30, 40, 86)), color: hex('#c96a00') },
    {
      shape: union(
        segment(50, 48, 84, 48, 6),
        polygon([
          [78, 34],
          [94, 48],
          [78, 62],
        ]),
      ),
      color: hex('#3d3d3d'),
    },
  ]),
);
// The sheet is drawn over the board and the clip over both. Each of the three rows has a tick of
// two strokes meeting at (35, y + 5), then a line.
save(
  'preparation.png',
  render(96, 96, [
    { shape: rect(16, 12, 80, 90, 8), color: TEAL_DARK },
    { shape: rect(24, 22, 72, 82, 4), color: WHITE },
    { shape: rect(34, 6, 62, 20, 5), color: hex('#3d3d3d') },
    ...[36, 52, 68].flatMap((y) => [
      {
        shape: union(segment(30, y, 35, y + 5, 2.4), segment(35, y + 5, 43, y - 4, 2.4)),
        color: hex('#34a853'),
      },
      { shape: segment(49, y, 66, y, 2.6), color: hex('#8c8c8c') },
    ]),
  ]),
);
// The smaller pale shield over the blue one leaves a blue rim; the tick reuses that blue.
save(
  'controle.png',
  render(96, 96, [
    {
      shape: polygon([
        [48, 6],
        [84, 18],
        [80, 56],
        [48, 90],
        [16, 56],
        [12, 18],
      ]),
      color: BLUE,
    },
    {
      shape: polygon([
        [48, 16],
        [74, 25],
        [71, 54],
        [48, 79],
        [25, 54],
        [22, 25],
      ]),
      color: hex('#e8f0fe'),
    },
    { shape: union(segment(33, 48, 44, 59, 5), segment(44, 59, 64, 36, 5)), color: BLUE },
  ]),
);
// Same crate geometry as sortie-vuduvud.png, in lime. The disc hides its upper right corner, and
// the plus, reaching 14.5 from the centre with its round caps, stays within the radius of 21.
save(
  'creer_article.png',
  render(96, 96, [
    { shape: rect(6, 30, 62, 86, 6), color: LIME },
    { shape: union(rect(6, 30, 62, 42, 6), rect(28, 30, 40, 86)), color: hex('#a7ae14') },
    { shape: circle(72, 28, 21), color: TEAL_DARK },
    { shape: union(segment(72, 17, 72, 39, 3.5), segment(61, 28, 83, 28, 3.5)), color: WHITE },
  ]),
);
