// Draws the door page's pictures (bottom-bar icons, the search picture) from SVG sources written
// here, rasterised to PNG by the local Chromium. Run: npx tsx scripts/draw-door-images.ts
import { drawPictures } from './svgToPng';

const BLUE = 'rgb(33,118,255)';

// A scan frame: four corners around a small QR pattern and a scan line.
const scan = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48">
  <g fill="none" stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round">
    <path d="M6 16 V8 a2 2 0 0 1 2 -2 H16"/><path d="M32 6 H40 a2 2 0 0 1 2 2 V16"/>
    <path d="M42 32 V40 a2 2 0 0 1 -2 2 H32"/><path d="M16 42 H8 a2 2 0 0 1 -2 -2 V32"/>
  </g>
  <g fill="${BLUE}">
    <rect x="13" y="13" width="8" height="8" rx="1"/><rect x="27" y="13" width="8" height="8" rx="1"/>
    <rect x="13" y="27" width="8" height="8" rx="1"/><rect x="28" y="28" width="3" height="3"/>
    <rect x="32" y="32" width="3" height="3"/>
  </g>
  <path d="M9 24 H39" stroke="${BLUE}" stroke-width="2.5" stroke-linecap="round"/>
</svg>`;

// The Bluetooth rune in a round badge, drawn at three times the icon's size.
const bluetooth = `<svg xmlns="http://www.w3.org/2000/svg" width="144" height="144" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="21" fill="${BLUE}"/>
  <path d="M17 17 L31 30 L24 37 V11 L31 18 L17 31" fill="none" stroke="#fff" stroke-width="3.2"
    stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// A magnifier over radio waves: search again for doors near the phone.
const search = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
  <circle cx="30" cy="30" r="28" fill="rgb(232,241,255)"/>
  <circle cx="27" cy="27" r="11" fill="none" stroke="${BLUE}" stroke-width="4"/>
  <path d="M35 35 L44 44" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>
  <path d="M21 23 a7 7 0 0 1 6 -4" fill="none" stroke="${BLUE}" stroke-width="2.5" stroke-linecap="round"/>
</svg>`;

const pictures: Record<string, string> = {
  'images/door/scanm2.png': scan,
  'images/door/lanya2@3x.png': bluetooth,
  'images/door/search2.png': search,
};

await drawPictures(pictures);
