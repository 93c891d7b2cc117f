/** Loads of the code of the pages the home tab opens (booking, door), handed over at start. */
let homePageLoads: readonly (() => Promise<unknown>)[] = [];

export function setHomePageLoads(loads: readonly (() => Promise<unknown>)[]): void {
  homePageLoads = loads;
}

/** Runs `work` when the page is idle: at the browser's next idle period, or after a short wait. */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 200);
}

/**
 * Loads the code of the pages the home tab opens one by one in idle periods, so that their first
 * open waits for no code; a load that fails is tried again when its page is opened.
 */
export function preloadHomePages(): void {
  const next = (i: number) => {
    if (i >= homePageLoads.length) return;
    whenIdle(() => {
      homePageLoads[i]()
        .catch(() => {})
        .finally(() => next(i + 1));
    });
  };
  next(0);
}
