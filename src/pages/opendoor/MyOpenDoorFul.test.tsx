// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil } from '../../http/httpUtil';
import { PageRoute } from '../../navigator/route';
import { MemoryBluetoothAdapter, setBluetoothAdapter } from '../../platform/bluetoothAdapter';
import { MemoryDoorChannel, MissingPluginException, setDoorChannel } from '../../platform/doorChannel';
import { MemoryKeyValueStore, setKeyValueStore } from '../../platform/keyValueStore';
import { PlatformException } from '../../platform/platformException';
import { captureOutput, flush, mountPage } from '../../testing/pages';
import type { JsonMap } from '../../util/json';
import { FormatException, MemoryQrScanner, setQrScanner } from '../../util/scanner/qrScanner';
import { Storage } from '../../util/storage';
import { QxToast2 } from '../../util/toast';
import { _scanResultStr, objArr, resetDoorValues, titleInfo } from './door';
import { MyOpenDoorFul } from './MyOpenDoorFul';

/**
 * A and B have exactly 18 characters, the shortest entry the search accepts, and mix upper and
 * lower case so that the comparison's handling of case is put to the test.
 */
const A = 'aB12cD34eF56gH78iJ';
const B = '0123456789abcdefXY';
/**
 * Permitted by the service but not reported by the module below, so this door must stay out of the
 * list.
 */
const C = 'cccccccccccccccccc';
const DOORS = [
  { id: 1, name: '大门', macAddr: A },
  { id: 2, name: '前台', macAddr: B },
  { id: 3, name: '远处', macAddr: C },
];

const out = captureOutput();
let toasts: string[];
let channel: MemoryDoorChannel;
let scanner: MemoryQrScanner;
let adapter: MemoryBluetoothAdapter;
let get: ReturnType<typeof vi.fn<(path: string, params?: unknown) => Promise<JsonMap | undefined>>>;
let post: ReturnType<typeof vi.fn<(path: string, params: unknown) => Promise<JsonMap | undefined>>>;

beforeEach(async () => {
  // The list, the status line and the scan text are module-level values that outlive a page, so
  // without this reset each test would start with what the previous one left.
  resetDoorValues();
  setKeyValueStore(new MemoryKeyValueStore());
  await Storage.setString('userInfo', JSON.stringify({ memberId: 7, memberName: '张三' }));
  toasts = [];
  // The closure reads `toasts` when it is called, so it writes to the fresh array of the current
  // test.
  vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void toasts.push(t));
  channel = new MemoryDoorChannel();
  // Entries end with "|", and one may carry more after a comma. A comes in lower case and B in
  // upper case, unlike their spelling in DOORS, so both match only if case is ignored. The final
  // "|" leaves an empty last piece that must not count as a too short entry.
  channel.devices = async () => `${A.toLowerCase()},-50|${B.toUpperCase()}|`;
  setDoorChannel(channel);
  scanner = new MemoryQrScanner();
  setQrScanner(scanner);
  adapter = new MemoryBluetoothAdapter();
  setBluetoothAdapter(adapter);
  // Only the permission request gets doors; other paths get a bare success. Tests override this
  // mock to delay or change the answers.
  get = vi.fn(
    async (path: string): Promise<JsonMap> =>
      path.includes('getOfflinePermissions')
        ? { code: 1, message: '', data: DOORS }
        : { code: 1, message: '' },
  );
  post = vi.fn(async () => ({ code: 1, message: '' }));
  vi.spyOn(HttpUtil, 'get').mockImplementation(get as typeof HttpUtil.get);
  vi.spyOn(HttpUtil, 'post').mockImplementation(post as typeof HttpUtil.post);
});

afterEach(async () => {
  setDoorChannel(null);
  setQrScanner(null);
  setBluetoothAdapter(null);
  // Lets pending writes finish before the next test installs another store.
  await Storage.flush();
});

const names = () => [...document.querySelectorAll('.door-name')].map((e) => e.textContent);
const status = () => document.querySelector('.door-status')?.textContent;
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

async function open() {
  // Mounting alone starts a search, so by the time this helper returns, the default answers have
  // already been processed.
  const m = mountPage(() => <MyOpenDoorFul />, { below: true });
  await flush();
  return m;
}

describe('door search', () => {
  it('lists the permitted doors the module reports, in the service order, for the stored member', async () => {
    expect(titleInfo).toBe('正在搜索房门');
    await open();
    expect(names()).toEqual(['房门：大门', '房门：前台']);
    expect(status()).toBe('搜索到以下房门');
    expect(get).toHaveBeenCalledWith('/wechat/reformer/getOfflinePermissions', { memberId: 7 });
    // The logged entries are upper-cased and A has lost its ",-50", which shows the form in which
    // addresses are compared.
    expect(out.lines).toContain(`设备列表--->[${A.toUpperCase()}, ${B.toUpperCase()}]`);
  });

  it.each([
    { when: 'no door matches', devices: async () => `${C.replace(/c/g, 'd')}|`, shown: '没有搜索到房门' },
    {
      when: 'a platform error',
      // This rejection and the next one differ only in their exception type, yet end in different
      // status lines: a platform error closes the search with a result, a missing module leaves
      // the starting text.
      devices: () => Promise.reject(new PlatformException('E', 'scan failed')),
      shown: '没有搜索到房门',
    },
    {
      when: 'no module at all',
      devices: () => Promise.reject(new MissingPluginException('devicesList')),
      shown: '正在搜索房门',
    },
    {
      when: 'an entry shorter than 18 characters',
      // One short entry stops the whole search: A is valid and permitted, but is not listed
      // either.
      devices: async () => `${A}|short|`,
      shown: '正在搜索房门',
    },
  ])('$when: the status line reads $shown', async ({ devices, shown }) => {
    // Has to be set before the page opens, because the first search runs on mounting.
    channel.devices = devices;
    await open();
    expect(names()).toEqual([]);
    expect(status()).toBe(shown);
  });

  it('without a member record, or without permitted doors, lists nothing', async () => {
    await Storage.remove('userInfo');
    await open();
    expect(status()).toBe('正在搜索房门');
    // The member id is a parameter of the permission request, so without a record the search ends
    // before asking.
    expect(get).not.toHaveBeenCalled();
    await Storage.setString('userInfo', '{"memberId":7}');
    // The module still reports its two doors; it is the refused permission request that leaves
    // nothing to match.
    get.mockResolvedValue({ code: 0, message: '系统错误' });
    fireEvent.click(screen.getByText('重新搜索'));
    await flush();
    expect(status()).toBe('没有搜索到房门');
  });

  it('重新搜索 shows 搜索到以下房门 over an empty list at once; only the latest search fills it', async () => {
    await open();
    const answers: ((v: JsonMap) => void)[] = [];
    // Resolvers are kept in the order of the requests, so `answers[0]` belongs to the older search
    // and `answers[1]` to the latest.
    get.mockImplementation(() => new Promise((r) => answers.push(r)));
    fireEvent.click(screen.getByText('重新搜索'));
    // There is no flush after the tap, so the list must be emptied synchronously, not when an
    // answer arrives.
    expect(names()).toEqual([]);
    expect(status()).toBe('搜索到以下房门');
    fireEvent.click(screen.getByText('重新搜索'));
    await flush();
    expect(answers).toHaveLength(2);
    await act(async () => answers[1]({ code: 1, message: '', data: [DOORS[1]] }));
    // The outdated answer comes last and carries all doors. If it were accepted, 大门 would appear
    // next to 前台.
    await act(async () => answers[0]({ code: 1, message: '', data: DOORS }));
    expect(names()).toEqual(['房门：前台']);
  });

  it.each([
    ['in the order they were asked', [0, 1]],
    ['the older one last', [1, 0]],
  ])('two door pages open at once, answered %s: each door listed once', async (_when, order) => {
    const answers: ((v: JsonMap) => void)[] = [];
    // Set before the first page opens, so that the searches of both pages are left hanging
    // together.
    get.mockImplementation(() => new Promise((r) => answers.push(r)));
    const m = await open();
    // The first page stays mounted beneath the second, and both work on the same shared `objArr`.
    act(() => void m.navigator.push(new PageRoute(() => <MyOpenDoorFul />)));
    await flush();
    expect(answers).toHaveLength(2);
    // The numbers are positions in `answers`, so [1, 0] lets the newer page's answer in first.
    for (const i of order) await act(async () => answers[i]({ code: 1, message: '', data: DOORS }));
    // Two entries, not four: the second answer to arrive must not add its doors to those of the
    // first.
    expect(objArr.map((d) => d.name)).toEqual(['大门', '前台']);
    // Both pages are painted: the covered one lists nothing twice either.
    expect(names()).toEqual(['房门：大门', '房门：前台']);
  });

  it('a later opening starts empty with the last status line of the run', async () => {
    const m = await open();
    m.unmount();
    // A module that never answers freezes the second opening at its start, so what is seen can
    // only have been carried over from the first.
    channel.devices = () => new Promise(() => {});
    await open();
    expect(objArr).toEqual([]);
    expect(status()).toBe('搜索到以下房门');
  });
});

describe('Bluetooth adapter state', () => {
  it('off: one toast at the opening, one per later report and per search, none after closing', async () => {
    adapter.state = 'off';
    const m = await open();
    expect(toasts).toEqual(['请开启蓝牙并重启应用']);
    // An adapter that is off only causes the warning; the search still runs and lists what the
    // module reports.
    expect(names()).toHaveLength(2);
    act(() => adapter.report('off'));
    expect(toasts).toHaveLength(2);
    // The adapter is checked synchronously on the tap, hence no flush before the count rises from
    // 2 to 3.
    fireEvent.click(screen.getByText('重新搜索'));
    expect(toasts).toHaveLength(3);
    expect(out.lines.filter((l) => l === '蓝牙未开启')).toHaveLength(3);
    act(() => adapter.report('on'));
    expect(toasts).toHaveLength(3);
    m.unmount();
    // The adapter outlives the page, so a listener left behind would go on showing toasts after
    // closing.
    expect(adapter.listeners.size).toBe(0);
  });
});

describe('opening a Bluetooth door', () => {
  const waitBox = () => document.querySelector('.loading-dialog-text')?.textContent;
  /** The 2 s wait, then the 1 s wait started after it. */
  const waits = async () => {
    // One jump of 3000 ms would not do: the second timer is only created once the code after the
    // first wait has run, which the flush in between allows.
    await act(async () => vi.advanceTimersByTime(2000));
    await flush();
    await act(async () => vi.advanceTimersByTime(1000));
    await flush();
  };
  // The button's name is 开门 followed by the spoken door name, so the pattern with the space picks
  // door buttons only; the first is 大门.
  const openFirst = () => fireEvent.click(screen.getAllByRole('button', { name: /^开门 / })[0]);

  // The two number scales run opposite ways: the module's 0 means opened and is logged as 1, while
  // everything else is logged as 0.
  const opened = { logStatus: 1, box: '开门中....', result: '开门成功' };
  const refused = { logStatus: 0, box: '开门等待....', result: '开门失败' };
  // Only the number 0 counts as success. The text "0" is not an integer, so `_openDoor` turns it
  // into 1, the same value it gives for a failed call.
  it.each([
    { when: 'the module answers 0', answer: async () => 0, ...opened },
    { when: 'the module answers 1', answer: async () => 1, ...refused },
    { when: 'the module answers "0"', answer: async () => '0', ...refused },
    { when: 'the call fails', answer: () => Promise.reject(new PlatformException('E', 'x')), ...refused },
    {
      when: 'no module at all',
      answer: () => Promise.reject(new MissingPluginException('openDoor')),
      ...refused,
    },
  ])(
    '$when: log status $logStatus, the box reads $box, 3 s later $result',
    async ({ answer, logStatus, box, result }) => {
      await open();
      // The fake clock must be in place before the tap, or the waits would be created on the real
      // one.
      vi.useFakeTimers();
      channel.open = answer;
      openFirst();
      await flush();
      expect(channel.calls).toContain(`openDoor ${A}`);
      // The log request is already out before any time has passed, so it does not depend on the
      // wait box.
      expect(post).toHaveBeenCalledWith('/wechat/reformer/addDeviceOpenLog', {
        mac: A,
        status: logStatus,
        optFrom: 1,
      });
      expect(waitBox()).toBe(box);
      await act(async () => vi.advanceTimersByTime(2000));
      await flush();
      expect(waitBox()).toBe(box);
      // 2000 + 999 = 2999 ms: the toast must still be missing here, and the single millisecond
      // that follows completes the 3 seconds.
      await act(async () => vi.advanceTimersByTime(999));
      expect(toasts).toEqual([]);
      await act(async () => vi.advanceTimersByTime(1));
      await flush();
      expect(waitBox()).toBeUndefined();
      expect(toasts).toEqual([result]);
    },
  );

  it('a box the member closed is not closed again: the page stays, the toast still comes', async () => {
    const m = await open();
    vi.useFakeTimers();
    openFirst();
    await flush();
    // Tapping the layer closes the box early, but the opening keeps running through both waits.
    fireEvent.click(document.querySelector('.loading-dialog-layer')!);
    expect(waitBox()).toBeUndefined();
    await waits();
    // Closing whatever is on top, rather than the box itself, would have removed the door page
    // here and left one route.
    expect(m.navigator.routes).toHaveLength(2);
    expect(screen.getByText('重新搜索')).toBeTruthy();
    expect(toasts).toEqual(['开门成功']);
  });

  it('a second tap while an opening is under way opens nothing; once its toast is shown, a tap opens again', async () => {
    const m = await open();
    vi.useFakeTimers();
    openFirst();
    // This is the other door's button: the hold applies to the whole list, not to a single door.
    fireEvent.click(screen.getAllByRole('button', { name: /^开门 / })[1]);
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    // The three routes are the page below, the door page and a single wait box.
    expect(m.navigator.routes).toHaveLength(3);
    await waits();
    expect(m.navigator.routes).toHaveLength(2);
    expect(toasts).toEqual(['开门成功']);
    // The hold lasts until the result toast, so this tap starts a new opening with its own log
    // request.
    openFirst();
    await flush();
    expect(post).toHaveBeenCalledTimes(2);
  });
});

describe('QR opening', () => {
  const scanned = (rawContent: string | null) => {
    scanner.next = async () => ({ type: 'barcode', rawContent });
  };
  // Permission requests go through the same `get` mock and have to be filtered out before scans
  // are counted.
  const scanRequests = () => get.mock.calls.filter(([path]) => path.includes('scanOpenDoor'));

  it('扫码 opens the scanner with its texts and sends the second "$$$" piece; the answer is shown', async () => {
    await open();
    // Splitting at "$$$" gives "KPMIREL", "D1001" and "B1". The second piece is sent with the
    // separator put back in front, as "$$$D1001".
    scanned('KPMIREL$$$D1001$$$B1');
    get.mockImplementation(
      async (path: string): Promise<JsonMap> =>
        path.includes('scanOpenDoor')
          ? { code: 1518, message: '没有设备权限' }
          : { code: 1, message: '', data: [] },
    );
    tab('扫码');
    await flush();
    expect(scanner.scans[0]).toMatchObject({
      strings: { cancel: '取消', flash_on: '开灯', flash_off: '关灯' },
      restrictFormat: [],
      useCamera: -1,
      autoEnableFlash: false,
      android: { useAutoFocus: true, aspectTolerance: 0.5 },
    });
    // This path has no leading slash, unlike that of the permission request, and the comparison is
    // exact.
    expect(scanRequests()).toEqual([
      ['wechat/reformer/scanOpenDoor', { openType: 0, memberId: 7, qrcode: '$$$D1001' }],
    ]);
    // The service's message is shown even though its code is not 1.
    expect(toasts).toEqual(['没有设备权限']);
    expect(_scanResultStr).toBe('没有设备权限');
    // The scan tab shows neither the status line nor the list; a second tap does nothing.
    expect(status()).toBeUndefined();
    tab('扫码');
    await flush();
    expect(scanner.scans).toHaveLength(1);
    // Back on the Bluetooth tab a new search starts with 正在搜索房门.
    channel.devices = () => new Promise(() => {});
    tab('蓝牙房门');
    // The start text differs from that of 重新搜索, which shows 搜索到以下房门 at once. The pending module
    // call keeps the search at this point long enough to see it.
    expect(status()).toBe('正在搜索房门');
  });

  it('a scan without any text shows 识别二维码失败！ and sends nothing', async () => {
    await open();
    // Null is a case of its own: the empty text of a cancelled scan, tested below, gives neither
    // this toast nor any other.
    scanned(null);
    tab('扫码');
    await flush();
    expect(toasts).toEqual(['识别二维码失败！']);
    expect(scanRequests()).toEqual([]);
  });

  it.each([
    [
      'a text without "$$$"',
      async () => ({ type: 'barcode' as const, rawContent: 'D1001' }),
      /^Unknown error: /,
    ],
    ['a cancelled scan', async () => ({ type: 'cancelled' as const, rawContent: '' }), /^Unknown error: /],
    [
      'the camera refused',
      () => Promise.reject(new PlatformException('PERMISSION_NOT_GRANTED', 'no')),
      /^The user did not grant the camera permission!$/,
    ],
    ['the back key', () => Promise.reject(new FormatException()), /^null \(User returned/],
  ])('%s: sends nothing, shows nothing, keeps its text', async (_, next, text) => {
    await open();
    // Each outcome is told apart only by the text kept in `_scanResultStr`, since none of them
    // sends or shows anything.
    scanner.next = next;
    tab('扫码');
    await flush();
    expect(scanRequests()).toEqual([]);
    expect(toasts).toEqual([]);
    expect(_scanResultStr).toMatch(text);
  });

  it('without a member record sends nothing', async () => {
    await open();
    // Removed after opening, so the test shows that the record is read again for the scan and not
    // remembered from the search.
    await Storage.remove('userInfo');
    scanned('a$$$b');
    tab('扫码');
    await flush();
    expect(scanRequests()).toEqual([]);
    // The scanned text does contain "$$$", so here the general error text comes from the missing
    // record and not from the split.
    expect(_scanResultStr).toMatch(/^Unknown error: /);
  });
});
