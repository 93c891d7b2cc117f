// Draws the enterprise pages' pictures (card backgrounds, placeholders, administrator badge) from
// SVG sources written here, rasterised by the local Chromium. Run: npx tsx scripts/draw-company-images.ts
import { drawPictures } from './svgToPng';

/**
 * Both cards share this shape and differ only in the two gradient colours, top left to bottom
 * right. The id "g" may repeat because each call returns a separate SVG document. The circles
 * overrun the card on purpose: the first reaches x = 600 + 150 = 750 and is cut at 690.
 */
const cardBackground = (from: string, to: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${from}"/>
      <stop offset="1" stop-color="${to}"/>
    </linearGradient>
  </defs>
  <rect width="690" height="300" fill="url(#g)"/>
  <circle cx="600" cy="40" r="150" fill="rgba(255,255,255,0.10)"/>
  <circle cx="480" cy="320" r="120" fill="rgba(255,255,255,0.08)"/>
  <path d="M0 240 C160 200 300 290 460 250 S690 220 690 220 V300 H0 Z" fill="rgba(255,255,255,0.10)"/>
</svg>`;

/**
 * The windows are painted in the ground's colour over the two blocks, so they must come last, and
 * a new ground colour has to be set in both places.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" rx="16" fill="rgb(236,239,244)"/>
  <g fill="rgb(178,186,200)">
    <rect x="30" y="30" width="38" height="62" rx="3"/>
    <rect x="72" y="50" width="20" height="42" rx="3"/>
  </g>
  <g fill="rgb(236,239,244)">
    <rect x="37" y="38" width="9" height="9"/><rect x="52" y="38" width="9" height="9"/>
    <rect x="37" y="53" width="9" height="9"/><rect x="52" y="53" width="9" height="9"/>
    <rect x="37" y="68" width="9" height="9"/><rect x="52" y="68" width="9" height="9"/>
    <rect x="77" y="58" width="10" height="8"/><rect x="77" y="72" width="10" height="8"/>
  </g>
</svg>`;

/**
 * The square ground has no rounded corners, so no pixel stays transparent. The head ends at y = 66
 * and the shoulders begin at 112 - 38 = 74, which leaves a gap of 8.
 */
const employee = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
  <rect width="120" height="120" fill="rgb(226,231,238)"/>
  <circle cx="60" cy="46" r="20" fill="rgb(170,180,196)"/>
  <path d="M22 112 c0 -24 17 -38 38 -38 s38 14 38 38 Z" fill="rgb(170,180,196)"/>
</svg>`;

/**
 * The ring's stroke is centred on the circle's edge, so it reaches 33 + 2.5 = 35.5 of the 36 units
 * available; a stroke wider than 6 would be clipped.
 */
const managerFlag = `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72">
  <circle cx="36" cy="36" r="33" fill="rgb(255,170,40)" stroke="#fff" stroke-width="5"/>
  <path d="M18 48 L16 26 L27 35 L36 20 L45 35 L56 26 L54 48 Z" fill="#fff"/>
</svg>`;

// The two backgrounds are built here, in the call itself.
await drawPictures({
  'images/company/company_detail_bg1.png': cardBackground('rgb(64,120,235)', 'rgb(36,72,170)'),
  'images/company/company_detail_bg2.png': cardBackground('rgb(40,170,160)', 'rgb(24,110,130)'),
  'images/company/company_logo.png': logo,
  'images/company/company_employee_icon.jpg': employee,
  'images/company/manager_flag@2x.png': managerFlag,
});
