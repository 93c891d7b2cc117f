// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../http/httpUtil';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/keyValueStore';
import { answersFor, buildings, room, svc } from '../../testing/homeService';
import { flush, mountPage } from '../../testing/pages';
import { decodeJson } from '../../util/json';
import { Storage } from '../../util/storage';
import { QxToast2 } from '../../util/toast';
import { MeetHome } from './MeetHome';
import { prepareHomeTab } from './meetHomeState';
import { PositionChange, type PositionChangeProps } from './PositionChange';

// Pages move to one another through the route table.

const mocks = vi.hoisted(() => ({ exitApp: vi.fn() }));

// The service is replaced by a recorder, whose log of operations is what the tests below compare.
// It is imported inside the factory because the factory is hoisted above the imports.
vi.mock('../../api/businessService', async () => ({
  BusinessService: (await import('../../testing/homeService')).recordingBusinessService,
}));
vi.mock('../../api/loginService', async () => ({
  LoginService: (await import('../../testing/homeService')).RecordingLoginService,
}));
vi.mock('../../platform/backKey', () => ({ exitApp: mocks.exitApp }));

/**
 * Ends in a slash on purpose for the picture test, where the page adds a second one.
 */
const IMAGES = 'https://img.example/';

beforeEach(async () => {
  // A new in-memory store comes first, so that the `userInfo` written next lands in it and nothing
  // carries over from the test before.
  setKeyValueStore(new MemoryKeyValueStore());
  await Storage.setString('userInfo', '{"memberId":1}');
  HttpUtil.imageBaseUrl = IMAGES;
  // Drops the calls recorded by the previous test; the log checks compare whole lists and would
  // fail on leftovers.
  svc.reset();
  mocks.exitApp.mockReset();
  // Toasts and console output are silenced for the run; `restoreAllMocks` below puts the real
  // functions back.
  vi.spyOn(QxToast2, 'showText').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // The tree is unmounted before the storage is cleared, so no mounted page is left to react to
  // the missing records.
  cleanup();
  vi.restoreAllMocks();
  // These are the three records that the set-up, the helpers and the pages under test write.
  for (const key of ['userInfo', 'buildsInfo', 'popup']) await Storage.remove(key);
  await Storage.flush();
});

/**
 * Each zero timeout lets the promise callbacks queued so far run to their end; three rounds cover
 * chains that need a few turns. `act` wraps them so that React applies the updates before the
 * checks.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });

const A = { buildingId: 1, buildingName: '甲楼' };

/**
 * Mounts the tab as a returning user sees it: consent given and 甲楼 stored as the building. Without
 * the flag the pop-up would add a route and the counts below would be off by one.
 */
async function home(list: [number, string][], opts: Parameters<typeof answersFor>[0] = {}) {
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
 * Collects the addresses of the overlaid pictures; placeholders have another class and do not
 * appear.
 */
const pictures = () =>
  [...document.querySelectorAll<HTMLImageElement>('.meet-home-picture-net')].map((i) => i.src);

describe('home tab view', () => {
  it('one building: no band; two: the band with the chips and the other grid', async () => {
    // Both mounts get the same city data, so the number of buildings is the one thing that differs
    // between them.
    const cities = { citys: ['上海', '北京'], cityrooms: { 上海: [room(5)], 北京: [room(6)] } };
    const m = await home([[1, '甲楼']], { rooms: [room(1)], cities });
    expect(screen.getByText('甲楼')).toBeTruthy();
    expect(screen.queryByText('其他楼宇会议室')).toBeNull();
    expect(document.querySelector('.meet-home-band')).toBeNull();
    // Takes the first tab out of the document, as the second mount would otherwise leave two of
    // each text to be found.
    m.unmount();

    await home(
      [
        [1, '甲楼'],
        [2, '乙楼'],
      ],
      { rooms: [room(1)], cities },
    );
    expect(screen.getByText('其他楼宇会议室')).toBeTruthy();
    expect(screen.getByRole('button', { name: '上海', pressed: true })).toBeTruthy();
    expect(screen.getByText('房间5')).toBeTruthy();
    // Choosing another chip swaps the grid below it: 房间6 replaces 房间5.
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
    // One address for two rooms: room 4 has no `pics` and so draws no second image.
    expect(pictures()).toEqual([`${IMAGES}/room/3-1.png`]);
    expect(screen.getByText('¥37.5/30')).toBeTruthy();
    expect(screen.getByText('容纳12人')).toBeTruthy();
    expect(screen.getByText('甲楼·8')).toBeTruthy();
    // Missing fields show as the empty text; the item without a picture keeps the placeholder.
    expect(screen.getByText('¥/30')).toBeTruthy();
    expect(screen.getByText('·')).toBeTruthy();
    // Two rooms, two placeholders; the one under room 3's picture is not removed.
    expect(document.querySelectorAll('img[src="images/bottom_750_400.png"]')).toHaveLength(2);

    fireEvent.click(screen.getByText('房间3'));
    fireEvent.click(screen.getByText('¥37.5/30'));
    // Still the tab alone: clicks on the name and the price bubble through no tap handler.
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
    // '不画' is set on the room to show that a room's `activityNames` is ignored.
    expect(document.querySelectorAll('.meet-home-badge')).toHaveLength(0);
    fireEvent.click(screen.getByText('场地'));
    await settle();
    const badges = [...document.querySelectorAll('.meet-home-badge')];
    // Venue 7 has three types and shows the first two; venue 8 has none and keeps an empty badge
    // without the "on" class.
    expect(badges.map((b) => [b.textContent, b.classList.contains('meet-home-badge-on')])).toEqual([
      ['路演/沙龙', true],
      ['', false],
    ]);
    // The second picture belongs to venue 8, which the route arguments below confirm.
    fireEvent.click(document.querySelectorAll('.meet-home-picture')[1]);
    await screen.findByText('route:/place');
    expect(m.moves).toEqual([{ name: '/place', arguments: { placeId: 8 } }]);
  });

  it('the chooser: a building it returns is shown and loaded; closed by back, nothing changes', async () => {
    const m = await home([
      [1, '甲楼'],
      [2, '乙楼'],
    ]);
    // From here on the log holds just what the chooser causes.
    svc.log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: /甲楼/ }));
    await settle();
    // Looking at the list changes nothing on the service; `changeCurrBuilding` comes after the
    // pick.
    expect(svc.log.map((c) => c.op)).toEqual(['getCurrBuildingList']);
    fireEvent.click(screen.getByRole('button', { name: '乙楼' }));
    await settle();
    expect(m.navigator.routes).toHaveLength(1);
    // The title shows the building that the chooser's route returned, and the load that follows
    // sends its id, 2.
    expect(document.querySelector('.meet-home-building')?.textContent).toBe('乙楼');
    expect(svc.log.find((c) => c.op === 'changeCurrBuilding')?.params).toEqual({ currBuildId: 2 });

    svc.log.length = 0;
    fireEvent.click(screen.getByRole('button', { name: /乙楼/ }));
    await settle();
    act(() => void m.navigator.handleBack());
    await settle();
    expect(m.navigator.routes).toHaveLength(1);
    // The lone list call comes from opening the chooser; leaving by back adds no switch.
    expect(svc.log.map((c) => c.op)).toEqual(['getCurrBuildingList']);
  });
});

/** Suspends while `gate.waiting` is set: React drops the render of its siblings meanwhile. */
const gate: { waiting: Promise<void> | null; wake: () => void } = { waiting: null, wake: () => {} };
function SuspendsOnce(): null {
  // Throwing the promise itself is how a component suspends; React renders the boundary again when
  // it resolves.
  if (gate.waiting) throw gate.waiting;
  return null;
}

describe('state made ahead of the tab', () => {
  it('the next home tab shows the state made ahead, whose load ran once; an earlier one no tab took changes nothing', async () => {
    await Storage.setString('popup', '1');
    await Storage.setString('buildsInfo', JSON.stringify(A));
    answersFor({ list: buildings([1, '甲楼']), rooms: [room(1)] });
    // Keeps held answers waiting so that the tab is mounted in the middle of a load.
    svc.state.hold = true;
    prepareHomeTab();
    prepareHomeTab();
    // The loads are under way before any tab is drawn; the superseded one stops after its check.
    await settle();
    // Both prepared states check the session, but after that just the later one asks for the list
    // and sets the building.
    expect(svc.log.map((c) => c.op)).toEqual([
      'checkLogin',
      'checkLogin',
      'getCurrBuildingList',
      'changeCurrBuilding',
    ]);
    mountPage(() => <MeetHome />);
    // Answers are released round by round, because letting one go may lead to another held call.
    // Taking them out with `splice(0)` before releasing keeps the loop from walking a list that
    // grows, and four rounds are the upper limit.
    for (let i = 0; i < 4 && svc.held.length > 0; i++) {
      for (const held of svc.held.splice(0)) held.release();
      await settle();
    }
    // The tab shows the later state, loaded once: no second session check on showing.
    expect(document.querySelectorAll('.meet-home-item')).toHaveLength(1);
    expect(screen.getByText('甲楼')).toBeTruthy();
    // Both checks were already in the log before the mount, so the tab itself added none.
    expect(svc.log.filter((c) => c.op === 'checkLogin')).toHaveLength(2);
  });

  it('a render that took the state and was dropped leaves it to the next render: still one load', async () => {
    await Storage.setString('popup', '1');
    await Storage.setString('buildsInfo', JSON.stringify(A));
    answersFor({ list: buildings([1, '甲楼']), rooms: [room(1)] });
    prepareHomeTab();
    // `gate.wake` is assigned while the promise is being built, so it is ready before the first
    // render.
    const woken = new Promise<void>((r) => (gate.wake = r));
    gate.waiting = woken;
    // The order of the siblings matters: `MeetHome` renders and takes the state first, then
    // `SuspendsOnce` throws and React discards that attempt.
    mountPage(() => (
      <Suspense fallback={null}>
        <MeetHome />
        <SuspendsOnce />
      </Suspense>
    ));
    await settle();
    // Cleared before waking, as the next attempt reads the gate and would suspend once more.
    gate.waiting = null;
    await act(async () => gate.wake());
    await settle();
    expect(document.querySelectorAll('.meet-home-item')).toHaveLength(1);
    // A second check would mean that the repeated render had made a state of its own.
    expect(svc.log.filter((c) => c.op === 'checkLogin')).toHaveLength(1);
  });
});

describe('consent pop-up', () => {
  // Relies on the fresh store of `beforeEach`, which has no 'popup' flag, and returns once the
  // pop-up is drawn.
  async function withPopup() {
    answersFor({});
    const m = mountPage(() => <MeetHome />);
    await screen.findByText('使用提示');
    return m;
  }

  it('is not shown once agreed', async () => {
    // `home` stores the flag and settles before it returns, so a pop-up would already be visible
    // here.
    await home([]);
    expect(screen.queryByText('使用提示')).toBeNull();
  });

  it('shows the consent text; back and the backdrop leave it; 同意 stores the flag and closes it', async () => {
    const m = await withPopup();
    const text = document.querySelector('.meet-home-consent-text');
    // Four links and the five plain pieces around them.
    expect(text?.children).toHaveLength(9);
    expect(text?.textContent).toBe(
      '欢迎使用"Narvo办公", 我们非常重视保护您的个人信息和隐私. 在您使用"Narvo办公"服务之前, 请仔细阅读《用户协议》及《隐私政策》' +
        '并确定了解我们对您个人信息的处理规则, 我们将严格按照经过您确认同意的各项条款使用您的个人信息, 以便为您提供更好的服务. ' +
        '如您同意Narvo办公《用户协议》及《隐私政策》,请点击“同意”开始使用我们的产品和服务, 我们尽全力保护您的个人信息安全。',
    );
    act(() => void m.navigator.handleBack());
    fireEvent.click(document.querySelector('.nav-barrier')!);
    // The tab and the pop-up are both still there: the user has to answer with one of the two
    // buttons.
    expect(m.navigator.routes).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await flush();
    expect(m.navigator.routes).toHaveLength(1);
    expect(await Storage.getString('popup')).toBe('1');
    expect(mocks.exitApp).not.toHaveBeenCalled();
  });

  it('a link opens its page over the pop-up, which is there again after back', async () => {
    const m = await withPopup();
    fireEvent.click(screen.getAllByText('《隐私政策》')[1]);
    expect(m.pushed).toEqual(['/privacyPolicy']);
    // The tab, the pop-up and the agreement page; the pop-up stays in place underneath.
    expect(m.navigator.routes).toHaveLength(3);
    act(() => void m.navigator.handleBack());
    expect(m.navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getAllByText('《用户协议》')[0]);
    expect(m.pushed).toEqual(['/privacyPolicy', '/userAgreement']);
  });

  it('不同意 ends the process with code 0 and stores nothing', async () => {
    await withPopup();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(mocks.exitApp).toHaveBeenCalledWith(0);
    // Pending writes are finished first, so an unwanted flag could not slip past the read.
    await Storage.flush();
    expect(await Storage.getString('popup')).toBeUndefined();
  });
});

describe('building chooser', () => {
  // Mounts the chooser by itself, with three buildings on offer; leaving `building` out stands for
  // opening it without a record.
  async function chooser(building?: Record<string, unknown>) {
    answersFor({
      list: buildings([1, '甲楼'], [2, '乙楼'], [3, '丙楼']),
    });
    // `below` puts a page underneath, so the chooser is `routes[1]` and closing it leaves one
    // route.
    const m = mountPage(() => <PositionChange building={building as never} />, { below: true });
    // The result promise is taken while the chooser is still on the stack; after the pop there
    // would be no `routes[1]` to ask.
    const result = m.navigator.routes[1].popped;
    await settle();
    return { m, result };
  }

  // Keeps "nothing stored" apart from a stored record by returning undefined for the former.
  const stored = async () => {
    const text = await Storage.getString('buildsInfo');
    return text === undefined ? undefined : decodeJson(text);
  };

  it('shows the current building and the buttons in the service order; a tap stores and returns that one', async () => {
    const { result } = await chooser({ buildingId: 1, buildingName: '甲楼' });
    expect(document.querySelector('.position-change-current-name')?.textContent).toBe('甲楼');
    expect([...document.querySelectorAll('.position-change-item')].map((b) => b.textContent)).toEqual([
      '甲楼',
      '乙楼',
      '丙楼',
    ]);
    fireEvent.click(screen.getByRole('button', { name: '丙楼' }));
    expect(await result).toEqual({ buildingId: 3, buildingName: '丙楼' });
    // Compares the raw text, so an extra field or another key order in the stored record would
    // also fail.
    expect(await Storage.getString('buildsInfo')).toBe('{"buildingId":3,"buildingName":"丙楼"}');
  });

  // In the last row no building is given, and the chooser falls back to id 0 with an empty name,
  // the same record as the row before.
  it.each([
    [
      'the current building',
      { buildingId: 2, buildingName: '乙楼' },
      { buildingId: 2, buildingName: '乙楼' },
    ],
    ['no building yet', { buildingId: 0, buildingName: '' }, { buildingId: 0, buildingName: '' }],
    ['no record (the named route)', undefined, { buildingId: 0, buildingName: '' }],
  ])('the close button with %s stores and returns it unchanged', async (_, given, expected) => {
    const { result } = await chooser(given);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Closing with the button still gives a result, unlike the back key in the next test, whose
    // result is undefined.
    expect(await result).toEqual(expected);
    expect(await stored()).toEqual(expected);
  });

  it('the back key closes it without a result and stores nothing', async () => {
    const { m, result } = await chooser(A);
    act(() => void m.navigator.handleBack());
    expect(await result).toBeUndefined();
    // The result may settle before the route has left the stack, so the count is polled.
    await waitFor(() => expect(m.navigator.routes).toHaveLength(1));
    // Although the chooser was given 甲楼, leaving by back writes no record at all.
    expect(await stored()).toBeUndefined();
  });
});
