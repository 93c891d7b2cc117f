// @vitest-environment happy-dom
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageRoute } from '../../navigator/route';
import { NavigatorState } from '../../navigator/stack';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/keyValueStore';
import { answersFor, buildings, room, svc } from '../../testing/homeService';
import { standInRoute } from '../../testing/pages';
import { decodeJson } from '../../util/json';
import { Storage } from '../../util/storage';
import { QxToast2 } from '../../util/toast';
import { activityNamesOf } from './homeItems';
import { MeetHomePage } from './meetHomeState';

// Pages move to one another through the route table.

const mocks = vi.hoisted(() => ({ key: { currentState: null as unknown } }));

vi.mock('../../api/businessService', async () => ({
  BusinessService: (await import('../../testing/homeService')).recordingBusinessService,
}));
vi.mock('../../api/loginService', async () => ({
  LoginService: (await import('../../testing/homeService')).RecordingLoginService,
}));
// The key comes from vi.hoisted because this factory is lifted above ordinary constants. Its
// currentState is replaced for each state made, so navigation through the shared key reaches that
// test's own navigator.
vi.mock('../../navigator/navigatorKey', () => ({ navigatorKey: mocks.key }));

let kv: MemoryKeyValueStore;
let toasts: string[];

/**
 * Raw JSON text, as Storage holds it; the session check needs a member record that is a map.
 */
const MEMBER = '{"memberId":1,"memberName":"演示会员"}';

// The new store must be in place before the writes, or the member record would land in the
// previous test's store. The record is there by default, so the session check passes unless a test
// changes it.
beforeEach(async () => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  await Storage.setString('userInfo', MEMBER);
  await Storage.setString('popup', '1');
  svc.reset();
  toasts = [];
  // Toast texts are collected instead of shown, so a test can count them as well as read them.
  vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void toasts.push(t));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Real timers come back first, since a test may end with fake ones and the storage calls below are
// awaited.
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await Storage.remove('buildsInfo');
  await Storage.remove('userInfo');
  await Storage.flush();
});

/** A home tab state on a navigator of its own, shown, with its renders counted. */
function shownState(): { state: MeetHomePage; navigator: NavigatorState; renders: () => number } {
  // Does by hand what the view would do: attaches the state to a route with a render callback,
  // then marks it mounted. The callback merely counts, so a test can tell whether a change asked
  // for a new render. initState is left to the caller.
  const navigator = new NavigatorState(standInRoute);
  const route = new PageRoute(() => null);
  navigator.push(route);
  mocks.key.currentState = navigator;
  const state = new MeetHomePage();
  let renders = 0;
  state._attach(navigator, () => renders++, route);
  state._setMounted(true);
  return { state, navigator, renders: () => renders };
}

/** Lets every answer given so far run through. */
const settle = async () => {
  // Each turn of a real zero timer lets the waiting promise callbacks run; three turns cover
  // requests that follow from earlier answers. It would hang under fake timers, so tests call it
  // before switching to them.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
};

/** The requests after the session check, each with its map. */
const requests = () => svc.log.filter((c) => c.op !== 'checkLogin');
/**
 * Leaves the session check out, so the expected lists name just the data requests.
 */
const ops = () => requests().map((c) => c.op);

/**
 * The building is stored before the state is made, because the load can begin before initState is
 * called; a later write could be missed.
 */
async function load(stored?: string): Promise<MeetHomePage> {
  if (stored !== undefined) await Storage.setString('buildsInfo', stored);
  const { state } = shownState();
  state.initState();
  await settle();
  return state;
}

/**
 * Undefined means that the key is absent, which differs from a stored building with id 0.
 */
async function storedBuilding(): Promise<unknown> {
  const text = await Storage.getString('buildsInfo');
  return text === undefined ? undefined : decodeJson(text);
}

describe('the load', () => {
  // The cases separate two rules. The request carries a position when the building id is 0,
  // whether the list is empty or its first building has that id. The building is stored only if it
  // has both a non-zero id and a non-empty name: id 5 with an empty name is sent and shown, yet
  // not stored.
  it.each([
    {
      name: 'nothing stored, three buildings: the first is taken and stored',
      list: buildings([11, '一号楼'], [12, '二号楼'], [13, '三号楼']),
      change: { currBuildId: 11 },
      current: { buildingId: 11, buildingName: '一号楼' },
      stored: { buildingId: 11, buildingName: '一号楼' },
      count: 3,
    },
    {
      name: 'nothing stored, one building',
      list: buildings([11, '一号楼']),
      change: { currBuildId: 11 },
      current: { buildingId: 11, buildingName: '一号楼' },
      stored: { buildingId: 11, buildingName: '一号楼' },
      count: 1,
    },
    {
      name: 'nothing stored, no building: the position is sent, nothing stored',
      list: [],
      change: { currBuildId: 0, longitude: 1, latitude: 0 },
      current: { buildingId: 0, buildingName: '' },
      stored: undefined,
      count: 0,
    },
    {
      name: 'a first building with id 0 is shown but not stored',
      list: buildings([0, '零号楼'], [12, '二号楼']),
      change: { currBuildId: 0, longitude: 1, latitude: 0 },
      current: { buildingId: 0, buildingName: '零号楼' },
      stored: undefined,
      count: 2,
    },
    {
      name: 'a first building with an empty name is shown but not stored',
      list: buildings([5, ''], [12, '二号楼']),
      change: { currBuildId: 5 },
      current: { buildingId: 5, buildingName: '' },
      stored: undefined,
      count: 2,
    },
  ])('$name', async ({ list, change, current, stored, count }) => {
    answersFor({ list });
    const state = await load();
    // The order matters: with nothing stored, the id for changeCurrBuilding comes from the
    // building list, and the two room lists are asked for last.
    expect(ops()).toEqual([
      'getCurrBuildingList',
      'changeCurrBuilding',
      'getRecommends',
      'getCitiesMeetingList',
    ]);
    // Parameters are compared in the same order as the requests, so just the second one carries
    // any.
    expect(requests().map((c) => c.params)).toEqual([{}, change, {}, {}]);
    expect(state.currentBuilding).toEqual(current);
    expect(await storedBuilding()).toEqual(stored);
    expect(state.buildingCount).toBe(count);
  });

  // A list and null are valid JSON but not maps, and the broken text cannot be decoded; each ends
  // like an empty store, with the first building taken and the old text overwritten.
  it.each([
    ['an empty id', '{"buildingId":"","buildingName":"旧楼"}'],
    ['no id', '{"buildingName":"旧楼"}'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['broken JSON', '{"buildingId":'],
  ])('a stored building with %s counts as none chosen', async (_, text) => {
    answersFor({ list: buildings([21, '甲楼'], [22, '乙楼']) });
    const state = await load(text);
    // Index 1 is the request after the building list, and 21 is the first id of that list.
    expect(requests()[1]).toEqual({ op: 'changeCurrBuilding', params: { currBuildId: 21 } });
    expect(state.currentBuilding).toEqual({ buildingId: 21, buildingName: '甲楼' });
    expect(await storedBuilding()).toEqual({ buildingId: 21, buildingName: '甲楼' });
  });

  it('a chosen building is set on the service at once, before the building list answers', async () => {
    answersFor({ list: buildings([21, '甲楼'], [22, '乙楼']) });
    await Storage.setString('buildsInfo', '{"buildingId":22,"buildingName":"乙楼"}');
    // Holds the service's answers back until they are released one by one, which makes visible
    // what is sent without waiting. It is set before the state is made, so the first request is
    // held too.
    svc.state.hold = true;
    const { state } = shownState();
    state.initState();
    await settle();
    // Both requests are out though neither has been answered: a stored id does not depend on the
    // list.
    expect(ops()).toEqual(['getCurrBuildingList', 'changeCurrBuilding']);
    expect(svc.log.at(-1)?.params).toEqual({ currBuildId: 22 });
    expect(state.buildingCount).toBe(0);
    // The oldest held answer is the building list, so the count goes from 0 to 2 while
    // changeCurrBuilding is still waiting.
    svc.held.shift()?.release();
    await settle();
    expect(state.buildingCount).toBe(2);
  });

  it('fills the lists and the empty texts of each tab', async () => {
    // The rooms side is left empty to bring up the empty texts, while the venues side has items to
    // clear them. 北京 has no entry in either map, which the last step uses.
    answersFor({
      list: buildings([1, 'A'], [2, 'B']),
      rooms: [],
      cities: { citys: ['上海', '北京'], cityrooms: { 上海: [] } },
      places: [room(7, { activityTypeName: ['路演', '沙龙', '培训'] })],
      placeCities: {
        citys: ['上海', '北京'],
        cityrooms: { 上海: [room(8, { activityTypeName: ['团建'] })] },
      },
    });
    const state = await load('{"buildingId":1,"buildingName":"A"}');
    expect(state.recommendEmptyText).toBe('暂无会议室');
    expect(state.cityRoomsEmptyText).toBe('暂无其他会议室');
    expect(state.cityNames).toEqual(['上海', '北京']);

    state.onTabTap(1);
    // Checked before settling: the title changes with the tap, not with the answers.
    expect(state.otherBuildingsTitle).toBe('其他楼宇场地');
    await settle();
    expect(ops().slice(-2)).toEqual(['getRecommendsPlace', 'getCitiesPlaceList']);
    // Three types are cut to the first two, so item 7 reads '路演/沙龙'; item 8 has one type and gets
    // no slash.
    expect(state.recommendList.map((r) => [r.id, r.activityNames])).toEqual([[7, '路演/沙龙']]);
    expect(state.selectedCityRooms.map((r) => [r.id, r.activityNames])).toEqual([[8, '团建']]);
    expect(state.recommendEmptyText).toBe('');
    expect(state.cityRoomsEmptyText).toBe('');
    // A city without an entry in "cityrooms" has no rooms; the empty text stays what the load set.
    state._changeCity(1);
    expect(state.selectedCityRooms).toEqual([]);
    expect(state.cityRoomsEmptyText).toBe('');
  });

  // The load selects the first city, so the badges of 北京 have to be written when its chip is
  // chosen. An empty type list and a missing one both give an empty string, not undefined.
  it('a chip on the venues tab writes the badges of that city', async () => {
    answersFor({
      list: buildings([1, 'A'], [2, 'B']),
      placeCities: {
        citys: ['上海', '北京'],
        cityrooms: { 上海: [], 北京: [room(9, { activityTypeName: [] }), room(10, {})] },
      },
    });
    const state = await load('{"buildingId":1,"buildingName":"A"}');
    state.onTabTap(1);
    await settle();
    state._changeCity(1);
    expect(state.selectedCityRooms.map((r) => r.activityNames)).toEqual(['', '']);
  });

  it('a kept third city falls back to the first when only two come back', async () => {
    const three = { citys: ['上海', '北京', '深圳'], cityrooms: { 深圳: [room(3)], 上海: [room(1)] } };
    answersFor({ list: buildings([1, 'A'], [2, 'B']), cities: three });
    const state = await load('{"buildingId":1,"buildingName":"A"}');
    // Index 2 is valid for three cities; with two coming back it would point past the end, so the
    // next load has to reset it to 0.
    state._changeCity(2);
    expect(state.selectedCityRooms.map((r) => r.id)).toEqual([3]);
    svc.answers.getCitiesMeetingList = () => ({ citys: ['上海', '北京'], cityrooms: { 上海: [room(1)] } });
    // A tap on the tab that is already current loads again, and the test uses this as its reload.
    state.onTabTap(0);
    await settle();
    expect(state.selectedCityIndex).toBe(0);
    expect(state.selectedCityRooms.map((r) => r.id)).toEqual([1]);
    // An index that is still valid is kept through a load.
    state._changeCity(1);
    state.onTabTap(0);
    await settle();
    expect(state.selectedCityIndex).toBe(1);
  });

  it('a pull-down on the venues tab returns to the rooms 1 s later; the header finishes before the answers', async () => {
    answersFor({ list: buildings([1, 'A'], [2, 'B']) });
    const state = await load('{"buildingId":1,"buildingName":"A"}');
    state.onTabTap(1);
    // Moved to 1 by hand as well, so that the later check for 0 shows that the refresh really
    // moved it back.
    state.tabController.index = 1;
    await settle();
    // Switched on after the settling above, which needs real timers.
    vi.useFakeTimers();
    // Emptied in place, so that the requests counted from here on belong to the refresh.
    svc.log.length = 0;
    svc.state.hold = true;
    // Stays undefined unless the spy runs, so the later comparison with an empty list proves two
    // things: the header was told to finish, and no request had been sent by then.
    let sentWhenCompleted: string[] | undefined;
    vi.spyOn(state.refreshController, 'refreshCompleted').mockImplementation(() => {
      sentWhenCompleted = ops();
    });
    const refreshed = state._onRefresh();
    // At 999 ms nothing has moved yet; the single millisecond added below reaches the full second.
    await vi.advanceTimersByTimeAsync(999);
    expect(state.tabIndex).toBe(1);
    expect(svc.log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await refreshed;
    expect([state.tabIndex, state.tabController.index, state.otherBuildingsTitle]).toEqual([
      0,
      0,
      '其他楼宇会议室',
    ]);
    // Reported as the load starts, before any of its requests.
    expect(sentWhenCompleted).toEqual([]);
    // Releasing one answer can bring the next request, so the loop goes on until four are logged
    // and none is held. The count keeps it running while the queue is briefly empty, for example
    // during the session check.
    while (svc.held.length > 0 || ops().length < 4) {
      await vi.advanceTimersByTimeAsync(0);
      svc.held.shift()?.release();
    }
    expect(ops()).toEqual([
      'getCurrBuildingList',
      'changeCurrBuilding',
      'getRecommends',
      'getCitiesMeetingList',
    ]);
  });

  it('overlapping loads: only the latest one fills the lists, whatever order the answers come in', async () => {
    answersFor({ list: buildings([1, 'A'], [2, 'B']) });
    await Storage.setString('buildsInfo', '{"buildingId":1,"buildingName":"A"}');
    svc.state.hold = true;
    const { state } = shownState();
    state.initState(); // rooms
    await settle();
    svc.held.splice(0).forEach((h) => void h.release()); // building list, changeCurrBuilding of the first load
    await settle();
    // Taking these two out of the queue keeps the release rounds below from letting them go early.
    const first = svc.held.splice(0); // its two list answers, held back
    expect(first.map((h) => h.op)).toEqual(['getRecommends', 'getCitiesMeetingList']);

    // The ids of rooms (1, 2, 5) and venues (31, 35) do not overlap, so a late answer that
    // overwrote the lists would show at once.
    svc.answers.getRecommends = () => [room(1), room(2)];
    svc.answers.getCitiesMeetingList = () => ({ citys: ['北京'], cityrooms: { 北京: [room(5)] } });
    svc.answers.getRecommendsPlace = () => [room(31, { activityTypeName: ['团建'] })];
    svc.answers.getCitiesPlaceList = () => ({ citys: ['深圳'], cityrooms: { 深圳: [room(35)] } });
    state.onTabTap(1); // venues
    await settle();
    // Two rounds, since in the first load too the list requests went out only after the earlier
    // answers had been released.
    for (let i = 0; i < 2; i++) {
      svc.held.splice(0).forEach((h) => void h.release());
      await settle();
    }
    expect(state.recommendList.map((r) => r.id)).toEqual([31]);
    // The first load's answers arrive last and are dropped.
    for (const h of first) h.release();
    await settle();
    expect(state.recommendList.map((r) => r.id)).toEqual([31]);
    expect(state.cityNames).toEqual(['深圳']);
    expect(state.selectedCityRooms.map((r) => r.id)).toEqual([35]);
  });

  // The state is attached but not marked mounted and initState is not called, yet its lists fill:
  // the load does not wait for the tab to be shown.
  it('answers that come while the tab is made but not yet shown are shown once it is', async () => {
    answersFor({ list: buildings([1, 'A'], [2, 'B']), rooms: [room(1)] });
    await Storage.setString('buildsInfo', '{"buildingId":1,"buildingName":"A"}');
    const navigator = new NavigatorState();
    const route = new PageRoute(() => null);
    navigator.push(route);
    const state = new MeetHomePage();
    let renders = 0;
    state._attach(navigator, () => renders++, route);
    await settle();
    expect(state.recommendList.map((r) => r.id)).toEqual([1]);
    // The data is already there, but no render is asked for while there is no view to draw it.
    expect(renders).toBe(0);
    // Mounting comes first, then initState, which asks for the one render that shows what arrived
    // earlier.
    state._setMounted(true);
    state.initState();
    expect(renders).toBe(1);
  });

  it('once the tab is gone, answers change nothing', async () => {
    answersFor({ list: buildings([1, 'A'], [2, 'B']), rooms: [room(1)] });
    await Storage.setString('buildsInfo', '{"buildingId":1,"buildingName":"A"}');
    svc.state.hold = true;
    const { state, renders } = shownState();
    state.initState();
    await settle();
    // Unmounts before disposing, while answers are still held, so that they arrive at a state that
    // is gone.
    state._setMounted(false);
    state.dispose();
    // Counted after the removal, so any difference at the end could come only from the late
    // answers.
    const before = renders();
    // Repeated until the queue is empty, in case a released answer leads to a further request.
    while (svc.held.length > 0) {
      svc.held.splice(0).forEach((h) => void h.release());
      await settle();
    }
    expect(state.recommendList).toEqual([]);
    expect(renders()).toBe(before);
  });
});

describe('the session check', () => {
  // The second value is what the session check answers and the third the stored member text. The
  // first two cases fail on the record although the check itself would pass.
  it.each([
    ['no stored member record', true, undefined],
    ['a stored record that is a list', true, '[]'],
    ['a session check that fails', false, MEMBER],
  ])('%s: the toast and the sign-in page alone, nothing else', async (_, valid, record) => {
    svc.checkLogin.result = valid;
    // The member record from beforeEach has to be removed; leaving it alone would test a valid
    // session.
    if (record === undefined) await Storage.remove('userInfo');
    else await Storage.setString('userInfo', record);
    const { state, navigator } = shownState();
    state.initState();
    await settle();
    expect(toasts).toEqual(['该账号未在此设备上登录']);
    // One route is left, so the sign-in page has replaced the tab and back cannot return to it.
    expect(navigator.routes).toHaveLength(1);
    expect(navigator.routes[0].transition).toBe('sheet');
    // Builds the route's element without rendering it. A function as its type means a component,
    // whereas the route that shownState pushed builds null.
    expect((navigator.routes[0].builder(state.context) as ReactElement).type).toBeTypeOf('function');
    expect(ops()).toEqual([]);
  });

  // Three starts run into the same failed check, yet they may bring one toast and one sign-in page
  // between them.
  it('several loads failing together redirect once', async () => {
    svc.checkLogin.result = false;
    const { state, navigator } = shownState();
    state.initState();
    state.onTabTap(1);
    void state._initData();
    await settle();
    expect(toasts).toEqual(['该账号未在此设备上登录']);
    expect(navigator.routes).toHaveLength(1);
    // Kept to show that the later redirect makes a new route.
    const login = navigator.routes[0];
    // A later failure, once the member is elsewhere again, redirects again.
    navigator.pushAndRemoveAll(new PageRoute(() => null));
    // A second state with its own navigator, which the shared key now points to, so the new
    // redirect lands there.
    const again = shownState();
    again.state.initState();
    await settle();
    // The list still holds the first toast, so two means exactly one more.
    expect(toasts).toHaveLength(2);
    expect(again.navigator.routes[0]).not.toBe(login);
  });
});

describe('activity badge', () => {
  // Elements are turned into text one by one, so [1, null] reads '1/null'. The last case is a bare
  // string: it has a slice method too, so it takes the array check to give an empty badge.
  it.each([
    [undefined, ''],
    [[], ''],
    [['路演'], '路演'],
    [['路演', '沙龙'], '路演/沙龙'],
    [['路演', '沙龙', '培训'], '路演/沙龙'],
    [[1, null], '1/null'],
    ['路演', ''],
  ])('%j -> %j', (types, text) => {
    // For undefined the key is left out altogether, as in a record without activity types.
    expect(activityNamesOf(types === undefined ? {} : { activityTypeName: types as never })).toBe(text);
  });
});
