// Draws the home tab's pictures (banner, location pins, down arrow) from SVG sources written
// here, rasterised to PNG by the local Chromium. Run: npx tsx scripts/draw-home-images.ts
import { drawPictures } from './svgToPng';

const NAVY = 'rgb(27,41,77)';

const pin = (size: number, color: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">
  <path d="M24 4 C15 4 9 11 9 19 C9 30 24 44 24 44 C24 44 39 30 39 19 C39 11 33 4 24 4 Z" fill="${color}"/>
  <circle cx="24" cy="19" r="6" fill="#fff"/>
</svg>`;

const arrowDown = `<svg xmlns="http://www.w3.org/2000/svg" width="32" height="20" viewBox="0 0 32 20">
  <path d="M4 4 L16 16 L28 4" fill="none" stroke="rgb(51,51,51)" stroke-width="4" stroke-linecap="round"
    stroke-linejoin="round"/>
</svg>`;

// The banner fills the width at 300 of 1334 design units high and is cropped to cover: on tall
// phones (down to a box 2.05 times as wide as high, 430 x 932) only the middle 82 % of its width
// shows. The texts stay in the middle 70 %; the skyline may be cut at the sides.
const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="rgb(52,78,136)"/>
      <stop offset="1" stop-color="${NAVY}"/>
    </linearGradient>
  </defs>
  <rect width="750" height="300" fill="url(#sky)"/>
  <g fill="rgba(255,255,255,0.12)">
    <rect x="0" y="200" width="60" height="100"/>
    <rect x="70" y="170" width="80" height="130"/>
    <rect x="160" y="230" width="60" height="70"/>
    <rect x="520" y="220" width="70" height="80"/>
    <rect x="600" y="160" width="90" height="140"/>
    <rect x="700" y="200" width="50" height="100"/>
  </g>
  <g fill="rgba(255,255,255,0.25)">
    ${Array.from({ length: 4 }, (_, r) =>
      [0, 1, 2]
        .map((c) => `<rect x="${614 + c * 26}" y="${178 + r * 28}" width="14" height="14"/>`)
        .join(''),
    ).join('')}
  </g>
  <text x="375" y="128" text-anchor="middle" fill="#fff" font-size="52" font-weight="700"
    font-family="Noto Sans CJK SC, sans-serif" letter-spacing="4">共享办公 随心预订</text>
  <text x="375" y="184" text-anchor="middle" fill="rgba(255,255,255,0.78)" font-size="28"
    font-family="Noto Sans CJK SC, sans-serif" letter-spacing="3">会议室 · 场地 · 一键开门</text>
</svg>`;

await drawPictures({
  'images/home/banner.png': banner,
  'images/home/location@2x.png': pin(48, NAVY),
  'images/home/loc_pos@2x.png': pin(48, 'rgb(33,150,243)'),
  'images/home/arrow_down@2x.png': arrowDown,
});
