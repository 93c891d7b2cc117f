// Draws the order screens' pictures from SVG sources written here, rasterised to PNG by the
// local Chromium. Run: npx tsx scripts/draw-order-images.ts
import { drawPictures } from './svgToPng';

// An empty clipboard over a soft ground, with room below it for the "nothing here" text.
const noneData = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">
  <rect width="750" height="600" fill="#fff"/>
  <ellipse cx="375" cy="330" rx="200" ry="26" fill="rgb(236,239,244)"/>
  <g transform="translate(375 200)">
    <rect x="-85" y="-105" width="170" height="215" rx="16" fill="rgb(246,248,251)" stroke="rgb(196,204,216)" stroke-width="8"/>
    <rect x="-40" y="-122" width="80" height="34" rx="10" fill="rgb(196,204,216)"/>
    <g stroke="rgb(214,220,229)" stroke-width="10" stroke-linecap="round">
      <line x1="-50" y1="-40" x2="50" y2="-40"/>
      <line x1="-50" y1="0" x2="50" y2="0"/>
      <line x1="-50" y1="40" x2="12" y2="40"/>
    </g>
  </g>
</svg>`;

await drawPictures({
  'images/order/back_none_data.png': noneData,
});
