// Draws the venue booking page's pictures (map, marker, device and phone icons) from SVG sources
// written here, rasterised to PNG by the local Chromium. Run: npx tsx scripts/draw-booking-images.ts
import { drawPictures } from './svgToPng';

/**
 * The SVG templates below read these colours as they are evaluated, so both constants must stay
 * above them.
 */
const NAVY = 'rgb(27,41,77)';
const BLUE = 'rgb(74,144,226)';

// A flat street map: blocks, two roads, a river and a park.
const map = `<svg xmlns="http://www.w3.org/2000/svg" width="1380" height="260" viewBox="0 0 1380 260">
  <rect width="1380" height="260" fill="rgb(236,240,245)"/>
  <g fill="rgb(224,230,238)">
    <rect x="40" y="30" width="220" height="80" rx="6"/><rect x="40" y="150" width="220" height="80" rx="6"/>
    <rect x="330" y="30" width="260" height="80" rx="6"/><rect x="330" y="150" width="140" height="80" rx="6"/>
    <rect x="660" y="150" width="300" height="80" rx="6"/><rect x="1030" y="30" width="310" height="80" rx="6"/>
    <rect x="1030" y="150" width="310" height="80" rx="6"/>
  </g>
  <rect x="660" y="30" width="300" height="80" rx="6" fill="rgb(206,230,208)"/>
  <path d="M480 260 C520 200 560 180 600 150 S 640 90 630 0" fill="none" stroke="rgb(190,214,240)" stroke-width="26"/>
  <g fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round">
    <path d="M0 130 H1380"/><path d="M295 0 V260"/><path d="M995 0 V260"/>
  </g>
  <g fill="none" stroke="rgb(250,214,140)" stroke-width="10"><path d="M0 130 H1380"/></g>
</svg>`;

/**
 * The head is a half circle of radius 16 around (18,19), from x = 2 to x = 34, and the curves run
 * down to the tip at (18,58). The white dot shares that centre, so move both together.
 */
const marker = `<svg xmlns="http://www.w3.org/2000/svg" width="36" height="60" viewBox="0 0 36 60">
  <path d="M18 58 C10 44 2 32 2 19 A16 16 0 0 1 34 19 C34 32 26 44 18 58 Z" fill="${BLUE}"/>
  <circle cx="18" cy="19" r="6.5" fill="#fff"/>
</svg>`;

/**
 * The stand starts at y = 35, the lower edge of the screen (9 + 26), so a change to the screen's
 * height must move it too.
 */
const device = `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">
  <rect x="5" y="9" width="38" height="26" rx="4" fill="none" stroke="${NAVY}" stroke-width="4"/>
  <path d="M17 42 H31 M24 35 V42" stroke="${NAVY}" stroke-width="4" stroke-linecap="round"/>
  <path d="M21 17 L29 22 L21 27 Z" fill="${NAVY}"/>
</svg>`;

/**
 * The 48-unit drawing is scaled to 84 pixels, a factor of 1.75, so the 3.2 stroke comes out 5.6
 * pixels wide.
 */
const phone = `<svg xmlns="http://www.w3.org/2000/svg" width="84" height="84" viewBox="0 0 48 48">
  <path d="M14 6 l6 0 l3 9 l-4 3 c2 5 6 9 11 11 l3 -4 l9 3 l0 6 c0 3 -2 5 -5 5 C21 39 9 27 9 11 c0 -3 2 -5 5 -5 Z"
    fill="none" stroke="rgb(51,51,51)" stroke-width="3.2" stroke-linejoin="round"/>
</svg>`;

/**
 * Each key is the picture's path and each value its complete SVG source.
 */
const pictures: Record<string, string> = {
  'images/meet/map@2x.png': map,
  'images/meet/map_loc@2x.png': marker,
  'images/meet/device_slice@2x.png': device,
  'images/meet/phone@2x.png': phone,
};

// The top-level await makes a failed drawing reject the module, so the run ends with an error exit
// code.
await drawPictures(pictures);
