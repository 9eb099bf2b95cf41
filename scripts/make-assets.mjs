// Renders the app's pictures and animations from our own vector drawings into assets/.
// Deterministic: the same sources give the same bytes. Run with `npm run assets`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

import {
  BLUSH,
  BOLT_PATH,
  HEART_PATH,
  MIST,
  NAVY,
  PINK,
  WHITE,
  bubble,
  bust,
  figure,
  heart,
  linear,
  mark,
  maskShape,
  sparkle,
  svg,
} from './assets/shapes.mjs';

/**
 * An ES module has no require of its own. This one loads the CommonJS encoder and also finds the
 * font files inside the installed packages.
 */
const require = createRequire(import.meta.url);
// gifenc is CommonJS without detectable named exports.
const { GIFEncoder, applyPalette, quantize } = require('gifenc');
/**
 * Worked out from the script's own place, one folder above scripts/, so the output lands in the
 * same assets/ whatever folder the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'assets');
/**
 * The renderer gets these two weights and no system fonts, so text in another weight or family
 * needs its file added here.
 */
const fontFiles = [
  require.resolve('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
  require.resolve('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf'),
];

/**
 * Path and byte count of each file, in the order written; write() fills it and the report at the
 * end checks it against the size budgets.
 */
const written = [];

/**
 * The single way out to disk: takes a path relative to assets/, creates missing folders, replaces
 * an existing file and records the size. A file written any other way would escape the budget
 * check.
 */
function write(path, bytes) {
  const file = join(out, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  written.push([path, bytes.length]);
}

/**
 * Leaving system fonts out keeps the text the same from machine to machine. The result is an image
 * that can still go two ways: png() encodes it, while gif() reads its raw pixels, width and
 * height.
 */
function render(svgText) {
  return new Resvg(svgText, {
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Inter' },
    shapeRendering: 2,
    textRendering: 1,
  }).render();
}

const png = (path, svgText) => write(path, render(svgText).asPng());
const text = (path, body) => write(path, Buffer.from(body, 'utf8'));

/**
 * Encodes frames (SVG texts of one size) as a looping GIF. With `matte` the background is
 * transparent: soft edges are blended onto the matte colour, which should match where it is shown.
 */
function gif(path, frames, { delay = 80, matte = null, colors = 128 } = {}) {
  const images = frames.map((f) => render(f));
  // The first frame's size is used for the whole animation, and the shared buffer below is sized
  // from it too, so a frame of another size would break both.
  const { width, height } = images[0];
  // Without a matte the rest is blended onto black. Frames that cover their whole canvas with an
  // opaque ground are not changed by it.
  const [mr, mg, mb] = matte ? hexRgb(matte) : [0, 0, 0];
  const pixels = images.map(({ pixels: p }) => {
    const rgba = new Uint8Array(p.length);
    for (let i = 0; i < p.length; i += 4) {
      const a = p[i + 3];
      // A GIF pixel is either fully there or fully transparent, so soft edges must fall on one
      // side: alpha 109 is dropped, while 110 is kept and made opaque.
      if (matte && a < 110) continue; // stays 0,0,0,0: transparent
      // resvg gives premultiplied colour: blend what is left onto the matte (or black when opaque).
      const rest = 255 - a;
      // The colour is already multiplied by its alpha, so only the matte's share is added. With a
      // white matte, alpha 128 and a stored red of 64, the rest is 127 and the result 64 + 127 =
      // 191. A premultiplied channel is at most its alpha, so the sum stays within 255.
      rgba[i] = p[i] + Math.round((mr * rest) / 255);
      rgba[i + 1] = p[i + 1] + Math.round((mg * rest) / 255);
      rgba[i + 2] = p[i + 2] + Math.round((mb * rest) / 255);
      rgba[i + 3] = 255;
    }
    return rgba;
  });
  // All frames are laid end to end so that one palette is chosen for the whole animation; a
  // palette per frame could make colours flicker. A 300 × 150 frame takes 180 000 bytes, so frame
  // 2 starts at byte 360 000.
  const all = new Uint8Array(pixels.length * pixels[0].length);
  pixels.forEach((p, i) => all.set(p, i * p.length));
  // The transparent case needs a format that carries alpha; rgb565 has none but keeps finer colour
  // steps. The same format must go to quantize and applyPalette, so that pixels are matched to the
  // palette the way it was built.
  const format = matte ? 'rgba4444' : 'rgb565';
  // One-bit alpha makes each palette entry fully opaque or fully transparent, which the search for
  // an entry with alpha 0 relies on.
  const palette = quantize(all, colors, matte ? { format, oneBitAlpha: true } : { format });
  // findIndex gives -1 when no entry is transparent; Math.max turns that into 0, so the encoder
  // still gets a valid index.
  const transparentIndex = matte
    ? Math.max(
        0,
        palette.findIndex((c) => c[3] === 0),
      )
    : 0;
  const encoder = GIFEncoder();
  // Only the first frame carries the palette, and later frames reuse it as the global one. Repeat
  // 0 loops forever. Disposal 2 clears a transparent frame before the next is drawn; without it a
  // moving shape would leave its earlier positions behind.
  pixels.forEach((p, i) => {
    encoder.writeFrame(applyPalette(p, palette, format), width, height, {
      palette: i === 0 ? palette : undefined,
      delay,
      repeat: 0,
      transparent: Boolean(matte),
      transparentIndex,
      dispose: matte ? 2 : -1,
    });
  });
  // Writes the closing marker of the GIF, so it has to come before the bytes are read out.
  encoder.finish();
  write(path, Buffer.from(encoder.bytes()));
}

/**
 * Needs a # and six digits: '#FF8BEA' is read as one number and split by shifts into [255, 139,
 * 234]. The three-digit short form would give wrong channels.
 */
function hexRgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * range(3) gives [0, 1, 2]; used for frame numbers and for repeated shapes within a frame.
 */
const range = (n) => Array.from({ length: n }, (_, i) => i);
/**
 * wave(0) = 0, wave(0.25) = 0.5, wave(0.5) = 1 and wave(1) = 0 again. Because it ends where it
 * starts, with no sudden change of speed, a motion built on it loops without a jump.
 */
const wave = (t) => (1 - Math.cos(2 * Math.PI * t)) / 2; // 0 → 1 → 0 over a loop
/**
 * Rounds to two decimals, so 2.70151 becomes 2.7, and keeps long fractions out of the SVG text.
 */
const f2 = (n) => Math.round(n * 100) / 100;

// ---------------------------------------------------------------- brand

const wordmark = (x, y, size, fill, anchor = 'middle') =>
  `<text x="${x}" y="${y}" font-family="Inter" font-weight="800" font-size="${size}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${f2(size * -0.02)}">Velmora</text>`;

// The navy square fills the whole canvas, so the icon has no transparent pixels.
png(
  'images/icon.png',
  svg(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="${NAVY}"/>
     <circle cx="512" cy="512" r="380" fill="#22358F"/>
     ${mark(512, 530, 600, { heartFill: PINK, maskFill: NAVY, eyes: BLUSH })}
     ${sparkle(800, 240, 44, BLUSH)}${sparkle(225, 770, 28, PINK)}`,
  ),
);

// Notification icon: Android draws only the alpha, so a white shape on transparent.
png(
  'images/logo.png',
  svg(
    256,
    256,
    `<mask id="m"><rect width="256" height="256" fill="white"/>${maskShape(128, 116, 140, 'black', 'white')}</mask>
     <g mask="url(#m)">${heart(128, 128, 220, `fill="${WHITE}"`)}</g>`,
  ),
);

// No colours are passed, so mark() uses its own defaults, and with nothing drawn behind it the
// ground stays transparent.
png('images/velmora_4.png', svg(400, 400, mark(200, 206, 340)));

// The ground is transparent and the letters are white, so this version needs a dark surface behind
// it.
png(
  'images/velmora_image_white.png',
  svg(
    600,
    600,
    `${mark(300, 250, 330, { heartFill: PINK, maskFill: WHITE, eyes: NAVY })}${wordmark(300, 520, 110, WHITE)}`,
  ),
);

png(
  'images/velmora_image.png',
  svg(560, 144, `${mark(70, 74, 120)}${wordmark(150, 104, 84, NAVY, 'start')}`),
);

// The gradient goes in as the last argument of svg(), and its id must match the url(#mg) used as
// the mask's fill; rename both together.
png(
  'images/mask.png',
  svg(
    512,
    512,
    `${maskShape(256, 250, 440, 'url(#mg)', WHITE)}
     <path d="M40 214 C10 200 6 170 26 150" stroke="${PINK}" stroke-width="10" fill="none" stroke-linecap="round"/>
     <path d="M472 214 C502 200 506 170 486 150" stroke="${PINK}" stroke-width="10" fill="none" stroke-linecap="round"/>
     ${sparkle(420, 120, 26, PINK)}${sparkle(96, 372, 18, BLUSH)}`,
    linear('mg', [
      [0, PINK],
      [1, '#B33BD6'],
    ]),
  ),
);

// Rising hearts along the bottom of the splash screens (on navy).
png(
  'images/splash_heart.png',
  svg(
    1080,
    560,
    `<path d="M0 380 C200 300 360 440 540 380 C720 320 880 440 1080 360 L1080 560 L0 560 Z" fill="${PINK}" opacity="0.18"/>
     <path d="M0 450 C220 400 380 510 560 460 C740 410 900 500 1080 440 L1080 560 L0 560 Z" fill="${PINK}" opacity="0.35"/>
     ${heart(540, 330, 300, `fill="url(#hg)"`)}
     ${heart(300, 300, 120, `fill="${PINK}" opacity="0.75"`, -14)}
     ${heart(790, 270, 140, `fill="${PINK}" opacity="0.8"`, 12)}
     ${heart(150, 170, 60, `fill="${BLUSH}" opacity="0.6"`, -20)}
     ${heart(930, 120, 70, `fill="${BLUSH}" opacity="0.55"`, 18)}
     ${heart(420, 110, 44, `fill="${PINK}" opacity="0.6"`, 8)}
     ${heart(680, 80, 36, `fill="${BLUSH}" opacity="0.5"`, -6)}
     ${sparkle(230, 60, 16, BLUSH)}${sparkle(860, 40, 12, BLUSH)}${sparkle(610, 200, 14, BLUSH)}`,
    linear('hg', [
      [0, '#FF8BEA'],
      [1, '#D93FBE'],
    ]),
  ),
);

// ---------------------------------------------------------------- illustrations

png(
  'images/login_page_image.png',
  svg(
    800,
    600,
    `<circle cx="400" cy="310" r="260" fill="${BLUSH}"/>
     <circle cx="400" cy="310" r="200" fill="#F7E1F1"/>
     ${bubble(110, 120, 250, 90, NAVY)}
     <rect x="140" y="150" width="150" height="12" rx="6" fill="${WHITE}" opacity="0.9"/>
     <rect x="140" y="174" width="100" height="12" rx="6" fill="${WHITE}" opacity="0.6"/>
     ${bubble(440, 230, 250, 90, PINK, true)}
     <rect x="470" y="260" width="160" height="12" rx="6" fill="${WHITE}" opacity="0.95"/>
     <rect x="470" y="284" width="110" height="12" rx="6" fill="${WHITE}" opacity="0.7"/>
     ${bust(250, 410, 1.25, NAVY, '#0E1A55', 'short')}
     ${bust(560, 430, 1.15, PINK, '#B33BD6', 'long')}
     ${heart(405, 380, 90, `fill="${PINK}"`)}
     ${heart(420, 130, 40, `fill="${PINK}" opacity="0.7"`, 12)}
     ${sparkle(680, 150, 18, PINK)}${sparkle(120, 300, 14, NAVY)}
     <rect x="120" y="560" width="560" height="12" rx="6" fill="${NAVY}" opacity="0.08"/>`,
  ),
);

// The large white disc is only 10 % opaque on a transparent ground, so it shows as a faint glow on
// a coloured surface and vanishes on white. The two card banners below use the same disc.
png(
  'images/girl_drawing.png',
  svg(
    400,
    400,
    `<circle cx="200" cy="210" r="170" fill="${WHITE}" opacity="0.1"/>
     ${bust(200, 200, 1.9, '#FFD1F4', '#FF64E1', 'long')}
     <path d="M120 340 C140 300 260 300 280 340 L280 400 L120 400 Z" fill="${PINK}"/>
     ${heart(300, 100, 56, `fill="${PINK}"`, 14)}
     ${heart(96, 140, 34, `fill="${BLUSH}" opacity="0.8"`, -12)}
     ${sparkle(330, 210, 14, BLUSH)}${sparkle(70, 250, 10, BLUSH)}`,
  ),
);

// SVG paints in order: box, lid, ribbon, bow, heart. The ribbon crosses the lid only because it
// comes after it.
png(
  'images/card_banner_2.png',
  svg(
    400,
    400,
    `<circle cx="200" cy="210" r="170" fill="${WHITE}" opacity="0.1"/>
     <rect x="92" y="190" width="216" height="160" rx="14" fill="${PINK}"/>
     <rect x="76" y="150" width="248" height="56" rx="12" fill="#FF8BEA"/>
     <rect x="186" y="150" width="28" height="200" fill="${BLUSH}"/>
     <path d="M200 150 C160 90 110 110 130 140 C140 155 180 152 200 150 Z" fill="${BLUSH}"/>
     <path d="M200 150 C240 90 290 110 270 140 C260 155 220 152 200 150 Z" fill="${BLUSH}"/>
     ${heart(200, 280, 60, `fill="${WHITE}" opacity="0.9"`)}
     ${sparkle(320, 90, 16, BLUSH)}${sparkle(80, 110, 12, BLUSH)}${sparkle(340, 300, 10, BLUSH)}`,
  ),
);

png(
  'images/card_banner_3.png',
  svg(
    400,
    400,
    `<circle cx="200" cy="210" r="170" fill="${WHITE}" opacity="0.08"/>
     ${bubble(60, 90, 220, 110, PINK)}
     <circle cx="120" cy="145" r="12" fill="${WHITE}"/><circle cx="170" cy="145" r="12" fill="${WHITE}"/><circle cx="220" cy="145" r="12" fill="${WHITE}"/>
     ${bubble(140, 230, 200, 90, BLUSH, true)}
     ${heart(240, 275, 50, `fill="${PINK}"`)}
     <g transform="translate(286 40) scale(0.9)"><path d="${BOLT_PATH}" fill="#FFD84D"/></g>`,
  ),
);

// ---------------------------------------------------------------- hearts

png(
  'images/Heart.png',
  svg(
    128,
    128,
    heart(64, 66, 112, `fill="url(#h)"`),
    linear('h', [
      [0, '#FF8BEA'],
      [1, '#E23FC4'],
    ]),
  ),
);
// Half of the 8-wide stroke falls outside the path and adds 4 units on each side, so the outline
// is drawn at 100 where the filled heart has 112.
png(
  'images/Heart_o.png',
  svg(128, 128, heart(64, 66, 100, `fill="none" stroke="${PINK}" stroke-width="8" stroke-linejoin="round"`)),
);
png('icons/heart_white.png', svg(128, 128, heart(64, 66, 108, `fill="${WHITE}"`)));
png(
  'images/variant3.png',
  svg(
    256,
    256,
    `${heart(128, 140, 120, `fill="${PINK}"`)}
     ${heart(58, 84, 46, `fill="${PINK}" opacity="0.8"`, -20)}
     ${heart(200, 70, 54, `fill="#FF8BEA"`, 18)}
     ${heart(214, 190, 34, `fill="${PINK}" opacity="0.7"`, 24)}
     ${heart(40, 190, 30, `fill="#FF8BEA" opacity="0.8"`, -16)}
     ${sparkle(128, 30, 16, PINK)}${sparkle(236, 128, 10, PINK)}${sparkle(22, 130, 10, PINK)}`,
  ),
);

// ---------------------------------------------------------------- icons (drawn at 128 for sharp 25–40 pt use)

const icon = (path, body) => png(path, svg(128, 128, body));
// The plus is two strokes from 36 to 92, both centred on 64, the middle of the 128 canvas.
icon(
  'icons/add-icons.png',
  `<circle cx="64" cy="64" r="56" fill="${PINK}"/><path d="M64 36 V92 M36 64 H92" stroke="${WHITE}" stroke-width="12" stroke-linecap="round"/>`,
);
icon(
  'icons/arrows_up.png',
  `<path d="M24 84 L64 40 L104 84" fill="none" stroke="${NAVY}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round"/>`,
);
icon(
  'icons/camera.png',
  `<rect x="10" y="34" width="108" height="78" rx="16" fill="${NAVY}"/><path d="M42 34 L50 18 H78 L86 34 Z" fill="${NAVY}"/>
   <circle cx="64" cy="72" r="26" fill="${BLUSH}"/><circle cx="64" cy="72" r="15" fill="${PINK}"/><circle cx="100" cy="50" r="6" fill="${PINK}"/>`,
);
// The pencil is drawn upright and then turned 45 degrees about the centre of the canvas, so its
// parts can be edited in plain vertical coordinates.
icon(
  'icons/edit.png',
  `<circle cx="64" cy="64" r="58" fill="${BLUSH}"/>
   <g transform="rotate(45 64 64)"><rect x="52" y="20" width="24" height="70" rx="4" fill="${NAVY}"/><path d="M52 92 H76 L64 112 Z" fill="${PINK}"/><rect x="52" y="20" width="24" height="12" rx="4" fill="${PINK}"/></g>`,
);
icon('icons/mask.png', maskShape(64, 60, 116, NAVY, WHITE));
icon(
  'icons/photos.png',
  `<rect x="26" y="14" width="88" height="80" rx="12" fill="${PINK}" opacity="0.5"/>
   <rect x="12" y="30" width="92" height="84" rx="12" fill="${NAVY}"/>
   <circle cx="40" cy="56" r="10" fill="${PINK}"/>
   <path d="M20 104 L48 74 L64 90 L78 76 L98 104 Z" fill="${BLUSH}"/>`,
);
icon(
  'icons/tongue.png',
  `<path d="M14 44 C30 60 98 60 114 44 C110 62 92 70 64 70 C36 70 18 62 14 44 Z" fill="${NAVY}"/>
   <path d="M40 64 C40 100 52 116 64 116 C76 116 88 100 88 64 Z" fill="${PINK}"/>
   <path d="M64 72 V100" stroke="#D93FBE" stroke-width="5" stroke-linecap="round"/>`,
);

// ---------------------------------------------------------------- gender choices

const genders = [
  ['man', 'short'],
  ['woman', 'long'],
  ['nonbinary', 'fringe'],
];
// Each choice gives two pictures of the same bust at the same place and scale, so only the colours
// and the surround change on selection.
for (const [name, hair] of genders) {
  // The clip keeps the shoulders inside the circle. Its radius is 137 because the 6-wide ring at
  // radius 140 reaches inwards to 137; a larger clip would let the bust paint over the ring.
  const before = `<circle cx="150" cy="150" r="140" fill="${WHITE}" stroke="${MIST}" stroke-width="6"/>
    <clipPath id="c"><circle cx="150" cy="150" r="137"/></clipPath>
    <g clip-path="url(#c)">${bust(150, 130, 1.45, NAVY, '#0E1A55', hair)}</g>`;
  // There is no ring here, so circle and clip both use 143, the outer edge of the unselected ring
  // (140 + 3). The two pictures thus have the same outline and do not change size when swapped.
  const after = `<circle cx="150" cy="150" r="143" fill="url(#g)"/>
    <clipPath id="c"><circle cx="150" cy="150" r="143"/></clipPath>
    <g clip-path="url(#c)">${bust(150, 130, 1.45, WHITE, NAVY, hair)}</g>`;
  const grad = linear('g', [
    [0, '#FF8BEA'],
    [1, '#D93FBE'],
  ]);
  // The name becomes part of the path, as in images/man_before_select.png. The ids c and g can
  // repeat because each SVG is rendered on its own.
  png(`images/${name}_before_select.png`, svg(300, 300, before));
  png(`images/${name}_after_select.png`, svg(300, 300, after, grad));
}

// ---------------------------------------------------------------- body types

const body = (shape) => ({
  before: svg(200, 360, figure(100, shape, MIST, NAVY)),
  after: svg(
    200,
    360,
    `${figure(100, shape, PINK, NAVY)}<circle cx="170" cy="30" r="22" fill="${NAVY}"/><path d="M159 30 L167 38 L182 22" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
});
/**
 * Measurements handed to figure(); belly and legGap are given only for the shapes that use them.
 * Every key here needs an entry in maleFiles, or the loop below fails when it looks up the file
 * names.
 */
const maleBodies = {
  circle: { shoulders: 76, waist: 92, hips: 76, belly: 14 },
  fit: { shoulders: 112, waist: 64, hips: 70 },
  rectangle: { shoulders: 82, waist: 80, hips: 80 },
  skinny: { shoulders: 62, waist: 52, hips: 56, legGap: 8 },
  triangle: { shoulders: 64, waist: 78, hips: 98 },
};
/**
 * The female set has its own keys, with inverted and zerocut but no fit or skinny, so the two sets
 * cannot share one table of names.
 */
const femaleBodies = {
  circle: { shoulders: 70, waist: 90, hips: 80, belly: 12 },
  inverted: { shoulders: 104, waist: 66, hips: 62 },
  rectangle: { shoulders: 76, waist: 74, hips: 76 },
  triangle: { shoulders: 60, waist: 64, hips: 104 },
  zerocut: { shoulders: 90, waist: 46, hips: 92 },
};
/**
 * Each pair holds the unselected picture first and the selected one second. The names follow no
 * single pattern, so they are listed instead of being built from the key; editing one changes the
 * path that is written.
 */
const maleFiles = {
  circle: ['male_circle_befor_select.png', 'male_cicrle_after_select.png'],
  fit: ['fit_before_select.png', 'male_fit_after_select.png'],
  rectangle: ['male_rectangle_before_select.png', 'male_rectangle_after_select.png'],
  skinny: ['male_skinny_before_select.png', 'male_skinny_after_select.png'],
  triangle: ['male_triangle_befor_select.png', 'male_triangle_after_select.png'],
};
/**
 * Same order as the male table. Capitals count too: on a case-sensitive file system
 * Zerocut_after_select.png and zerocut_after_select.png are different files.
 */
const femaleFiles = {
  circle: ['cirle_before_select.png', 'circle_after_select.png'],
  inverted: ['inverted_triangle_before_select.png', 'inverted_after_select.png'],
  rectangle: ['rectangle_before_select.png', 'rectangle_after_select.png'],
  triangle: ['triangle_before_select.png', 'triangle_after_select.png'],
  zerocut: ['zerocut_before_select.png', 'Zerocut_after_select.png'],
};
// For 'male' and 'fit' this writes male_body_types_before_select/fit_before_select.png and
// male_body_types_after_select/male_fit_after_select.png.
for (const [set, shapes, files] of [
  ['male', maleBodies, maleFiles],
  ['female', femaleBodies, femaleFiles],
]) {
  for (const [key, shape] of Object.entries(shapes)) {
    const { before, after } = body(shape);
    png(`${set}_body_types_before_select/${files[key][0]}`, before);
    png(`${set}_body_types_after_select/${files[key][1]}`, after);
  }
}

// ---------------------------------------------------------------- vectors (shipped as SVG text)

text(
  'vector/checkbox.svg',
  svg(
    24,
    24,
    `<rect x="1" y="1" width="22" height="22" rx="6" fill="${NAVY}"/><path d="M6.5 12.5 L10.5 16.5 L17.5 8" fill="none" stroke="${WHITE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
);
// The 1.5-wide stroke adds 0.75 around a box that starts at 1.75, so the outer edge runs from 1 to
// 23 exactly as in the checked box, and the control does not shift when toggled.
text(
  'vector/unchecked.svg',
  svg(
    24,
    24,
    `<rect x="1.75" y="1.75" width="20.5" height="20.5" rx="5.5" fill="${WHITE}" stroke="#9AA0C4" stroke-width="1.5"/>`,
  ),
);
// The scale of 0.24 brings a drawing made on a 100-unit square down to the 24-unit icon.
text('icons/thunder.svg', svg(24, 24, `<path d="${BOLT_PATH}" transform="scale(0.24)" fill="${NAVY}"/>`));
// Here the heart is scaled by 0.4 and moved by 4, so a 100-unit square lands on 4 to 44 of the 48.
// The hand is painted after it and lies on top.
text(
  'like.svg',
  svg(
    48,
    48,
    `<path d="${HEART_PATH}" transform="translate(4 4) scale(0.4)" fill="${PINK}"/>
     <path d="M30 20 L33 12 C36 12 37 15 36 18 L35 20 H42 C44 20 45 22 44.5 24 L42.5 34 C42 36 40.5 37 38.5 37 H30 Z" fill="${NAVY}"/>
     <rect x="24" y="20" width="5" height="17" rx="1.5" fill="${NAVY}"/>`,
  ),
);

// One line per class: its index, a space, then its label.
text('labels.txt', '0 male\n1 female\n');

// ---------------------------------------------------------------- animations

// Balloon over the top card: bobbing heart balloon on a transparent ground.
gif(
  'images/ballon.gif',
  range(16).map((i) => {
    // Runs from 0 to 15/16 and never reaches 1, because that frame would repeat the first and make
    // the loop pause. Sixteen frames of 90 ms last 1.44 s.
    const t = i / 16;
    // Moves up to 6 units either way; SVG's y axis points down, so at t = 0.25 the balloon is 6
    // units lower. The tilt runs one radian ahead, about 2.7 degrees at that moment, so the two
    // motions do not peak together.
    const dy = f2(Math.sin(2 * Math.PI * t) * 6);
    const tilt = f2(Math.sin(2 * Math.PI * t + 1) * 5);
    return svg(
      160,
      160,
      `<g transform="translate(0 ${dy}) rotate(${tilt} 80 120)">
         <path d="M80 100 C74 118 88 130 80 150" stroke="${NAVY}" stroke-width="3" fill="none"/>
         ${heart(80, 58, 100, `fill="${PINK}"`)}
         <path d="M46 40 C50 30 58 26 64 26" stroke="${WHITE}" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.8"/>
         <path d="M74 98 L86 98 L80 106 Z" fill="${PINK}"/>
       </g>`,
    );
  }),
  { delay: 90, matte: BLUSH, colors: 32 },
);

// The start sheet's strip (300 × 150 each); bs2 doubles as the match picture on navy.
const STRIP_W = 300;
const STRIP_H = 150;
/**
 * The rectangle covers the whole strip, so these GIFs can be encoded without a matte.
 */
const strip = (bg, body) =>
  svg(STRIP_W, STRIP_H, `<rect width="${STRIP_W}" height="${STRIP_H}" fill="${bg}"/>${body}`);
/**
 * Shared by the five strips; at 100 ms a frame each loop lasts 2 s.
 */
const FRAMES = 20;

gif(
  'bs_gifs/bs1.gif',
  range(FRAMES).map((i) => {
    const t = i / FRAMES;
    const hearts = range(6)
      .map((k) => {
        // Each heart's progress from bottom to top, staggered by a sixth of the loop. The
        // remainder wraps it: at t = 0.75 heart 3 has 1.25, which becomes 0.25.
        const p = (t + k / 6) % 1;
        const x = 40 + k * 44 + Math.sin((p + k) * 2 * Math.PI) * 8;
        // The centre climbs from 160 to -20, both outside the 150-high strip, so the jump back to
        // the bottom happens at the edges. At progress 0.25 it is at 115. Opacity falls from 1
        // towards 0.4 on the way.
        const y = 160 - p * 180;
        return heart(
          f2(x),
          f2(y),
          26 + (k % 3) * 10,
          `fill="${k % 2 ? PINK : '#FF8BEA'}" opacity="${f2(1 - p * 0.6)}"`,
        );
      })
      .join('');
    return strip(BLUSH, `${hearts}${heart(150, 80, f2(80 + wave(t) * 10), `fill="${NAVY}"`)}`);
  }),
  { delay: 100, colors: 64 },
);

gif(
  'bs_gifs/bs2.gif',
  range(FRAMES).map((i) => {
    const t = i / FRAMES;
    const meet = Math.min(1, t * 2); // two hearts slide together, then beat
    // Zero through the first half, then one full beat squeezed into the second: t = 0.75 gives
    // wave(0.5) = 1. It starts from 0, so the change of phase does not show as a jump.
    const beat = t > 0.5 ? wave((t - 0.5) * 2) : 0;
    // The hearts' centres start at 68 and 232 and meet at 128 and 172 by t = 0.5, where they stay
    // until the loop restarts.
    const gap = f2(60 * (1 - meet));
    const pulse = f2(1 + beat * 0.12);
    const rays =
      t > 0.5
        ? range(8)
            .map((k) => {
              // Eight rays, 45 degrees apart, around the point (150, 78) where the hearts meet.
              const a = (k / 8) * 2 * Math.PI;
              // With the beat the inner end moves from 50 to 62 and the outer end from 60 to 80,
              // so a ray grows as it travels. Its opacity is the beat itself, which fades it in
              // from nothing.
              const r1 = 50 + beat * 12;
              const r2 = r1 + 10 + beat * 8;
              return `<line x1="${f2(150 + Math.cos(a) * r1)}" y1="${f2(78 + Math.sin(a) * r1)}" x2="${f2(150 + Math.cos(a) * r2)}" y2="${f2(78 + Math.sin(a) * r2)}" stroke="${BLUSH}" stroke-width="4" stroke-linecap="round" opacity="${f2(beat)}"/>`;
            })
            .join('')
        : '';
    // Moving to the origin, scaling and moving back makes the hearts grow about (150, 78); a bare
    // scale would also push them towards the lower right. The rays stay outside this group and are
    // not scaled.
    return strip(
      NAVY,
      `${rays}<g transform="translate(150 78) scale(${pulse}) translate(-150 -78)">
        ${heart(f2(128 - gap), 78, 70, `fill="${PINK}"`, -12)}
        ${heart(f2(172 + gap), 78, 70, `fill="#FF8BEA"`, 12)}
      </g>${sparkle(40, 30, 8, BLUSH)}${sparkle(262, 118, 10, BLUSH)}`,
    );
  }),
  { delay: 100, colors: 64 },
);

gif(
  'bs_gifs/bs3.gif',
  range(FRAMES).map((i) => {
    const t = i / FRAMES;
    const dots = range(3)
      .map((k) => {
        // Each dot hops twice per loop, up to 8 units, and each is 0.2 of a hop ahead of the dot
        // to its left. At t = 0 the middle dot is already 2.76 up. The factor 2 must stay whole
        // for the loop to join.
        const lift = f2(wave((t * 2 + k * 0.2) % 1) * 8);
        return `<circle cx="${112 + k * 26}" cy="${f2(66 - lift)}" r="8" fill="${WHITE}"/>`;
      })
      .join('');
    return strip(
      BLUSH,
      `${bubble(70, 30, 120, 60, NAVY)}${dots}${bubble(150, 88, 90, 40, PINK, true)}${heart(195, 108, f2(22 + wave(t) * 6), `fill="${WHITE}"`)}`,
    );
  }),
  { delay: 100, colors: 64 },
);

gif(
  'bs_gifs/bs4.gif',
  range(FRAMES).map((i) => {
    const t = i / FRAMES;
    const open = wave(t);
    // Negative because up is negative in SVG: fully open, the lid is 26 units higher and turned 14
    // degrees anticlockwise about its left end.
    const lid = f2(-open * 26);
    const tilt = f2(-open * 14);
    // The heart is painted before the box, so the box hides its lower part as it rises from 86 to
    // 46. Its opacity equals the opening, so nothing shows while the lid is shut.
    return strip(
      NAVY,
      `${heart(150, f2(86 - open * 40), f2(20 + open * 30), `fill="${PINK}" opacity="${f2(open)}"`)}
       <rect x="110" y="80" width="80" height="56" rx="8" fill="${PINK}"/>
       <rect x="145" y="80" width="10" height="56" fill="${BLUSH}"/>
       <g transform="translate(0 ${lid}) rotate(${tilt} 104 70)">
         <rect x="102" y="64" width="96" height="20" rx="6" fill="#FF8BEA"/><rect x="145" y="64" width="10" height="20" fill="${BLUSH}"/>
       </g>
       ${sparkle(80, 40, f2(6 + open * 6), BLUSH)}${sparkle(224, 52, f2(6 + (1 - open) * 6), BLUSH)}`,
    );
  }),
  { delay: 100, colors: 64 },
);

gif(
  'bs_gifs/bs5.gif',
  range(FRAMES).map((i) => {
    const t = i / FRAMES;
    // The halo's radius goes from 44 to 54 and its opacity from 0.15 to 0.3. Even the smallest
    // halo is wider than the solid disc of 40, so a rim is visible in every frame.
    const glow = wave(t);
    return strip(
      BLUSH,
      `<circle cx="150" cy="75" r="${f2(44 + glow * 10)}" fill="${PINK}" opacity="${f2(0.15 + glow * 0.15)}"/>
       <circle cx="150" cy="75" r="40" fill="${NAVY}"/>
       <g transform="translate(124 50) scale(0.52)"><path d="${BOLT_PATH}" fill="#FFD84D"/></g>
       ${sparkle(84, f2(40 + glow * 10), 9, PINK)}${sparkle(218, f2(110 - glow * 10), 11, PINK)}${sparkle(236, 36, 6, NAVY)}`,
    );
  }),
  { delay: 100, colors: 64 },
);

// ---------------------------------------------------------------- the local back end's stored files

const avatar = (bg, hair, hairColor) =>
  svg(
    256,
    256,
    `<rect width="256" height="256" fill="${bg}"/>
     <clipPath id="c"><rect width="256" height="256"/></clipPath>
     <g clip-path="url(#c)">${bust(128, 112, 1.6, WHITE, hairColor, hair)}</g>`,
  );
// These two differ only in ground, hair shape and hair colour, and the full-size ground leaves no
// transparent corners.
png('remote/male.png', avatar(NAVY, 'short', '#0E1A55'));
png('remote/female.png', avatar(PINK, 'long', '#B33BD6'));

// The slash runs 36 units each way from the centre along both axes, about 51 along the diagonal,
// so its ends sink into the ring of radius 52.
png(
  'remote/banned.png',
  svg(
    600,
    300,
    `<rect width="600" height="300" rx="28" fill="${BLUSH}"/>
     <path d="M300 40 L390 74 V140 C390 200 350 240 300 262 C250 240 210 200 210 140 V74 Z" fill="${NAVY}"/>
     <circle cx="300" cy="150" r="52" fill="none" stroke="${PINK}" stroke-width="14"/>
     <path d="M264 186 L336 114" stroke="${PINK}" stroke-width="14" stroke-linecap="round"/>
     ${heart(120, 120, 60, `fill="${PINK}" opacity="0.35"`, -14)}${heart(490, 190, 70, `fill="${PINK}" opacity="0.3"`, 12)}
     ${sparkle(470, 70, 14, NAVY)}${sparkle(130, 220, 10, NAVY)}`,
  ),
);

// A neutral "G" letter in four colours: our own mark for the sign-in button.
png(
  'remote/google_logo.png',
  svg(
    96,
    96,
    `<text x="48" y="80" font-family="Inter" font-weight="800" font-size="96" text-anchor="middle" fill="url(#g)">G</text>`,
    linear(
      'g',
      [
        [0, '#3D7BF7'],
        [0.35, '#2FB36B'],
        [0.65, '#F7B928'],
        [1, '#EC4B3C'],
      ],
      0,
      0,
      1,
      1,
    ),
  ),
);

/**
 * The key becomes the file name and the function draws one frame on a 128 × 128 canvas for t from
 * 0 up to, but not including, 1. A new gift needs only an entry here, and its drawing should come
 * out the same at t = 0 and t = 1 to loop smoothly.
 */
const gifts = {
  // rose
  gift1: (t) => {
    // Swings 6 degrees either way about (64, 120), the foot of the stem, so the flower moves and
    // the base stays still.
    const sway = f2(Math.sin(2 * Math.PI * t) * 6);
    return `<g transform="rotate(${sway} 64 120)">
      <path d="M64 120 C62 96 66 80 64 62" stroke="#2FA36B" stroke-width="6" fill="none"/>
      <path d="M64 96 C48 88 40 96 38 104 C50 106 58 102 64 96 Z" fill="#2FA36B"/>
      <circle cx="64" cy="44" r="26" fill="${PINK}"/>
      <path d="M48 42 C52 28 76 28 80 42 C72 36 56 36 48 42 Z" fill="#D93FBE"/>
      <path d="M54 52 C58 42 70 42 74 52" stroke="#D93FBE" stroke-width="4" fill="none"/>
    </g>${sparkle(104, f2(30 + wave(t) * 8), 7, NAVY)}`;
  },
  // beating heart
  gift2: (t) => {
    // Two beats per loop between sizes 84 and 102. With twelve frames each beat has six, and frame
    // 3 (t = 0.25) shows the largest heart.
    const s = f2(84 + wave((t * 2) % 1) * 18);
    return `${heart(64, 66, s, `fill="${PINK}"`)}<path d="M40 46 C44 38 50 34 56 34" stroke="${WHITE}" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  },
  // ring with a twinkle
  gift3: (t) => {
    // Drives the two sparkles in opposite directions: one grows from 4 to 14 while the other
    // shrinks from 12 to 4.
    const tw = wave(t);
    return `<circle cx="64" cy="80" r="32" fill="none" stroke="#F7B928" stroke-width="10"/>
      <path d="M48 40 L56 28 H72 L80 40 L64 56 Z" fill="#9FE3FF" stroke="${NAVY}" stroke-width="3" stroke-linejoin="round"/>
      ${sparkle(96, 30, f2(4 + tw * 10), NAVY)}${sparkle(28, 52, f2(4 + (1 - tw) * 8), PINK)}`;
  },
  // teddy waving
  gift4: (t) => {
    // Turns the raised arm from -20 to 20 degrees and back about (92, 86), near its lower end.
    const wave1 = f2(-20 + wave(t) * 40);
    return `<circle cx="40" cy="34" r="14" fill="#B07A52"/><circle cx="88" cy="34" r="14" fill="#B07A52"/>
      <ellipse cx="64" cy="96" rx="30" ry="26" fill="#B07A52"/>
      <circle cx="64" cy="54" r="28" fill="#C68D60"/>
      <ellipse cx="64" cy="64" rx="12" ry="9" fill="#F2D4B8"/><circle cx="64" cy="60" r="4" fill="${NAVY}"/>
      <circle cx="53" cy="48" r="4" fill="${NAVY}"/><circle cx="75" cy="48" r="4" fill="${NAVY}"/>
      <g transform="rotate(${wave1} 92 86)"><ellipse cx="102" cy="74" rx="10" ry="16" fill="#C68D60"/></g>
      <ellipse cx="28" cy="92" rx="10" ry="14" fill="#C68D60"/>
      ${heart(64, 98, 22, `fill="${PINK}"`)}`;
  },
  // cake with a flickering candle
  gift5: (t) => {
    // Flickers twice per loop by stretching only the flame's height, about y = 38. Frame 1 has sin
    // 60° = 0.87, which gives a factor of 1.22.
    const fl = f2(1 + Math.sin(2 * Math.PI * t * 2) * 0.25);
    return `<rect x="24" y="70" width="80" height="44" rx="8" fill="${PINK}"/>
      <path d="M24 80 C34 90 44 76 54 86 C64 96 74 80 84 88 C94 96 100 84 104 82 V74 H24 Z" fill="${BLUSH}"/>
      <rect x="20" y="110" width="88" height="8" rx="4" fill="${NAVY}"/>
      <rect x="60" y="44" width="8" height="26" rx="3" fill="${NAVY}"/>
      <g transform="translate(64 38) scale(1 ${fl}) translate(-64 -38)"><path d="M64 24 C72 34 70 42 64 44 C58 42 56 34 64 24 Z" fill="#F7B928"/></g>`;
  },
};
// Twelve frames of 90 ms make a loop of about 1.1 s. Soft edges are blended onto white, so on a
// dark surface they would show as a light fringe.
for (const [name, draw] of Object.entries(gifts)) {
  gif(
    `remote/gifts/${name}.gif`,
    range(12).map((i) => svg(128, 128, draw(i / 12))),
    { delay: 90, matte: WHITE, colors: 48 },
  );
}

// ---------------------------------------------------------------- report

const limits = { '.png': 50_000, '.gif': 100_000, '.svg': 4_000, '.txt': 100 };
let over = 0;
for (const [path, bytes] of written) {
  // Looks the budget up by what follows the last dot: images/ballon.gif gives .gif and 100 000
  // bytes. A type missing from the table has no limit and is not flagged.
  const limit = limits[path.slice(path.lastIndexOf('.'))];
  // A file exactly at its limit passes: a PNG of 50 000 bytes is fine, one of 50 001 is flagged.
  const flag = limit && bytes > limit ? '  <- over budget' : '';
  if (flag) over += 1;
  console.log(`${String(bytes).padStart(7)}  assets/${path}${flag}`);
}
console.log(`${written.length} files written${over ? `, ${over} over budget` : ''}`);
// The files are already on disk by now; the exit code makes the command fail after the full report
// is printed, so every oversized file shows up in one run.
if (over) process.exitCode = 1;
