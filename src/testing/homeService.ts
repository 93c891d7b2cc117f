// Test helpers of the home tab: a recording service layer for the building, room and venue
// operations and the session check.
import { act, cleanup } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { HttpUtil } from '../http/httpUtil';
import { MemoryKeyValueStore, setKeyValueStore } from '../platform/keyValueStore';
import type { JsonMap } from '../util/json';
import { Storage } from '../util/storage';
import { QxToast2 } from '../util/toast';

interface Held {
  op: string;
  release: () => void;
}

/**
 * Every operation is logged with its request map; answers come from `answers` at once, or, while
 * `hold` is set, wait in `held` until the test releases them.
 */
export const svc = {
  log: [] as { op: string; params: unknown }[],
  held: [] as Held[],
  answers: {} as Record<string, () => unknown>,
  state: { hold: false },
  checkLogin: { result: true as unknown },
  reset(): void {
    svc.log.length = 0;
    svc.held.length = 0;
    svc.state.hold = false;
    svc.checkLogin.result = true;
    answersFor({});
  },
};

const op =
  (name: string) =>
  (_context: unknown, params: unknown): Promise<never> => {
    svc.log.push({ op: name, params });
    if (!svc.state.hold) return Promise.resolve(svc.answers[name]?.() as never);
    return new Promise((resolve) =>
      svc.held.push({ op: name, release: () => resolve(svc.answers[name]?.() as never) }),
    );
  };

export const recordingBusinessService = Object.fromEntries(
  [
    'getCurrBuildingList',
    'changeCurrBuilding',
    'getRecommends',
    'getRecommendsPlace',
    'getCitiesMeetingList',
    'getCitiesPlaceList',
  ].map((name) => [name, op(name)]),
);

export class RecordingLoginService {
  async checkLogin(): Promise<unknown> {
    svc.log.push({ op: 'checkLogin', params: undefined });
    return svc.checkLogin.result;
  }
}

export const buildings = (...ids: [number, string][]) =>
  ids.map(([id, name]) => ({ currBuildId: id, currBuildName: name }));

export const room = (id: number, extra: JsonMap = {}): JsonMap => ({ id, name: `房间${id}`, ...extra });

/** What the operations answer, each time afresh. */
export function answersFor(opts: {
  list?: unknown[];
  rooms?: JsonMap[];
  places?: JsonMap[];
  cities?: JsonMap;
  placeCities?: JsonMap;
}): void {
  svc.answers.getCurrBuildingList = () => structuredClone(opts.list ?? []);
  svc.answers.changeCurrBuilding = () => ({});
  svc.answers.getRecommends = () => structuredClone(opts.rooms ?? []);
  svc.answers.getRecommendsPlace = () => structuredClone(opts.places ?? []);
  svc.answers.getCitiesMeetingList = () => structuredClone(opts.cities ?? {});
  svc.answers.getCitiesPlaceList = () => structuredClone(opts.placeCities ?? {});
}

/** The image server of the home tab's page tests. */
export const IMAGES = 'https://img.example/';

/**
 * For every test of the file: a fresh store holding a member record, the image server, a fresh
 * service, the in-app toast and the console muted; after each, the page unmounted and the keys the
 * home tab writes removed.
 */
export function setUpHomeTabPages(): void {
  beforeEach(async () => {
    setKeyValueStore(new MemoryKeyValueStore());
    await Storage.setString('userInfo', '{"memberId":1}');
    HttpUtil.imageBaseUrl = IMAGES;
    svc.reset();
    vi.spyOn(QxToast2, 'showText').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(async () => {
    cleanup();
    vi.restoreAllMocks();
    for (const key of ['userInfo', 'buildsInfo', 'popup']) await Storage.remove(key);
    await Storage.flush();
  });
}

/** Lets every answer given so far run through the page. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
