/*
 * Draws the demo people's avatars and album scenes as SVG text and renders them to PNG files. Each
 * picture has its own generator seeded from its index, so it comes out the same on every run and
 * independently of the others. renderSeedPictures pairs each file name with its drawing function
 * and does the work only for files that are missing.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { Prng } from './prng';

export const AVATAR_COUNT = 16;
export const SCENE_COUNT = 8;
/**
 * The shapes below use fixed coordinates made for 360 by 480, so changing the size here does not
 * scale the figures.
 */
const WIDTH = 360;
const HEIGHT = 480;

/**
 * Each pair is dark first, then light. Sixteen avatars over eight palettes use each one twice.
 */
const PALETTES = [
  ['#172773', '#ff64e1'],
  ['#2d39e8', '#f67ff8'],
  ['#0f766e', '#a7f3d0'],
  ['#7c2d12', '#fdba74'],
  ['#4c1d95', '#c4b5fd'],
  ['#1e3a8a', '#93c5fd'],
  ['#831843', '#fbcfe8'],
  ['#14532d', '#bef264'],
];
const SKIN = ['#f5d0b5', '#e8b48f', '#c98e66', '#a46a45', '#7a4a2c', '#5a3520'];
const HAIR = ['#1f1308', '#3b2414', '#6b3f1d', '#b7791f', '#d4a373', '#9ca3af', '#e11d48', '#4338ca'];

/** An abstract portrait: a figure of simple shapes over a gradient, drawn by code. */
export function avatarSvg(index: number): string {
  // The order of the draws is part of the picture: a new draw in between changes all later ones.
  // Scenes start from 5000, so the two kinds do not share seeds.
  const r = new Prng(1000 + index);
  const [deep, light] = PALETTES[index % PALETTES.length];
  const skin = r.pick(SKIN);
  const hair = r.pick(HAIR);
  const shirt = r.pick(['#fcf3fa', '#172773', '#ff64e1', '#fde68a', '#99f6e4', '#ffffff']);
  const long = r.next() < 0.5;
  const dots = Array.from({ length: 14 }, () => {
    const x = r.int(0, WIDTH);
    const y = r.int(0, HEIGHT / 2);
    return `<circle cx="${x}" cy="${y}" r="${r.int(3, 14)}" fill="#ffffff" opacity="${(0.1 + r.next() * 0.25).toFixed(2)}"/>`;
  }).join('');
  // SVG paints in document order: this part goes behind the shoulders and face, hairTop over the
  // face.
  const hairBack = long
    ? `<path d="M110 200 Q100 330 130 360 L230 360 Q260 330 250 200 Z" fill="${hair}"/>`
    : '';
  const hairTop = long
    ? `<path d="M112 205 Q120 120 180 118 Q240 120 248 205 Q215 160 180 162 Q140 160 112 205 Z" fill="${hair}"/>`
    : `<path d="M118 190 Q125 125 180 122 Q235 125 242 190 Q230 155 180 152 Q132 155 118 190 Z" fill="${hair}"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${deep}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#bg)"/>
  ${dots}
  ${hairBack}
  <path d="M60 480 Q70 360 180 350 Q290 360 300 480 Z" fill="${shirt}"/>
  <rect x="158" y="270" width="44" height="60" rx="18" fill="${skin}"/>
  <ellipse cx="180" cy="220" rx="64" ry="78" fill="${skin}"/>
  ${hairTop}
  <circle cx="157" cy="225" r="6" fill="#1f2937"/><circle cx="203" cy="225" r="6" fill="#1f2937"/>
  <path d="M160 262 Q180 ${276 + r.int(0, 6)} 200 262" stroke="#7f1d1d" stroke-width="5" fill="none" stroke-linecap="round"/>
</svg>`;
}

/** An abstract scene for photo albums: hills, a sun and a sky in one palette. */
export function sceneSvg(index: number): string {
  const r = new Prng(5000 + index);
  // Shifted by three, so scene 0 takes palette 3 and scene 5 wraps round to palette 0.
  const [deep, light] = PALETTES[(index + 3) % PALETTES.length];
  // Base lines at 300, 350 and 400 with opacities 0.45, 0.70 and 0.95: nearer hills are painted
  // later and darker.
  const hills = Array.from({ length: 3 }, (_, i) => {
    const y = 300 + i * 50;
    return `<path d="M0 ${y} Q${r.int(60, 160)} ${y - r.int(40, 110)} ${r.int(180, 240)} ${y} T${WIDTH} ${y - r.int(0, 40)} L${WIDTH} ${HEIGHT} L0 ${HEIGHT} Z" fill="${deep}" opacity="${(0.45 + i * 0.25).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">
  <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="#fcf3fa"/></linearGradient></defs>
  <rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>
  <circle cx="${r.int(70, 290)}" cy="${r.int(90, 180)}" r="${r.int(34, 60)}" fill="#fff7c2" opacity="0.9"/>
  ${hills}
</svg>`;
}

/**
 * The seeded profiles link to these names, so a change here must reach the rendered files and the
 * records together. Index 3 gives avatar-03.png.
 */
export const avatarName = (i: number) => `avatar-${String(i).padStart(2, '0')}.png`;
export const sceneName = (i: number) => `scene-${String(i).padStart(2, '0')}.png`;

/** Renders the pictures of the demo people into the folder, skipping those already there. */
export function renderSeedPictures(dir: string): void {
  fs.mkdirSync(dir, { recursive: true });
  // Holds functions and not finished drawings, so no SVG is built for a file that is skipped.
  const jobs: [string, () => string][] = [
    ...Array.from(
      { length: AVATAR_COUNT },
      (_, i) => [avatarName(i), () => avatarSvg(i)] as [string, () => string],
    ),
    ...Array.from(
      { length: SCENE_COUNT },
      (_, i) => [sceneName(i), () => sceneSvg(i)] as [string, () => string],
    ),
  ];
  for (const [name, svg] of jobs) {
    const file = path.join(dir, name);
    // Only the name is checked, so after a change to a drawing the old file must be deleted before
    // it is rendered again.
    if (fs.existsSync(file)) continue;
    const png = new Resvg(svg(), { fitTo: { mode: 'original' } }).render().asPng();
    fs.writeFileSync(file, png);
  }
}
