import { Loadable } from '../framework/loadable';

type HomeTabModule = typeof import('../pages/tabBar/MeetHome');

/** The home tab's module once its code is here. */
let homeModule: HomeTabModule | null = null;

// The tab pages of the tab shell load with the shell's first use of them, the home tab's earlier
// on request. Once loaded, a tab page renders at once: the shell never waits for a tab whose code is there.
export const homeTab = new Loadable<object>(async () => {
  homeModule = await import('../pages/tabBar/MeetHome');
  return homeModule.MeetHome;
});
export const mineTab = new Loadable<object>(async () => (await import('../pages/my/Mine')).Mine);

/** Starts loading the home tab's code, for a page about to open the shell on it. */
export function preloadHomeTab(): void {
  homeTab.preload().catch(() => {});
}

/**
 * Sets the home tab's state up now, and so starts its load, for a shell about to open on it.
 * Without its code here yet, the tab makes its state when it is shown, as always.
 */
export function startHomeTab(): void {
  homeModule?.prepareHomeTab();
}
