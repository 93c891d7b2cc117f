// Draws the app shell's pictures (tab icons, splash, picture placeholder) from SVG sources
// written here, rasterised to PNG by the local Chromium. Run: npx tsx scripts/draw-shell-images.ts
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { drawPictures } from './svgToPng';

const NAVY = 'rgb(27,41,77)';
const GREY = 'rgb(153,153,153)';

/**
 * The two states differ in more than colour: house(true) fills the walls navy with a white,
 * unoutlined door, while house(false) leaves both hollow with grey strokes. The 48-unit viewBox is
 * drawn at 96 pixels, so a stroke of 3.5 comes out 7 pixels wide.
 */
const house = (filled: boolean) => {
  const c = filled ? NAVY : GREY;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <path d="M8 22 L24 8 L40 22 V40 a2 2 0 0 1 -2 2 H10 a2 2 0 0 1 -2 -2 Z" fill="${filled ? c : 'none'}"
      stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/>
    <rect x="19.5" y="28" width="9" height="14" rx="1.5" fill="${filled ? '#fff' : 'none'}" stroke="${filled ? 'none' : c}" stroke-width="3"/>
  </svg>`;
};

/**
 * Width and height must stay side by side as whole numbers in the root tag, because drawPictures
 * takes the picture's size from the first such pair in the text.
 */
const person = (filled: boolean) => {
  const c = filled ? NAVY : GREY;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
    <circle cx="24" cy="16" r="8" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3.5"/>
    <path d="M8 42 c0 -9 7 -15 16 -15 s16 6 16 15 Z" fill="${filled ? c : 'none'}" stroke="${c}" stroke-width="3.5"
      stroke-linejoin="round"/>
  </svg>`;
};

/**
 * The gradient runs straight down, which the 256-colour palette step relies on: a slanted one
 * would put many colours in each row and show bands without dithering.
 */
const splash = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="rgb(40,60,110)"/>
      <stop offset="1" stop-color="${NAVY}"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#bg)"/>
  <g transform="translate(375 520)">
    <rect x="-90" y="-110" width="180" height="220" rx="18" fill="none" stroke="#fff" stroke-width="14"/>
    <rect x="-48" y="-62" width="96" height="172" rx="6" fill="#fff"/>
    <circle cx="28" cy="30" r="9" fill="${NAVY}"/>
  </g>
  <text x="375" y="760" text-anchor="middle" fill="#fff" font-size="56" font-weight="700"
    font-family="Noto Sans CJK SC, sans-serif" letter-spacing="6">共享办公</text>
  <text x="375" y="830" text-anchor="middle" fill="rgba(255,255,255,0.7)" font-size="30"
    font-family="Noto Sans CJK SC, sans-serif" letter-spacing="8">会议室 · 场地 · 门禁</text>
</svg>`;

const placeholder = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="400" viewBox="0 0 750 400">
  <rect width="750" height="400" fill="rgb(238,240,244)"/>
  <g transform="translate(375 200)" fill="none" stroke="rgb(190,196,206)" stroke-width="10" stroke-linejoin="round">
    <rect x="-90" y="-65" width="180" height="130" rx="12"/>
    <path d="M-72 45 L-20 -8 L12 24 L34 4 L72 45 Z" fill="rgb(190,196,206)" stroke="none"/>
    <circle cx="40" cy="-28" r="14" fill="rgb(190,196,206)" stroke="none"/>
  </g>
</svg>`;

/**
 * The splash path is spelled again in splashFile below; change both together, or the palette step
 * reads a missing or stale file.
 */
const pictures: Record<string, string> = {
  'images/my/home_black.png': house(false),
  'images/my/home_black_selected.png': house(true),
  'images/my/my_black.png': person(false),
  'images/my/my_black_selected.png': person(true),
  'images/splash.png': splash,
  'images/bottom_750_400.png': placeholder,
};

// Must finish before the splash is read back; a failure here ends the script before the palette
// step.
await drawPictures(pictures);

// The splash shares the start's slow link with the script: as a palette PNG it is 40 % of the
// size, its gradient (one colour a row) within one level and the mark's edges within a few.
const splashFile = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'images', 'splash.png');
// The file is read and encoded in memory before it is opened for writing, so a failed encode
// leaves the drawn PNG as it was. Each run starts from a freshly drawn splash, so palette losses
// don't add up.
writeFileSync(
  splashFile,
  await sharp(readFileSync(splashFile))
    .png({ palette: true, quality: 100, colours: 256, dither: 0, compressionLevel: 9, effort: 10 })
    .toBuffer(),
);
