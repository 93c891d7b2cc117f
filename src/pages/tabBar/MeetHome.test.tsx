// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  answersFor,
  buildings,
  IMAGES,
  room,
  settle,
  setUpHomeTabPages,
  svc,
} from '../../testing/homeService';
import { mountPage } from '../../testing/pages';
import { Storage } from '../../util/storage';
import { MeetHome } from './MeetHome';
import { prepareHomeTab } from './meetHomeState';
import { PositionChange, type PositionChangeProps } from './PositionChange';

// The fakes are imported inside the factory because a hoisted factory runs before the file's own
// imports are ready.
vi.mock('../../api/businessService', async () => ({
  BusinessService: (await import('../../testing/homeService')).recordingBusinessService,
}));
vi.mock('../../api/loginService', async () => ({
  LoginService: (await import('../../testing/homeService')).RecordingLoginService,
}));

setUpHomeTabPages();

const A = { buildingId: 1, buildingName: '甲楼' };

/**
 * `opts` takes its type from the parameter of `answersFor`, so the two cannot drift apart. It is
 * spread after `list`, so a `list` inside it would win.
 */
async function home(list: [number, string][], opts: Parameters<typeof answersFor>[0] = {}) {
  // The stored '1' keeps the consent pop-up from covering the tab; without it the route counts
  // below would be one higher.
  await Storage.setString('popup', '1');
  await Storage.setString('buildsInfo', JSON.stringify(A));
  answersFor({ list: buildings(...list), ...opts });
  // The chooser is the real one: the building it returns is what the tab shows.
  const m = mountPage(() => <MeetHome />, {
    routes: { '/positionChange': (args) => <PositionChange {...(args as PositionChangeProps)} /> },
  });
  await settle();
  return m;
}

/**
 * Reads the pictures laid over the placeholder, so an item without a file name adds no entry here.
 */
const pictures = () =>
  [...document.querySelectorAll<HTMLImageElement>('.meet-home-picture-net')].map((i) => i.src);

describe('home tab view', () => {
  it('one building: no band; two: the band with the chips and the other grid', async () => {
    // The cities have rooms in both halves of the test, so the missing band in the first half
    // comes from the building count and not from a lack of data.
    const cities = { citys: ['上海', '北京'], cityrooms: { 上海: [room(5)], 北京: [room(6)] } };
    const m = await home([[1, '甲楼']], { rooms: [room(1)], cities });
    expect(screen.getByText('甲楼')).toBeTruthy();
    expect(screen.queryByText('其他楼宇会议室')).toBeNull();
    expect(document.querySelector('.meet-home-band')).toBeNull();
    // The first tab has to go before the second is mounted, or the queries on the whole document
    // would find the nodes of both.
    m.unmount();

    await home(
      [
        [1, '甲楼'],
        [2, '乙楼'],
      ],
      { rooms: [room(1)], cities },
    );
    expect(screen.getByText('其他楼宇会议室')).toBeTruthy();
    // Nothing was tapped yet: the first city starts out as the selected one.
    expect(screen.getByRole('button', { name: '上海', pressed: true })).toBeTruthy();
    expect(screen.getByText('房间5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '北京' }));
    expect(screen.getByText('房间6')).toBeTruthy();
    expect(screen.queryByText('房间5')).toBeNull();
  });

  it('an item: picture address with two slashes, price as sent, fields shown; only the picture opens the booking page', async () => {
    const m = await home([[1, '甲楼']], {
      rooms: [
        room(3, {
          unitPrice: 37.5,
          numberOfPeople: '12',
          buildingName: '甲楼',
          floorNumber: '8',
          pics: { fileName: 'room/3-1.png' },
        }),
        room(4, { floorNumber: null }),
      ],
    });
    // The image base already ends in a slash and the page adds another, hence the doubled slash in
    // the expected address.
    expect(pictures()).toEqual([`${IMAGES}/room/3-1.png`]);
    expect(screen.getByText('¥37.5/30')).toBeTruthy();
    expect(screen.getByText('容纳12人')).toBeTruthy();
    expect(screen.getByText('甲楼·8')).toBeTruthy();
    // Missing fields show as the empty text; the item without a picture keeps the placeholder.
    expect(screen.getByText('¥/30')).toBeTruthy();
    expect(screen.getByText('·')).toBeTruthy();
    // Each item draws the placeholder underneath, even one with its own picture, so two rooms give
    // two.
    expect(document.querySelectorAll('img[src="images/bottom_750_400.png"]')).toHaveLength(2);

    // The name and the price lie outside the tappable picture box, so the route count stays at one
    // after both clicks.
    fireEvent.click(screen.getByText('房间3'));
    fireEvent.click(screen.getByText('¥37.5/30'));
    expect(m.navigator.routes).toHaveLength(1);
    fireEvent.click(document.querySelectorAll('.meet-home-picture')[0]);
    await screen.findByText('route:/meeting');
    expect(m.moves).toEqual([{ name: '/meeting', arguments: { roomId: 3 } }]);
  });

  it('the venues tab: badges on the pictures, and a picture opens the venue page', async () => {
    const m = await home([[1, '甲楼']], {
      rooms: [room(1, { activityNames: '不画' })],
      places: [room(7, { activityTypeName: ['路演', '沙龙', '培训'] }), room(8, { activityTypeName: [] })],
    });
    // The room does carry `activityNames`, yet no badge is drawn, because badges belong to tab
    // index 1.
    expect(document.querySelectorAll('.meet-home-badge')).toHaveLength(0);
    fireEvent.click(screen.getByText('场地'));
    await settle();
    const badges = [...document.querySelectorAll('.meet-home-badge')];
    // Of three type names the first two are joined with a slash. An empty list still draws the
    // badge element, but without text and without the "on" class.
    expect(badges.map((b) => [b.textContent, b.classList.contains('meet-home-badge-on')])).toEqual([
      ['路演/沙龙', true],
      ['', false],
    ]);
    // Index 1 is the second venue, id 8; venues travel as `placeId` where rooms travel as
    // `roomId`.
    fireEvent.click(document.querySelectorAll('.meet-home-picture')[1]);
    await screen.findByText('route:/place');
    expect(m.moves).toEqual([{ name: '/place', arguments: { placeId: 8 } }]);
  });

  it('the chooser: a building it returns is shown and loaded; closed by back, nothing changes', async () => {
    const m = await home([
      [1, '甲楼'],
      [2, '乙楼'],
    ]);
    // Emptying the log leaves the calls of the first load out of the checks that follow.
    svc.log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: /甲楼/ }));
    await settle();
    // Opening the chooser just fetches the list; the switch is sent after a building is picked.
    expect(svc.log.map((c) => c.op)).toEqual(['getCurrBuildingList']);
    fireEvent.click(screen.getByRole('button', { name: '乙楼' }));
    await settle();
    expect(m.navigator.routes).toHaveLength(1);
    expect(document.querySelector('.meet-home-building')?.textContent).toBe('乙楼');
    expect(svc.log.find((c) => c.op === 'changeCurrBuilding')?.params).toEqual({ currBuildId: 2 });

    svc.log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: /乙楼/ }));
    await settle();
    act(() => void m.navigator.handleBack());
    await settle();
    expect(m.navigator.routes).toHaveLength(1);
    // Back gives the tab no building, so neither a switch nor a reload follows the list call.
    expect(svc.log.map((c) => c.op)).toEqual(['getCurrBuildingList']);
  });
});

/** Suspends while `gate.waiting` is set: React drops the render of its siblings meanwhile. */
const gate: { waiting: Promise<void> | null; wake: () => void } = { waiting: null, wake: () => {} };
function SuspendsOnce(): null {
  // A thrown promise makes the nearest Suspense boundary show its fallback and render again once
  // the promise resolves.
  if (gate.waiting) throw gate.waiting;
  return null;
}

describe('state made ahead of the tab', () => {
  it('the next home tab shows the state made ahead, whose load ran once; an earlier one no tab took changes nothing', async () => {
    await Storage.setString('popup', '1');
    await Storage.setString('buildsInfo', JSON.stringify(A));
    answersFor({ list: buildings([1, '甲楼']), rooms: [room(1)] });
    // Answers held back this way are let go by the loop below, after the tab has been mounted on a
    // state that is still loading.
    svc.state.hold = true;
    prepareHomeTab();
    prepareHomeTab();
    // The loads are under way before any tab is drawn; the superseded one stops after its check.
    await settle();
    // Two session checks stand for the two prepared states, while the single list call and the
    // single switch belong to the later one.
    expect(svc.log.map((c) => c.op)).toEqual([
      'checkLogin',
      'checkLogin',
      'getCurrBuildingList',
      'changeCurrBuilding',
    ]);
    mountPage(() => <MeetHome />);
    // A released answer can start a call that is held in turn, so the release goes in rounds.
    // `splice(0)` empties the list first, which leaves newly held calls to the next round, and the
    // limit of four keeps a faulty chain from looping forever.
    for (let i = 0; i < 4 && svc.held.length > 0; i++) {
      for (const held of svc.held.splice(0)) held.release();
      await settle();
    }
    // The tab shows the later state, loaded once: no second session check on showing.
    expect(document.querySelectorAll('.meet-home-item')).toHaveLength(1);
    expect(screen.getByText('甲楼')).toBeTruthy();
    // A third check would mean that mounting had built a fresh state instead of taking the
    // prepared one.
    expect(svc.log.filter((c) => c.op === 'checkLogin')).toHaveLength(2);
  });

  it('a render that took the state and was dropped leaves it to the next render: still one load', async () => {
    await Storage.setString('popup', '1');
    await Storage.setString('buildsInfo', JSON.stringify(A));
    answersFor({ list: buildings([1, '甲楼']), rooms: [room(1)] });
    prepareHomeTab();
    // The promise executor runs at once, so `gate.wake` is set before anything renders.
    const woken = new Promise<void>((r) => (gate.wake = r));
    gate.waiting = woken;
    // `MeetHome` stands before the suspending sibling, so its first render has already asked for
    // the state when that sibling throws and the whole attempt is dropped.
    mountPage(() => (
      <Suspense fallback={null}>
        <MeetHome />
        <SuspendsOnce />
      </Suspense>
    ));
    await settle();
    // The gate has to be cleared before the wake-up; otherwise the repeated render would throw
    // again.
    gate.waiting = null;
    await act(async () => gate.wake());
    await settle();
    expect(document.querySelectorAll('.meet-home-item')).toHaveLength(1);
    // One check in total shows that the dropped render neither used up the prepared state nor
    // caused a second load.
    expect(svc.log.filter((c) => c.op === 'checkLogin')).toHaveLength(1);
  });
});
