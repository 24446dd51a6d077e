// Draws the pictures the shell's data files name (title-bar faces, tab icons, after-start pictures)
// into static/images/ as PNGs. Shapes are signed distance functions, so edges are smoothed from the
// distance alone; the PNG is encoded here with node:zlib. Run it again after changing a drawing and
// commit the PNGs it writes.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "static", "images");

// --- PNG -----------------------------------------------------------------------------------------
const CRC = new Uint32Array(256).map((_, n) => {
  // Table entry for byte n: eight shift steps of the reflected CRC-32 that PNG uses. The final
  // unsigned shift is there because XOR yields a signed number.
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as CRC-32 asks. The result must be unsigned, since
 * writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC[(c ^ b) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Lays out length, type, data and checksum. The length counts the data alone, while the checksum
 * covers type and data but not the length.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
/**
 * Expects rgba as a Buffer of width * height * 4 bytes, rows from the top, with straight alpha.
 * The last three header bytes stay 0: deflate, the standard filter set and no interlacing.
 */
export function encodePng(width, height, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row carries one leading byte for its filter type, so a 66-pixel row takes 265 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// --- shapes (distance in pixels, negative inside) ------------------------------------------------
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * The line is centred on the shape's edge: a width of 5 reaches 2.5 to either side.
 */
const stroke = (shape, w) => (x, y) => Math.abs(shape(x, y)) - w / 2;
const union =
  (...s) =>
  (x, y) =>
    Math.min(...s.map((f) => f(x, y)));
/**
 * Keeps what is in a and outside b; negating b's distance swaps its inside and outside.
 */
const cut = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const meet = (a, b) => (x, y) => Math.max(a(x, y), b(x, y));
/**
 * Projects the point onto the segment and clamps t to 0..1, so beyond an end the distance is to
 * that end point, which gives lines round caps. The two ends must differ, or the division yields
 * NaN.
 */
function segDist(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}
const polyline = (pts, w) => (x, y) => {
  let d = Number.POSITIVE_INFINITY;
  for (let i = 0; i + 1 < pts.length; i++) d = Math.min(d, segDist(x, y, ...pts[i], ...pts[i + 1]));
  return d - w / 2;
};
/**
 * Closes itself from the last point to the first. The sign comes from the even-odd rule: inside
 * flips for each edge crossed to the right of the point. A horizontal edge fails the first test,
 * so its zero height never reaches the division.
 */
const polygon = (pts) => (x, y) => {
  let d = Number.POSITIVE_INFINITY;
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    d = Math.min(d, segDist(x, y, xi, yi, xj, yj));
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside ? -d : d;
};
/**
 * Measures from the rectangle shrunk by r, then takes r off again. For corners (29, 8) and (37,
 * 22) with r 2, the centre gives qx -2 and qy -5, so the result is -2 - 2 = -4, the distance to
 * the nearer sides.
 */
const roundRect = (x0, y0, x1, y1, r) => (x, y) => {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - (x1 - x0) / 2 + r;
  const qy = Math.abs(y - cy) - (y1 - y0) / 2 + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/**
 * Turns the sampled point back by a instead of turning the shape. As y grows downwards, a positive
 * angle turns the drawing clockwise.
 */
const rotated = (shape, cx, cy, a) => (x, y) => {
  const c = Math.cos(-a);
  const s = Math.sin(-a);
  return shape(cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c);
};

// --- painting ------------------------------------------------------------------------------------
const hex = (h, a = 1) => [
  Number.parseInt(h.slice(0, 2), 16),
  Number.parseInt(h.slice(2, 4), 16),
  Number.parseInt(h.slice(4, 6), 16),
  a,
];

/** layers: [{ shape, colour: [r,g,b,a] | (x,y) => [r,g,b,a] }], painted in order over transparency. */
function paint(width, height, layers, scale = 1) {
  const px = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The running colour is weighted by alpha while layers are blended, and divided by it when
      // stored; the a > 0 test there avoids 0 / 0 on empty pixels.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      // Samples the pixel's centre in drawing units: at scale 3 the first pixel is sampled at 0.5
      // / 3, about 0.17.
      const sx = (x + 0.5) / scale;
      const sy = (y + 0.5) / scale;
      for (const layer of layers) {
        // The scale turns the distance back into output pixels, and cover falls from 1 to 0 across
        // one pixel: 0.5 on the edge, 0.75 a quarter pixel inside.
        const cover = Math.max(0, Math.min(1, 0.5 - layer.shape(sx, sy) * scale));
        if (cover === 0) continue;
        const c = typeof layer.colour === "function" ? layer.colour(sx, sy) : layer.colour;
        const la = c[3] * cover;
        r = c[0] * la + r * (1 - la);
        g = c[1] * la + g * (1 - la);
        b = c[2] * la + b * (1 - la);
        a = la + a * (1 - la);
      }
      const i = (y * width + x) * 4;
      // stored straight (not premultiplied), as PNG asks
      px[i] = a > 0 ? Math.round(r / a) : 0;
      px[i + 1] = a > 0 ? Math.round(g / a) : 0;
      px[i + 2] = a > 0 ? Math.round(b / a) : 0;
      px[i + 3] = Math.round(a * 255);
    }
  }
  return encodePng(width, height, px);
}

const DARK = hex("333333");
const GREY = hex("999999");
const BRAND = hex("FD7538");
const WHITE = hex("FFFFFF");

// Title-bar faces: 22 pt at 3x.
const S = 66;
const faces = {
  "left.png": [
    {
      shape: polyline(
        [
          [40, 15],
          [22, 33],
          [40, 51],
        ],
        5.5,
      ),
      colour: DARK,
    },
  ],
  "right-search.png": [
    { shape: stroke(circle(29, 29, 14), 5), colour: DARK },
    {
      shape: polyline(
        [
          [40, 40],
          [52, 52],
        ],
        6,
      ),
      colour: DARK,
    },
  ],
  "setting@3x.png": [
    {
      shape: cut(
        union(
          circle(33, 33, 17),
          ...Array.from({ length: 8 }, (_, k) =>
            rotated(roundRect(29, 8, 37, 22, 2), 33, 33, (k * Math.PI) / 4),
          ),
        ),
        circle(33, 33, 7.5),
      ),
      colour: DARK,
    },
  ],
};

// Tab icons: 25 pt at 3x. "-no": grey outline; "-active1": filled in the brand colour.
const T = 75;
const W = 5;
const house = polygon([
  [10, 36],
  [37.5, 12],
  [65, 36],
  [58, 36],
  [58, 64],
  [17, 64],
  [17, 36],
]);
const houseLine = union(
  polyline(
    [
      [9, 37],
      [37.5, 12],
      [66, 37],
    ],
    W,
  ),
  stroke(roundRect(18, 33, 57, 64, 3), W),
);
const door = roundRect(31, 46, 44, 64, 2);
const bag = roundRect(12, 26, 63, 65, 6);
/**
 * The second shape is negative above y 26, so just the upper half of the ring remains, standing on
 * the bag's top edge.
 */
const handle = meet(stroke(circle(37.5, 26, 11), W), (_x, y) => y - 26);
const bubble = union(
  roundRect(8, 12, 67, 55, 10),
  polygon([
    [20, 50],
    [20, 66],
    [36, 52],
  ]),
);
const bubbleDots = union(circle(24, 34, 3.5), circle(37.5, 34, 3.5), circle(51, 34, 3.5));
const head = circle(37.5, 24, 12);
/**
 * The rounded rectangle runs on to y 80, past the 75-pixel picture; cutting it at 66 leaves round
 * shoulders and a flat base.
 */
const body = meet(roundRect(13, 42, 62, 80, 22), (_x, y) => y - 66);
/**
 * The keys become the number in the file name. Within a list later layers cover earlier ones, so
 * white details follow the brand-coloured shape.
 */
const tabs = {
  1: {
    no: [
      { shape: houseLine, colour: GREY },
      { shape: stroke(door, W), colour: GREY },
    ],
    on: [
      { shape: house, colour: BRAND },
      { shape: door, colour: WHITE },
    ],
  },
  2: {
    no: [
      { shape: stroke(bag, W), colour: GREY },
      { shape: handle, colour: GREY },
    ],
    on: [
      { shape: bag, colour: BRAND },
      { shape: handle, colour: BRAND },
      {
        shape: polyline(
          [
            [27, 40],
            [37.5, 48],
            [48, 40],
          ],
          W,
        ),
        colour: WHITE,
      },
    ],
  },
  3: {
    no: [
      { shape: stroke(bubble, W), colour: GREY },
      { shape: bubbleDots, colour: GREY },
    ],
    on: [
      { shape: bubble, colour: BRAND },
      { shape: bubbleDots, colour: WHITE },
    ],
  },
  4: {
    no: [
      { shape: stroke(head, W), colour: GREY },
      { shape: stroke(body, W), colour: GREY },
    ],
    on: [
      { shape: head, colour: BRAND },
      { shape: body, colour: BRAND },
    ],
  },
};

// After-start pictures: full screens of 375 x 812 pt at 3x, drawn at 1x and scaled.
const PW = 375;
const PH = 812;
/**
 * Blends the four channels, alpha included: t 0 gives a, t 1 gives b.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
/**
 * n runs from 1 to 3 and picks the gradient, the card and the highlighted dot together, so a
 * further picture needs an entry in each list.
 */
function photo(n) {
  const top = [hex("FD7538"), hex("FFB23F"), hex("FF8A5B")][n - 1];
  const bottom = [hex("FFD500"), hex("FD7538"), hex("FABE11")][n - 1];
  const card = [
    [
      { shape: roundRect(88, 250, 287, 380, 18), colour: WHITE },
      { shape: roundRect(110, 278, 200, 292, 7), colour: BRAND },
      { shape: roundRect(110, 312, 265, 322, 5), colour: hex("DDDDDD") },
      { shape: roundRect(110, 336, 235, 346, 5), colour: hex("DDDDDD") },
    ],
    [
      { shape: circle(187.5, 300, 92), colour: hex("FFFFFF", 0.9) },
      {
        shape: polyline(
          [
            [140, 320],
            [175, 285],
            [200, 305],
            [240, 262],
          ],
          12,
        ),
        colour: BRAND,
      },
    ],
    [
      { shape: roundRect(112, 220, 263, 400, 22), colour: WHITE },
      { shape: circle(187.5, 290, 34), colour: BRAND },
      { shape: roundRect(140, 345, 235, 360, 7), colour: hex("DDDDDD") },
    ],
  ][n - 1];
  // Centred on x 187.5 and 22 apart: 165.5, 187.5 and 209.5. The dot of this picture is larger and
  // opaque.
  const dots = [1, 2, 3].map((k) => ({
    shape: circle(187.5 + (k - 2) * 22, 720, k === n ? 6 : 4),
    colour: hex("FFFFFF", k === n ? 1 : 0.55),
  }));
  // The background's constant distance of -1 covers every pixel, so the picture is opaque.
  // Coordinates stay in 1x units while the output is 1125 x 2436 pixels.
  return paint(
    PW * 3,
    PH * 3,
    [
      { shape: () => -1, colour: (_, y) => mix(top, bottom, y / PH) },
      { shape: circle(330, 110, 120), colour: hex("FFFFFF", 0.12) },
      { shape: circle(30, 620, 150), colour: hex("FFFFFF", 0.1) },
      ...card,
      ...dots,
    ],
    3,
  );
}

// From here on the drawing runs at load, so importing encodePng from another module writes the
// pictures too.
mkdirSync(out, { recursive: true });
for (const [name, layers] of Object.entries(faces)) writeFileSync(join(out, name), paint(S, S, layers));
for (const [n, t] of Object.entries(tabs)) {
  writeFileSync(join(out, `tab-icon${n}-no@3x.png`), paint(T, T, t.no));
  writeFileSync(join(out, `tab-icon${n}-active1@3x.png`), paint(T, T, t.on));
}
for (const n of [1, 2, 3]) writeFileSync(join(out, `afterstartphoto${n}.png`), photo(n));
console.log(`pictures written to ${out}`);
