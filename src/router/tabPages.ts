import { Loadable } from '../framework/loadable';

// The tab pages of the tab shell load with the shell's first use of them, the home tab's earlier
// on request. Once loaded, a tab page renders at once: the shell never waits for a tab whose code is there.
export const homeTab = new Loadable<object>(async () => (await import('../pages/tabBar/MeetHome')).MeetHome);
export const mineTab = new Loadable<object>(async () => (await import('../pages/my/Mine')).Mine);

/** Starts loading the home tab's code, for a page about to open the shell on it. */
export function preloadHomeTab(): void {
  homeTab.preload().catch(() => {});
}
