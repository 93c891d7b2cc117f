import { Loadable } from '../framework/loadable';
import type { HomeTabStart } from '../framework/moves';
import type { TabPages, TabsProps } from '../pages/tabBar/Tabs';

type HomeStateModule = typeof import('../pages/tabBar/meetHomeState');

/**
 * The code of the tab shell and its home tab, and the tab's early start, the one owner that the
 * sign-in and start pages call: `preload` starts loading the code (not on the start road, which
 * reaches the sign-in form without it); `start` makes the next home tab's state now, once the code is
 * here (without it, the tab makes its state when it is shown, as always).
 */
class HomeTab implements HomeTabStart {
  private stateModule: HomeStateModule | null = null;
  readonly shell = new Loadable<TabsProps>(async () => (await import('../pages/tabBar/Tabs')).Tabs);
  readonly page = new Loadable<object>(async () => {
    const [view, state] = await Promise.all([
      import('../pages/tabBar/MeetHome'),
      import('../pages/tabBar/meetHomeState'),
    ]);
    this.stateModule = state;
    return view.MeetHome;
  });

  preload(): void {
    this.shell.preload().catch(() => {});
    this.page.preload().catch(() => {});
  }

  start(): void {
    this.stateModule?.prepareHomeTab();
  }
}

export const homeTabStart = new HomeTab();

// The tab pages of the tab shell load with the shell's first use of them, the home tab's earlier
// on request. Once loaded, a tab page renders at once: the shell never waits for a tab whose code is there.
export const tabPages: TabPages = {
  home: homeTabStart.page,
  mine: new Loadable<object>(async () => (await import('../pages/my/Mine')).Mine),
};
