// Builds the app's own icon font "tovik" from the drawings below:
//   node scripts/build-icon-font.mjs [--out <dir>]
// Writes assets/fonts/tovik.ttf, the glyph map the app reads (tovik.json, name -> code point) and the icon-set
// document in the drawing tool's "selection" format (tovik.selection.json), so the set can be edited there too.
// Drawings use the tool's grid: 1024 units, y down, baseline 64 units above the bottom edge.
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import opentype from 'opentype.js';
import { fixModified } from './fontFile.mjs';

const EM = 1024;
const DESCENT = 64; // baseline 6.25 % of the em above the bottom
const ASCENT = EM - DESCENT;
const FAMILY = 'tovik';
// Fixed so that a rebuild of unchanged drawings gives the same bytes.
const BUILT_AT = Date.UTC(2024, 0, 1) / 1000;

const outArg = process.argv.indexOf('--out');
const outDir =
  outArg > 0 ? `${resolve(process.argv[outArg + 1])}/` : fileURLToPath(new URL('../assets/fonts/', import.meta.url));

// ---- Shapes. Every function returns SVG path data of closed contours. Filled contours run clockwise on screen;
// `hole` reverses one, so that it cuts out of the shape it lies in (the font fills by the non-zero rule).

const r1 = (n) => Math.round(n * 10) / 10;
const pt = (x, y) => `${r1(x)} ${r1(y)}`;

class Contour {
  constructor(x, y) {
    this.cmds = [];
    this.x = x;
    this.y = y;
    this.cmds.push(['M', x, y]);
  }
  line(x, y) {
    this.cmds.push(['L', x, y]);
    this.x = x;
    this.y = y;
    return this;
  }
  // Circular arc from the current point (which lies on it at angle a0) to angle a1; angles in radians, y down.
  arc(cx, cy, r, a0, a1) {
    const steps = Math.max(1, Math.ceil(Math.abs(a1 - a0) / (Math.PI / 2) - 1e-9));
    const da = (a1 - a0) / steps;
    const k = (4 / 3) * Math.tan(da / 4);
    for (let i = 0; i < steps; i++) {
      const a = a0 + i * da;
      const b = a + da;
      const [ax, ay] = [cx + r * Math.cos(a), cy + r * Math.sin(a)];
      const [bx, by] = [cx + r * Math.cos(b), cy + r * Math.sin(b)];
      this.cmds.push([
        'C',
        ax - k * r * Math.sin(a),
        ay + k * r * Math.cos(a),
        bx + k * r * Math.sin(b),
        by - k * r * Math.cos(b),
        bx,
        by,
      ]);
      this.x = bx;
      this.y = by;
    }
    return this;
  }
  toString() {
    return (
      this.cmds
        .map(([c, ...xy]) => {
          const pairs = [];
          for (let i = 0; i < xy.length; i += 2) pairs.push(pt(xy[i], xy[i + 1]));
          return `${c}${pairs.join(' ')}`;
        })
        .join('') + 'Z'
    );
  }
}

const deg = (d) => (d * Math.PI) / 180;

function circle(cx, cy, r) {
  return new Contour(cx + r, cy).arc(cx, cy, r, 0, 2 * Math.PI).toString();
}

function roundRect(x, y, w, h, r) {
  const c = new Contour(x + r, y);
  c.line(x + w - r, y).arc(x + w - r, y + r, r, deg(-90), 0);
  c.line(x + w, y + h - r).arc(x + w - r, y + h - r, r, 0, deg(90));
  c.line(x + r, y + h).arc(x + r, y + h - r, r, deg(90), deg(180));
  c.line(x, y + r).arc(x + r, y + r, r, deg(180), deg(270));
  return c.toString();
}

function polygon(points) {
  // Shoelace sum; on screen (y down) a positive one runs clockwise.
  const area = points.reduce((sum, [x, y], i) => {
    const [nx, ny] = points[(i + 1) % points.length];
    return sum + x * ny - nx * y;
  }, 0);
  const [[x0, y0], ...rest] = area < 0 ? [...points].reverse() : points;
  const c = new Contour(x0, y0);
  for (const [x, y] of rest) c.line(x, y);
  return c.toString();
}

// A stroke of width w between two points, with round ends.
function capsule(x1, y1, x2, y2, w) {
  const r = w / 2;
  const a = Math.atan2(y2 - y1, x2 - x1);
  const n = a - Math.PI / 2;
  const c = new Contour(x1 + r * Math.cos(n), y1 + r * Math.sin(n));
  c.line(x2 + r * Math.cos(n), y2 + r * Math.sin(n));
  c.arc(x2, y2, r, n, n + Math.PI);
  c.line(x1 - r * Math.cos(n), y1 - r * Math.sin(n));
  c.arc(x1, y1, r, n + Math.PI, n + 2 * Math.PI);
  return c.toString();
}

// A band between two radii from angle a0 to a1 (degrees, clockwise on screen), optionally with round ends.
function arcBand(cx, cy, rOut, rIn, a0, a1, roundEnds = false) {
  const [s, e] = [deg(a0), deg(a1)];
  const mid = (rOut + rIn) / 2;
  const cap = (rOut - rIn) / 2;
  const c = new Contour(cx + rOut * Math.cos(s), cy + rOut * Math.sin(s));
  c.arc(cx, cy, rOut, s, e);
  if (roundEnds) c.arc(cx + mid * Math.cos(e), cy + mid * Math.sin(e), cap, e, e + Math.PI);
  else c.line(cx + rIn * Math.cos(e), cy + rIn * Math.sin(e));
  c.arc(cx, cy, rIn, e, s);
  if (roundEnds) c.arc(cx + mid * Math.cos(s), cy + mid * Math.sin(s), cap, s + Math.PI, s + 2 * Math.PI);
  return c.toString();
}

function ring(cx, cy, rOut, rIn) {
  return [circle(cx, cy, rOut), hole(circle(cx, cy, rIn))];
}

function frame(x, y, w, h, r, inset) {
  return [roundRect(x, y, w, h, r), hole(roundRect(x + inset, y + inset, w - 2 * inset, h - 2 * inset, r - inset))];
}

// Reverses a contour written by the functions above (M, L and C commands, closed).
function hole(d) {
  const cmds = [...d.matchAll(/([MLC])([^MLCZ]*)/g)].map(([, c, args]) => [c, args.trim().split(/\s+/).map(Number)]);
  const start = cmds[0][1];
  const segments = cmds.slice(1);
  const points = [start, ...segments.map(([, a]) => a.slice(-2))];
  const c = new Contour(...points[points.length - 1]);
  for (let i = segments.length - 1; i >= 0; i--) {
    const [kind, a] = segments[i];
    const [px, py] = points[i];
    if (kind === 'L') c.line(px, py);
    else {
      c.cmds.push(['C', a[2], a[3], a[0], a[1], px, py]);
      c.x = px;
      c.y = py;
    }
  }
  return c.toString();
}

// ---- Drawings.

// Device: a rounded handset body with its talk button and speaker slot cut out.
const device = () => [
  roundRect(224, 96, 576, 832, 144),
  hole(capsule(416, 272, 608, 272, 64)),
  ...ring(512, 600, 176, 80).map(hole),
];

const deviceOutline = () => [
  ...frame(224, 96, 576, 832, 144, 64),
  capsule(416, 272, 608, 272, 64),
  ...ring(512, 600, 176, 112),
];

// The phone's frame with earpiece and home bar cut into the bezel; its screen is left open.
const phone = () => [
  roundRect(240, 32, 544, 960, 104),
  hole(roundRect(304, 160, 416, 704, 32)),
  hole(capsule(464, 96, 560, 96, 32)),
  hole(capsule(448, 928, 576, 928, 32)),
];

const virtual = () => [
  ...phone(),
  roundRect(408, 344, 208, 336, 64),
  hole(capsule(472, 424, 552, 424, 32)),
  hole(circle(512, 568, 56)),
];

const virtualCheck = () => [...phone(), capsule(384, 520, 480, 616, 72), capsule(480, 616, 648, 408, 72)];

// Channel kinds: "-a" is the outline layer, "-b" the detail drawn beneath it.
const channelGlyphs = {
  assistant: {
    a: () => [...frame(160, 288, 704, 608, 144, 64), capsule(512, 296, 512, 184, 64), circle(512, 144, 72)],
    b: () => [circle(384, 560, 72), circle(640, 560, 72), capsule(400, 752, 624, 752, 56)],
  },
  phone: {
    a: () => [
      arcBand(640, 384, 440, 296, 100, 200),
      capsule(...radial(640, 384, deg(110), 400, 248), 208),
      capsule(...radial(640, 384, deg(190), 400, 248), 208),
    ],
    b: () => [arcBand(640, 384, 136, 72, -80, -10, true), arcBand(640, 384, 264, 200, -80, -10, true)],
  },
  chat: {
    a: () => [
      ...frame(96, 128, 832, 608, 144, 64),
      polygon([
        [256, 704],
        [480, 704],
        [256, 928],
      ]),
    ],
    b: () => [circle(336, 432, 64), circle(512, 432, 64), circle(688, 432, 64)],
  },
  joke: {
    a: () => ring(512, 512, 448, 376),
    b: () => [circle(376, 400, 64), circle(648, 400, 64), arcBand(512, 512, 264, 192, 20, 160, true)],
  },
  instant: {
    // An open ring: the chat is temporary.
    a: () => [arcBand(512, 512, 448, 376, -60, 240, true)],
    b: () => [
      polygon([
        [560, 176],
        [336, 568],
        [496, 568],
        [448, 848],
        [688, 448],
        [528, 448],
        [632, 176],
      ]),
    ],
  },
  echo: {
    a: () => [
      circle(512, 512, 128),
      arcBand(512, 512, 288, 224, -45, 45, true),
      arcBand(512, 512, 288, 224, 135, 225, true),
    ],
    b: () => [arcBand(512, 512, 448, 384, -40, 40, true), arcBand(512, 512, 448, 384, 140, 220, true)],
  },
  music: {
    a: () => [circle(336, 768, 128), roundRect(408, 200, 56, 576, 28)],
    b: () => [
      polygon([
        [408, 200],
        [856, 112],
        [856, 224],
        [408, 312],
      ]),
      roundRect(800, 112, 56, 584, 28),
      circle(728, 688, 128),
    ],
  },
  translate: {
    a: () => [
      ...frame(64, 64, 576, 480, 112, 56),
      polygon([
        [160, 520],
        [320, 520],
        [160, 672],
      ]),
      capsule(208, 232, 496, 232, 48),
      capsule(208, 360, 416, 360, 48),
    ],
    b: () => [
      roundRect(400, 400, 560, 512, 112),
      hole(
        polygon([
          [648, 480],
          [712, 480],
          [824, 832],
          [760, 832],
          [734, 752],
          [626, 752],
          [600, 832],
          [536, 832],
        ]),
      ),
      polygon([
        [680, 576],
        [712, 688],
        [648, 688],
      ]),
    ],
  },
};

// Two points along a ray from the centre, at radii from and to.
function radial(cx, cy, a, from, to) {
  return [cx + from * Math.cos(a), cy + from * Math.sin(a), cx + to * Math.cos(a), cy + to * Math.sin(a)];
}

// The circular dotted mark: a centre dot inside two rings of dots.
function dots() {
  const cx = 511;
  const cy = 512;
  const paths = [circle(cx, cy, 88)];
  for (const [count, radius, size, offset] of [
    [8, 232, 60, 0],
    [16, 408, 48, 11.25],
  ]) {
    for (let i = 0; i < count; i++) {
      const a = deg(offset + (360 / count) * i);
      paths.push(circle(cx + radius * Math.cos(a), cy + radius * Math.sin(a), size));
    }
  }
  return paths;
}

// The wordmark in geometric lower case, 100 units stroke, x-height 400 to baseline 840.
function wordmark() {
  const w = 110;
  const h = w / 2;
  const top = 400 + h;
  const base = 840 - h;
  return [
    // t: stem with a hook to the right, and its bar
    capsule(200, 180 + h, 200, 665, w),
    arcBand(320, 665, 175, 65, 90, 180),
    capsule(320, base, 375, base, w),
    capsule(70 + h, 450, 430 - h, 450, 100),
    // o
    ...ring(790, 620, 220, 110),
    // v
    capsule(1150 + h, top, 1380, base, w),
    capsule(1610 - h, top, 1380, base, w),
    // i
    capsule(1805, top, 1805, base, w),
    circle(1805, 250, 68),
    // k
    capsule(2000 + h, 180 + h, 2000 + h, base, w),
    capsule(2110, 660, 2400 - h, top, w),
    capsule(2200, 610, 2400 - h, base, w),
  ];
}

// Glyph order fixes the code points: "dots" and "tovik" first, the rest from U+E902 up.
const glyphs = [
  { name: 'dots', width: 1022, paths: dots() },
  { name: 'tovik', width: 2470, paths: wordmark() },
  { name: 'device', paths: device() },
  { name: 'device-outline', paths: deviceOutline() },
  { name: 'virtual', paths: virtual() },
  { name: 'virtual-check', paths: virtualCheck() },
  ...Object.entries(channelGlyphs).flatMap(([base, layers]) => [
    { name: `${base}-a`, paths: layers.a() },
    { name: `${base}-b`, paths: layers.b() },
  ]),
].map((glyph, order) => ({ width: EM, ...glyph, code: 0xe900 + order, order }));

// ---- Font.

const notdef = new opentype.Glyph({ name: '.notdef', advanceWidth: EM / 2, path: new opentype.Path() });
const fontGlyphs = [
  notdef,
  ...glyphs.map(({ name, width, code, paths }) => {
    const path = new opentype.Path();
    for (const d of paths) {
      path.extend(opentype.Path.fromSVG(d, { flipY: true, flipYBase: ASCENT, decimalPlaces: 1 }));
    }
    return new opentype.Glyph({ name, unicode: code, advanceWidth: width, path });
  }),
];

const font = new opentype.Font({
  familyName: FAMILY,
  postScriptName: FAMILY,
  styleName: 'Regular',
  unitsPerEm: EM,
  ascender: ASCENT,
  descender: -DESCENT,
  version: 'Version 1.0',
  createdTimestamp: BUILT_AT,
  glyphs: fontGlyphs,
});

mkdirSync(outDir, { recursive: true });
writeFileSync(`${outDir}tovik.ttf`, fixModified(new Uint8Array(font.toArrayBuffer())));

// ---- Glyph map and icon-set document.

const glyphMap = Object.fromEntries(glyphs.map(({ name, code }) => [name, code]));
writeFileSync(`${outDir}tovik.json`, JSON.stringify(glyphMap, null, 2) + '\n');

const selection = {
  IcoMoonType: 'selection',
  icons: glyphs.map(({ name, width, code, order, paths }) => ({
    icon: {
      paths,
      attrs: [],
      isMulticolor: false,
      grid: 32,
      tags: [name],
      ...(width === EM ? {} : { width }),
    },
    attrs: [],
    properties: { order, id: order, name, prevSize: 64, code },
    setIdx: 0,
    setId: 0,
    iconIdx: order,
  })),
  height: EM,
  metadata: { name: FAMILY },
  preferences: {
    showGlyphs: true,
    showCodes: true,
    fontPref: {
      prefix: `${FAMILY}-`,
      metadata: { fontFamily: FAMILY, majorVersion: 1, minorVersion: 0 },
      metrics: { emSize: EM, baseline: 6.25, whitespace: 50 },
      embed: false,
    },
  },
};
writeFileSync(`${outDir}tovik.selection.json`, JSON.stringify(selection, null, 2) + '\n');

console.log(`tovik: ${glyphs.length} glyphs, U+${glyphs[0].code.toString(16)} to U+${glyphs.at(-1).code.toString(16)}`);
