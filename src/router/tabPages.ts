import { Loadable } from '../framework/loadable';
import type { HomeTabStart } from '../framework/moves';
import type { TabPages } from '../pages/tabBar/Tabs';

type HomeTabModule = typeof import('../pages/tabBar/MeetHome');

/** The home tab's module once its code is here. */
let homeModule: HomeTabModule | null = null;

// The tab pages of the tab shell load with the shell's first use of them, the home tab's earlier
// on request. Once loaded, a tab page renders at once: the shell never waits for a tab whose code is there.
export const tabPages: TabPages = {
  home: new Loadable<object>(async () => {
    homeModule = await import('../pages/tabBar/MeetHome');
    return homeModule.MeetHome;
  }),
  mine: new Loadable<object>(async () => (await import('../pages/my/Mine')).Mine),
};

/** The home tab's early start, for the pages that open the shell on it. */
export const homeTabStart: HomeTabStart = {
  preload(): void {
    tabPages.home.preload().catch(() => {});
  },
  start(): void {
    homeModule?.prepareHomeTab();
  },
};
