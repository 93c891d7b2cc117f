import type { ReactNode } from 'react';
import { type Loadable, Loaded } from '../../framework/loadable';
import { openPage } from '../../framework/moves';
import { State, useStateObject } from '../../framework/state';
import { h, s, w } from '../../framework/units';
import './Tabs.css';

export interface TabsProps {
  /** The tab shown first: 0 the home tab, 1 the "我的" tab. */
  index: number;
  /** The code of the two tab pages, loaded with the shell's first use of each. */
  pages: TabPages;
}

export interface TabPages {
  home: Loadable<object>;
  mine: Loadable<object>;
}

/** Where the door button sits: centre-docked on the bottom bar's top edge, moved by an offset. */
export class CustomFloatingActionButtonLocation {
  constructor(
    readonly offsetX = 0,
    readonly offsetY = 18,
  ) {}

  /**
   * The button box's top-left corner relative to the bar's top-left corner, as CSS lengths:
   * centred across, the box's centre on the bar's top edge, then moved by the offset.
   */
  position(boxWidth: string, boxHeight: string): { left: string; top: string } {
    return {
      left: `calc(50% - ${boxWidth} / 2 + ${this.offsetX}px)`,
      top: `calc(0px - ${boxHeight} / 2 + ${this.offsetY}px)`,
    };
  }
}

const doorButtonLocation = new CustomFloatingActionButtonLocation();

const TAB_ITEMS = [
  { label: '会议室', icon: 'images/my/home_black.png', activeIcon: 'images/my/home_black_selected.png' },
  { label: '我的', icon: 'images/my/my_black.png', activeIcon: 'images/my/my_black_selected.png' },
] as const;

class _TabsState extends State<TabsProps> {
  /** The two tab pages, made once; only the current one is in the view. */
  readonly pages: readonly ReactNode[];
  currentIndex = 0;

  constructor(index: number, pages: TabPages) {
    super();
    this.currentIndex = index;
    this.pages = [
      <Loaded key="home" of={pages.home} props={{}} />,
      <Loaded key="mine" of={pages.mine} props={{}} />,
    ];
  }

  onTap(index: number): void {
    if (index === this.currentIndex) return;
    this.setState(() => {
      this.currentIndex = index;
    });
  }

  openDoor(): void {
    void openPage(this.navigator, '/openDoor');
  }

  /** One item of the bottom bar: the icon (its selected form when current) over the label. */
  bottomAppBarItem(index: number, icon: string, activeIcon: string, label: string): ReactNode {
    const current = index === this.currentIndex;
    return (
      <button
        type="button"
        key={index}
        className="tabs-item"
        role="tab"
        aria-selected={current}
        style={{ height: h(100), paddingTop: h(12) }}
        onClick={() => this.onTap(index)}
      >
        <img
          className="tabs-item-icon"
          src={current ? activeIcon : icon}
          alt=""
          draggable={false}
          style={{ height: h(40) }}
        />
        <span className="tabs-item-label" style={{ fontSize: s(22) }}>
          {label}
        </span>
      </button>
    );
  }
}

/** The signed-in shell: the current tab's page over a bottom bar with the round door button. */
export function Tabs(props: TabsProps): ReactNode {
  const state = useStateObject(() => new _TabsState(props.index, props.pages), props);
  // The shell comes in with its first tab (the route waits for the tab's code). A tab switch shows
  // the chosen tab at once, a spinner in its place until its code is there.
  const boxWidth = w(120);
  const boxHeight = h(120);
  // A circle, also where the box is not square: the smaller inner side is its diameter.
  const doorSide = `min(calc(${boxWidth} - 10px), calc(${boxHeight} - 10px))`;
  return (
    <div className="tabs-page">
      <h1 className="visually-hidden">{TAB_ITEMS[state.currentIndex].label}</h1>
      <div className="tabs-body">{state.pages[state.currentIndex]}</div>
      <div className="tabs-dock">
        <div className="tabs-bar" style={{ borderWidth: s(1) }}>
          <div className="tabs-row" role="tablist">
            {state.bottomAppBarItem(0, TAB_ITEMS[0].icon, TAB_ITEMS[0].activeIcon, TAB_ITEMS[0].label)}
            <div className="tabs-gap" />
            {state.bottomAppBarItem(1, TAB_ITEMS[1].icon, TAB_ITEMS[1].activeIcon, TAB_ITEMS[1].label)}
          </div>
        </div>
        <div
          className="tabs-door-box"
          style={{ width: boxWidth, height: boxHeight, ...doorButtonLocation.position(boxWidth, boxHeight) }}
        >
          <button
            type="button"
            className="tabs-door"
            style={{ width: doorSide, height: doorSide, fontSize: s(28) }}
            onClick={() => state.openDoor()}
          >
            开门
          </button>
        </div>
      </div>
    </div>
  );
}
