// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loadable } from '../../framework/loadable';
import { PageRoute } from '../../navigator/route';
import { GlobalKey, type NavigatorState } from '../../navigator/stack';
import { Navigator } from '../../navigator/view';
import { CustomFloatingActionButtonLocation, type TabPages, Tabs } from './Tabs';

/**
 * Kept outside the component so that the counts survive its removal; beforeEach resets them in
 * place.
 */
const mounts = { home: 0, mine: 0 };
/** Layout clean-ups: a page hidden by Suspense runs them too, as when it is removed. */
const cleanups = { home: 0, mine: 0 };

/** A tab page that counts its mounts and keeps a tap counter in its state. */
function FakeTab(props: { name: 'home' | 'mine' }) {
  // The counter tells a kept page from a new one: after a tap the same instance reads "home 1",
  // while a page made anew reads "home 0" again.
  const [taps, setTaps] = useState(0);
  // Runs on mount, as the name of a given tab does not change, so the count equals the number of
  // times the page was made and shown.
  useEffect(() => {
    mounts[props.name]++;
  }, [props.name]);
  useLayoutEffect(
    () => () => {
      cleanups[props.name]++;
    },
    [props.name],
  );
  return (
    <button type="button" onClick={() => setTaps(taps + 1)}>
      {props.name} {taps}
    </button>
  );
}

/**
 * Gives the delayed mock further down a component of its own to return.
 */
const FakeMine = () => <FakeTab name="mine" />;

// The hoisted factory touches FakeTab only when the component renders, by which time this module
// has been evaluated.
vi.mock('./MeetHome', () => ({ MeetHome: () => <FakeTab name="home" /> }));
vi.mock('../my/Mine', () => ({ Mine: () => <FakeTab name="mine" /> }));

beforeEach(() => {
  Object.assign(mounts, { home: 0, mine: 0 });
  Object.assign(cleanups, { home: 0, mine: 0 });
});
// Removes the rendered tree, so the next test's document-wide queries do not find this one's tabs.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The tab pages' code, loaded afresh for each shell as the app loads it. */
const tabPages = (): TabPages => ({
  home: new Loadable<object>(async () => (await import('./MeetHome')).MeetHome),
  mine: new Loadable<object>(async () => (await import('../my/Mine')).Mine),
});

/**
 * Mounts the shell as the first route of a real navigator and records the names of other routes it
 * opens. Shell can be replaced, which lets a test pass a Tabs taken from a freshly loaded module.
 */
async function mountTabs(index: number, Shell: ComponentType<{ index: number; pages: TabPages }> = Tabs) {
  const key = new GlobalKey<NavigatorState>();
  const pushed: string[] = [];
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="tabs"
      onGenerateRoute={(s) => {
        if (s.name === 'tabs') return new PageRoute(() => <Shell index={index} pages={tabPages()} />);
        pushed.push(s.name);
        return new PageRoute(() => <div>door page</div>);
      }}
    />,
  );
  // The tab's code loads asynchronously, so the helper returns once the first page is on screen
  // with its counter at 0.
  await screen.findByText(index === 0 ? 'home 0' : 'mine 0');
  return { navigator: key.currentState!, pushed };
}

/**
 * The sources come in document order, home first and "我的" second.
 */
const icons = () =>
  [...document.querySelectorAll<HTMLImageElement>('.tabs-item-icon')].map((i) => i.getAttribute('src'));
const item = (label: string) => screen.getByRole('tab', { name: label });

describe('Tabs', () => {
  it('with index 1 shows the "我的" tab first, its icon selected and the home icon plain', async () => {
    await mountTabs(1);
    expect(icons()).toEqual(['images/my/home_black.png', 'images/my/my_black_selected.png']);
    expect(screen.queryByText(/^home/)).toBeNull();
    // A page under Suspense is counted once it is shown, which can follow its first render.
    await waitFor(() => expect(mounts).toEqual({ home: 0, mine: 1 }));
  });

  it('shows only the current tab page; switching makes it anew', async () => {
    await mountTabs(0);
    // Raising the counter to 1 first is what makes the later "home 0" proof of a new page.
    fireEvent.click(screen.getByText('home 0'));
    expect(screen.getByText('home 1')).toBeTruthy();
    fireEvent.click(item('我的'));
    await screen.findByText('mine 0');
    expect(screen.queryByText(/^home/)).toBeNull();
    fireEvent.click(item('会议室'));
    expect(await screen.findByText('home 0')).toBeTruthy();
    // Home counts twice, for its first showing and for the return; "我的" was made once.
    expect(mounts).toEqual({ home: 2, mine: 1 });
    expect(icons()).toEqual(['images/my/home_black_selected.png', 'images/my/my_black.png']);
  });

  it('shows the chosen tab at once, a spinner until its code is there; the bar agrees with it', async () => {
    // A placeholder until the Promise executor, which runs synchronously, puts the real resolve in
    // its place.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // A shell whose "我的" tab's code has not arrived yet.
    vi.resetModules();
    // Unlike vi.mock, doMock is not hoisted and applies to later imports, so it must come before
    // the tab's code is asked for. Awaiting the promise inside the factory keeps that import
    // pending.
    vi.doMock('../my/Mine', async () => {
      await held;
      return { Mine: FakeMine };
    });
    // Imported after the module reset, so this is a new copy of the shell and not the one imported
    // at the top.
    const fresh = await import('./Tabs');
    await mountTabs(0, fresh.Tabs);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(item('我的'));
    expect(screen.queryByText(/^home/)).toBeNull();
    expect(document.querySelector('.tabs-body .nav-loading')).not.toBeNull();
    expect(icons()).toEqual(['images/my/home_black.png', 'images/my/my_black_selected.png']);
    // Back on the home tab before the code came: the home tab is made anew.
    fireEvent.click(item('会议室'));
    expect(await screen.findByText('home 0')).toBeTruthy();
    expect(icons()).toEqual(['images/my/home_black_selected.png', 'images/my/my_black.png']);
    fireEvent.click(item('我的'));
    // The async act waits while the pending import settles and React draws the page that replaces
    // the spinner.
    await act(async () => release());
    await screen.findByText('mine 0');
    // The first visit to "我的" showed just the spinner, so it does not count as a mount.
    expect(mounts).toEqual({ home: 2, mine: 1 });
  });

  it('does nothing on a tap of the current tab', async () => {
    await mountTabs(0);
    fireEvent.click(screen.getByText('home 0'));
    fireEvent.click(item('会议室'));
    // The counter is still 1 because onTap returns early for the current index, leaving the page
    // alone.
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(mounts.home).toBe(1);
  });

  it('opens "/openDoor" over the shell; back shows the same tab with its state', async () => {
    const { navigator, pushed } = await mountTabs(1);
    fireEvent.click(screen.getByText('mine 0'));
    fireEvent.click(screen.getByText('开门'));
    expect(pushed).toEqual(['/openDoor']);
    expect(navigator.routes).toHaveLength(2);
    act(() => navigator.pop());
    expect(screen.getByText('mine 1')).toBeTruthy();
    // The shell's route stays mounted under the door page, so going back makes no second "我的" page
    // and its counter is still 1.
    expect(mounts).toEqual({ home: 0, mine: 1 });
  });
});

describe('CustomFloatingActionButtonLocation', () => {
  it('centres the box across with its centre on the bar top, 18 down', () => {
    // With the default offsets 0 and 18, a box 60 by 40 gets left 50% - 30px and top 0 - 20 + 18 =
    // -2px, so its centre lies 18px below the bar's top edge.
    expect(new CustomFloatingActionButtonLocation().position('60px', '40px')).toEqual({
      left: 'calc(50% - 60px / 2 + 0px)',
      top: 'calc(0px - 40px / 2 + 18px)',
    });
  });
});
