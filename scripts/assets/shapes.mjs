// Drawing helpers shared by the asset generator: brand colours and a few flat shapes as SVG text.

export const NAVY = '#172773';
export const PINK = '#FF64E1';
export const BLUSH = '#FCF3FA';
export const WHITE = '#FFFFFF';
export const MIST = '#DCDFF0';

/** A heart 100 units wide whose point is at the bottom, in a 100 × 100 box. */
export const HEART_PATH =
  'M50 88 C20 66 6 50 6 32 C6 18 17 8 30 8 C39 8 46 13 50 21 C54 13 61 8 70 8 C83 8 94 18 94 32 C94 50 80 66 50 88 Z';

export function svg(width, height, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>`;
}

export function linear(id, stops, x1 = 0, y1 = 0, x2 = 1, y2 = 1) {
  const s = stops.map(([offset, color]) => `<stop offset="${offset}" stop-color="${color}"/>`).join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

/** A heart centred on (cx, cy), `size` wide, optionally turned by `rotate` degrees. */
export function heart(cx, cy, size, attrs, rotate = 0) {
  const k = size / 100;
  return `<path d="${HEART_PATH}" transform="translate(${cx} ${cy}) rotate(${rotate}) scale(${k}) translate(-50 -48)" ${attrs}/>`;
}

/** The Velmora mark: a heart with a masquerade mask cut into it. */
export function mark(cx, cy, size, { heartFill = PINK, maskFill = NAVY, eyes = WHITE } = {}) {
  const k = size / 100;
  return `<g transform="translate(${cx} ${cy}) scale(${k}) translate(-50 -48)">
    <path d="${HEART_PATH}" fill="${heartFill}"/>
    ${maskShape(50, 40, 56, maskFill, eyes)}
  </g>`;
}

/** A masquerade mask centred on (cx, cy), `width` wide. */
export function maskShape(cx, cy, width, fill, eyes = WHITE) {
  const k = width / 100;
  return `<g transform="translate(${cx} ${cy}) scale(${k}) translate(-50 -25)">
    <path d="M4 14 C18 2 36 4 50 16 C64 4 82 2 96 14 C98 34 84 48 66 46 C58 45 54 38 50 34 C46 38 42 45 34 46 C16 48 2 34 4 14 Z" fill="${fill}"/>
    <ellipse cx="29" cy="26" rx="12" ry="7" fill="${eyes}" transform="rotate(-8 29 26)"/>
    <ellipse cx="71" cy="26" rx="12" ry="7" fill="${eyes}" transform="rotate(8 71 26)"/>
  </g>`;
}

/** A rounded speech bubble with its tail at the lower left (or right when `flip`). */
export function bubble(x, y, w, h, fill, flip = false) {
  const r = Math.min(h / 2, 22);
  const tail = flip
    ? `M${x + w - r} ${y + h - 2} L${x + w + 4} ${y + h + 14} L${x + w - r - 16} ${y + h - 2} Z`
    : `M${x + r} ${y + h - 2} L${x - 4} ${y + h + 14} L${x + r + 16} ${y + h - 2} Z`;
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/><path d="${tail}" fill="${fill}"/>`;
}

/** A four-point sparkle. */
export function sparkle(cx, cy, r, fill) {
  const q = r * 0.28;
  return `<path d="M${cx} ${cy - r} Q${cx + q} ${cy - q} ${cx + r} ${cy} Q${cx + q} ${cy + q} ${cx} ${cy + r} Q${cx - q} ${
    cy + q
  } ${cx - r} ${cy} Q${cx - q} ${cy - q} ${cx} ${cy - r} Z" fill="${fill}"/>`;
}

/** A lightning bolt in a 100 × 100 box. */
export const BOLT_PATH = 'M58 4 L18 56 L44 56 L36 96 L82 40 L55 40 L66 4 Z';

/**
 * A standing figure whose torso follows shoulder, waist and hip widths (the body-type pictures).
 * `belly` bulges the middle outwards.
 */
export function figure(cx, { shoulders, waist, hips, belly = 0, legGap = 10 }, fill, stroke) {
  const top = 96;
  const mid = 182;
  const bottom = 250;
  const s = shoulders / 2;
  const w = waist / 2 + belly;
  const h = hips / 2;
  const torso = `M${cx - s} ${top}
    C${cx - s - 6} ${top + 30} ${cx - w - 2} ${mid - 40} ${cx - w} ${mid}
    C${cx - w + 2} ${mid + 30} ${cx - h - 2} ${bottom - 20} ${cx - h} ${bottom}
    L${cx + h} ${bottom}
    C${cx + h + 2} ${bottom - 20} ${cx + w - 2} ${mid + 30} ${cx + w} ${mid}
    C${cx + w + 2} ${mid - 40} ${cx + s + 6} ${top + 30} ${cx + s} ${top} Z`;
  const legW = Math.max(16, h / 2 - legGap / 2);
  const legs = `<rect x="${cx - legGap / 2 - legW}" y="${bottom - 6}" width="${legW}" height="92" rx="${legW / 2}" fill="${fill}" stroke="${stroke}" stroke-width="5"/>
    <rect x="${cx + legGap / 2}" y="${bottom - 6}" width="${legW}" height="92" rx="${legW / 2}" fill="${fill}" stroke="${stroke}" stroke-width="5"/>`;
  const armW = 15;
  const arms = `<rect x="${cx - s - armW - 2}" y="${top + 6}" width="${armW}" height="118" rx="${armW / 2}" fill="${fill}" stroke="${stroke}" stroke-width="5" transform="rotate(8 ${cx - s} ${top})"/>
    <rect x="${cx + s + 2}" y="${top + 6}" width="${armW}" height="118" rx="${armW / 2}" fill="${fill}" stroke="${stroke}" stroke-width="5" transform="rotate(-8 ${cx + s} ${top})"/>`;
  const neck = `<rect x="${cx - 9}" y="70" width="18" height="30" fill="${fill}" stroke="${stroke}" stroke-width="5"/>`;
  const head = `<circle cx="${cx}" cy="50" r="30" fill="${fill}" stroke="${stroke}" stroke-width="5"/>`;
  return `${legs}${arms}${neck}<path d="${torso}" fill="${fill}" stroke="${stroke}" stroke-width="5" stroke-linejoin="round"/>${head}`;
}

/** A head-and-shoulders bust (the gender pictures and default avatars). */
export function bust(cx, cy, scale, body, hairColor, hair) {
  const behind = {
    short: '',
    long: `<path d="M-40 -2 C-44 -52 44 -52 40 -2 L44 58 L-44 58 Z" fill="${hairColor}"/>`,
    fringe: `<path d="M-38 -4 C-40 -48 40 -48 38 -4 L38 22 L-38 22 Z" fill="${hairColor}"/>`,
  }[hair];
  const front = {
    short: `<path d="M-33 -6 C-36 -46 36 -46 33 -6 C22 -22 -18 -26 -33 -6 Z" fill="${hairColor}"/>`,
    long: `<path d="M-33 -4 C-34 -44 34 -44 33 -4 C16 -14 -8 -30 -33 -4 Z" fill="${hairColor}"/>`,
    fringe: `<path d="M-33 -2 C-36 -44 36 -44 33 -2 L22 -14 L12 -4 L2 -16 L-8 -4 L-18 -16 L-33 -2 Z" fill="${hairColor}"/>`,
  }[hair];
  return `<g transform="translate(${cx} ${cy}) scale(${scale})">
    ${behind}
    <path d="M-70 110 C-70 62 -40 44 0 44 C40 44 70 62 70 110 Z" fill="${body}"/>
    <rect x="-12" y="20" width="24" height="30" rx="8" fill="${body}"/>
    <circle cx="0" cy="0" r="32" fill="${body}"/>
    ${front}
  </g>`;
}
