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

const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="rgb(52,78,136)"/>
      <stop offset="1" stop-color="${NAVY}"/>
    </linearGradient>
  </defs>
  <rect width="750" height="300" fill="url(#sky)"/>
  <g fill="rgba(255,255,255,0.14)">
    <rect x="440" y="70" width="70" height="230"/>
    <rect x="520" y="30" width="90" height="270"/>
    <rect x="620" y="110" width="60" height="190"/>
    <rect x="690" y="150" width="60" height="150"/>
  </g>
  <g fill="rgba(255,255,255,0.3)">
    ${Array.from({ length: 8 }, (_, r) =>
      [0, 1, 2]
        .map((c) => `<rect x="${532 + c * 26}" y="${50 + r * 28}" width="14" height="14"/>`)
        .join(''),
    ).join('')}
  </g>
  <text x="48" y="132" fill="#fff" font-size="52" font-weight="700"
    font-family="Noto Sans CJK SC, sans-serif" letter-spacing="4">共享办公 随心预订</text>
  <text x="48" y="190" fill="rgba(255,255,255,0.78)" font-size="28"
    font-family="Noto Sans CJK SC, sans-serif" letter-spacing="3">会议室 · 场地 · 一键开门</text>
</svg>`;

await drawPictures({
  'images/home/banner.png': banner,
  'images/home/location@2x.png': pin(48, NAVY),
  'images/home/loc_pos@2x.png': pin(48, 'rgb(33,150,243)'),
  'images/home/arrow_down@2x.png': arrowDown,
});
