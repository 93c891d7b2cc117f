// The app's one polite live region: every toast's text is read from it. It exists before the
// first message, so that screen readers, which watch a region from the time it appears, read
// each text that lands in it.

const REGION_ID = 'live-region';

/** The live region, made at first use (the app makes it at start). */
export function liveRegion(): HTMLElement {
  const found = document.getElementById(REGION_ID);
  if (found) return found;
  const region = document.createElement('div');
  region.id = REGION_ID;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.className = 'visually-hidden';
  document.body.appendChild(region);
  return region;
}

/** How long a text stays in the region: its reading has started by then. */
const KEPT_MS = 5000;

/** Reads `text` politely: the same text twice is read twice. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const line = document.createElement('div');
  line.textContent = text;
  liveRegion().appendChild(line);
  setTimeout(() => line.remove(), KEPT_MS);
}
