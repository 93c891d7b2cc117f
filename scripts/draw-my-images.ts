// Draws the pictures of the "我的" tab (menu icons, default avatar) and the about page's logo
// from SVG sources written here. Run: npx tsx scripts/draw-my-images.ts
import { drawPictures } from './svgToPng';

/**
 * NAVY colours the icon lines and the logo; ACCENT is used only for the bar at the logo's foot.
 */
const NAVY = 'rgb(27,41,77)';
const ACCENT = 'rgb(72,118,178)';

/** A 48 x 48 line icon drawn at 96 x 96. */
const icon = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"
  fill="none" stroke="${NAVY}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/**
 * The shapes passed to icon() carry no paint of their own: they inherit the navy stroke and the
 * empty fill from its svg element.
 */
const order = icon(`<rect x="10" y="7" width="28" height="34" rx="3"/>
  <path d="M17 16 H31 M17 23 H31 M17 30 H25"/>`);
const tenant = icon(`<path d="M9 41 V13 L24 7 V41 M24 17 L39 22 V41 M6 41 H42"/>
  <path d="M14 18 H19 M14 25 H19 M14 32 H19 M29 28 H34 M29 35 H34"/>`);
/**
 * The lower-case curves are relative: from (39,23) the first ends at the tip (24,42), the second
 * at (9,23).
 */
const shield = icon(`<path d="M24 6 L39 12 V23 c0 10 -7 16 -15 19 c-8 -3 -15 -9 -15 -19 V12 Z"/>
  <path d="M17 24 L22 29 L31 19"/>`);
/**
 * The second subpath draws the fold, joining the two ends of the cut corner, (29,6) and (37,14).
 */
const agreement = icon(`<path d="M12 6 H29 L37 14 V42 H12 Z M29 6 V14 H37"/>
  <path d="M18 23 H31 M18 30 H31 M18 37 H25"/>`);
/**
 * Everything after the first point is relative, so changing that point moves the whole handset.
 */
const contact = icon(`<path d="M15 7 l6 9 l-4 4 c2 5 6 9 11 11 l4 -4 l9 6 l-3 7 c-15 0 -29 -14 -29 -29 Z"/>`);
/**
 * The dot sets its own fill because icon() turns filling off; the inherited stroke widens its
 * radius from 1.2 to 2.7.
 */
const about = icon(`<circle cx="24" cy="24" r="17"/><path d="M24 22 V33"/>
  <circle cx="24" cy="15.5" r="1.2" fill="${NAVY}"/>`);
const invite = icon(`<rect x="6" y="14" width="36" height="22" rx="3"/>
  <path d="M6 22 H42"/><path d="M13 30 H22"/><circle cx="34" cy="30" r="2"/>`);

/**
 * Head and shoulders are both centred on x = 80, with 8 units between them (90 to 98).
 */
const avatar = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">
  <rect width="160" height="160" fill="rgb(222,228,238)"/>
  <circle cx="80" cy="62" r="28" fill="rgb(160,174,198)"/>
  <path d="M28 150 c0 -34 24 -52 52 -52 s52 18 52 52 Z" fill="rgb(160,174,198)"/>
</svg>`;

/**
 * Frame, panel and bar are all centred on x = 160. The frame's stroke ends at 230 + 7 = 237, just
 * above the bar at 238, so a thicker stroke would touch it.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">
  <rect x="10" y="10" width="300" height="300" rx="64" fill="${NAVY}"/>
  <rect x="98" y="70" width="124" height="160" rx="12" fill="none" stroke="#fff" stroke-width="14"/>
  <rect x="128" y="104" width="64" height="126" rx="4" fill="#fff"/>
  <circle cx="178" cy="170" r="7" fill="${NAVY}"/>
  <rect x="70" y="238" width="180" height="14" rx="7" fill="${ACCENT}"/>
</svg>`;

await drawPictures({
  'images/my/order@2x.png': order,
  'images/my/my_tenant.png': tenant,
  'images/my/PrivacyPolicy@2x.png': shield,
  'images/my/agreement@2x.png': agreement,
  'images/my/ContactUs@2x.png': contact,
  'images/my/about_us.png': about,
  'images/my/Invite_code@2x.png': invite,
  'images/my/default_avatar.png': avatar,
  'images/version@2x.png': logo,
});
