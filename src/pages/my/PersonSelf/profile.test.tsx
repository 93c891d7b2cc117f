// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtil, type RequestMap } from '../../../http/httpUtil';
import { MultipartForm } from '../../../http/multipartForm';
import { type ImageSource, type PickedImage, setImagePicker } from '../../../platform/imagePicker';
import { MemoryKeyValueStore, setKeyValueStore } from '../../../platform/keyValueStore';
import { captureOutput, flush, mountPage } from '../../../testing/pages';
import type { JsonMap } from '../../../util/json';
import { Storage } from '../../../util/storage';
import { QxToast2 } from '../../../util/toast';
import { ChangeMemberTenant } from '../memberTenant/ChangeMemberTenant';
import { EditUserName } from './EditUserName';
import { _PersonalInformationState, PersonalInformation } from './PersonalInformation';
// Pages move to one another through the route table.
import '../../../router/router';

vi.mock('../../tabBar/Tabs', () => ({ Tabs: (p: { index: number }) => <div>{`Tabs ${p.index}`}</div> }));

const out = captureOutput();
/**
 * Made anew for each test and read directly, so that the checks see what really reached the store.
 */
let kv: MemoryKeyValueStore;
/** Requests sent, as "METHOD path"; answers by path. */
let sent: { call: string; params: unknown }[];
/**
 * A path without an entry gives undefined, which the pages take as no answer at all.
 */
let answers: Record<string, () => JsonMap | undefined | Promise<JsonMap | undefined>>;
/**
 * Texts passed to QxToast2, kept apart from the toasts in out.toasts.
 */
let inApp: string[];

beforeEach(() => {
  kv = new MemoryKeyValueStore();
  setKeyValueStore(kv);
  HttpUtil.imageBaseUrl = 'https://img.test/';
  sent = [];
  answers = {};
  inApp = [];
  // Collects the text and shows nothing; sign-out reports its success through this toast.
  vi.spyOn(QxToast2, 'showText').mockImplementation((t: string) => void inApp.push(t));
  // Builds one fake per request kind. The request is recorded before its reply is looked up, so a
  // call that stays pending or has no reply still appears in sent.
  const reply = (method: string) => async (path: string, params?: RequestMap | MultipartForm) => {
    sent.push({ call: `${method} ${path}`, params });
    return answers[path]?.();
  };
  vi.spyOn(HttpUtil, 'get').mockImplementation(reply('GET'));
  vi.spyOn(HttpUtil, 'post').mockImplementation(reply('POST'));
  // Uploads get a tag of their own, which tells them from plain posts in the list of calls.
  vi.spyOn(HttpUtil, 'postFormData').mockImplementation(reply('UPLOAD'));
});
// Resets the picker that a test may have set, and lets queued storage work finish so that it does
// not run on into the next test.
afterEach(async () => {
  setImagePicker(null);
  await Storage.flush();
});

/**
 * The member every test starts from; cases spread it and override one field, so a changed field
 * shows which record was stored.
 */
const record = {
  memberId: 1,
  memberName: '张三',
  mobile: '13800000000',
  tenantName: '云帆科技',
  headImage: 'avatar/1.png',
  invitateCode: 'YF2020',
};
/**
 * Writes to the key-value store without going through Storage, so the record is there before the
 * page mounts.
 */
const store = (value: unknown) => kv.values.set('userInfo', JSON.stringify(value));
/**
 * A missing record reads as null, since the text 'null' is parsed in its place.
 */
const stored = () => JSON.parse(kv.values.get('userInfo') ?? 'null');
const calls = () => sent.map((s) => s.call);
/**
 * These strings are the keys of answers as well as the expected calls, so they must equal the
 * request paths exactly; the upload path has no leading slash.
 */
const UPLOAD = 'common/base/fileOpenBucketUpload';
const CHANGE = '/app/member/changeMemberName';
const REFRESH = '/app/member/refreshMember';

describe('PersonalInformation', () => {
  it('shows the stored record; empty texts stay empty, absent ones are "--"', async () => {
    // The enterprise is emptied, not left out, because the page treats the two differently: '' is
    // shown as it is and an absent text becomes "--".
    store({ ...record, tenantName: '' });
    mountPage(() => <PersonalInformation />);
    await flush();
    const values = [...document.querySelectorAll('.info-row-value')].map((e) => e.textContent);
    expect(values.slice(0, 3)).toEqual(['张三', '13800000000', '']);
    expect(document.querySelector('.info-row-value img')?.getAttribute('src')).toBe(
      'https://img.test/avatar/1.png',
    );
    // The row says "头像": the picture adds no name of its own.
    expect(document.querySelector('.info-row-value img')?.getAttribute('alt')).toBe('');
  });

  // The columns are the case name, the replies by path, the expected paths in order, the toasts,
  // and whether the stored avatar changes. A success that lacks its data ends the chain without a
  // toast, unlike a refusal.
  it.each([
    [
      'upload refused',
      { [UPLOAD]: { code: 1400, message: '只能上传图片' } },
      [UPLOAD],
      ['只能上传图片'],
      false,
    ],
    ['upload code 1 without data', { [UPLOAD]: { code: 1, message: 'ok' } }, [UPLOAD], [], false],
    [
      'avatar change refused',
      { [UPLOAD]: { code: 1, data: { fileName: 'up/a.png' } }, [CHANGE]: { code: 1403, message: '不可用' } },
      [UPLOAD, CHANGE],
      ['不可用'],
      false,
    ],
    [
      'refresh without record',
      {
        [UPLOAD]: { code: 1, data: { fileName: 'up/a.png' } },
        [CHANGE]: { code: 1 },
        [REFRESH]: { code: 1 },
      },
      [UPLOAD, CHANGE, REFRESH],
      [],
      false,
    ],
    [
      'refresh refused',
      {
        [UPLOAD]: { code: 1, data: { fileName: 'up/a.png' } },
        [CHANGE]: { code: 1 },
        [REFRESH]: { code: 1401, message: '未登录' },
      },
      [UPLOAD, CHANGE, REFRESH],
      ['未登录'],
      false,
    ],
    [
      'every step accepted',
      {
        [UPLOAD]: { code: 1, data: { fileName: 'up/a.png' } },
        [CHANGE]: { code: 1 },
        [REFRESH]: { code: 1, data: { ...record, headImage: 'up/a.png' } },
      },
      [UPLOAD, CHANGE, REFRESH],
      [],
      true,
    ],
  ])('the avatar chain: %s', async (_name, replies, steps, toasts, storesNew) => {
    for (const [path, answer] of Object.entries(replies)) answers[path] = () => answer as JsonMap;
    store(record);
    // Works on a bare state without a page, since the chain touches requests, storage and toasts
    // but no view.
    const state = new _PersonalInformationState();
    await state.changeAvatar(MultipartForm.ofFile('/tmp/p.png', new Uint8Array([1])), state);
    expect(calls().map((c) => c.split(' ')[1])).toEqual(steps);
    // The avatar change must carry the name the upload returned. Rows that end at the upload have
    // no second request to look at.
    if (steps.length > 1) expect(sent[1].params).toEqual({ fileName: 'up/a.png' });
    expect(out.toasts).toEqual(toasts);
    // The record changes after a complete chain alone: an accepted avatar change whose refresh
    // fails still leaves avatar/1.png stored.
    expect(stored().headImage).toBe(storesNew ? 'up/a.png' : 'avatar/1.png');
  });

  it('the sheet: item 0 the gallery, item 1 the camera; a cancel keeps it open; a picture shows before the upload', async () => {
    store(record);
    const asked: ImageSource[] = [];
    // Resolves the latest pick; the picker below hands over a new function at each call, so the
    // first give cancels the gallery and the second answers the camera.
    let give: (p: PickedImage | undefined) => void = () => {};
    setImagePicker({
      pick: (source) => {
        asked.push(source);
        return new Promise((r) => (give = r));
      },
    });
    let release: () => void = () => {};
    // The refusal waits for release(), which leaves time to check the page during the upload.
    answers[UPLOAD] = () => new Promise((r) => (release = () => r({ code: 1400, message: '太大' })));
    const m = mountPage(() => <PersonalInformation />, { below: true });
    await flush();
    fireEvent.click(screen.getByText('头像'));
    expect([...document.querySelectorAll('.sheet-item')].map((e) => e.textContent)).toEqual([
      '从相册中选取',
      '拍照',
    ]);
    fireEvent.click(screen.getByText('从相册中选取'));
    await act(async () => give(undefined));
    // Route below, page and sheet: the cancel closed nothing.
    expect(m.navigator.routes).toHaveLength(3);
    fireEvent.click(screen.getByText('拍照'));
    const picture = { path: '/dcim/IMG_1.jpg', data: new Blob(['x']), url: 'blob:picked' };
    await act(async () => give(picture));
    await flush();
    expect(asked).toEqual(['gallery', 'camera']);
    // The sheet is gone although the upload is still unanswered.
    expect(m.navigator.routes).toHaveLength(2);
    expect(calls()).toEqual([`UPLOAD ${UPLOAD}`]);
    const form = sent[0].params as MultipartForm;
    // Only the file's own name goes into the form, without the /dcim/ folder.
    expect(form.parts.map((p) => [p.name, 'fileName' in p && p.fileName])).toEqual([['file', 'IMG_1.jpg']]);
    // The picked picture shows at once and does not wait for the service.
    expect(document.querySelector('.info-row-value img')?.getAttribute('src')).toBe('blob:picked');
    release();
    await flush();
    expect(out.toasts).toEqual(['太大']);
    // Still the picked one after the refusal; the page does not fall back to the stored avatar.
    expect(document.querySelector('.info-row-value img')?.getAttribute('src')).toBe('blob:picked');
    expect(out.lines).toContain('_image+/dcim/IMG_1.jpg');
  });

  // The first tap is held at the request, the second must be ignored, and then the answer starts
  // the one-second wait for sign-in.
  it('sign-out removes the record and the building only, shows 退出成功 and opens sign-in alone 1 s later', async () => {
    // The fake clock has to be in place before the sign-out schedules its move, or advancing the
    // time would not trigger it.
    vi.useFakeTimers();
    store(record);
    for (const [k, v] of [
      ['buildsInfo', '{}'],
      ['userName', '13800000000'],
      ['popup', '1'],
    ])
      kv.values.set(k, v);
    let answer: () => void = () => {};
    answers['/app/member/logout'] = () => new Promise((r) => (answer = () => r({ code: 1, message: 'ok' })));
    const m = mountPage(() => <PersonalInformation />, { below: true });
    await flush();
    fireEvent.click(screen.getByText('退出登录'));
    fireEvent.click(screen.getByText('退出登录'));
    answer();
    await flush();
    // The removals are started without being awaited, so the queue is drained before the remaining
    // keys are listed.
    await Storage.flush();
    expect(calls()).toEqual(['GET /app/member/logout']);
    expect(out.lines).toContain('退出登陆');
    // Sorted, because the order of the keys is not what is tested; userInfo and buildsInfo are the
    // two that went.
    expect([...kv.values.keys()].sort()).toEqual(['popup', 'userName']);
    expect(inApp).toEqual(['退出成功']);
    // One millisecond short of the delay: nothing may have opened yet.
    act(() => vi.advanceTimersByTime(999));
    expect(m.pushed).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(m.pushed).toEqual(['/login']);
    expect(m.stack()).toEqual(['route:/login']);
  });

  it('sign-out: leaving within the second opens nothing; a refused one changes nothing', async () => {
    vi.useFakeTimers();
    store(record);
    answers['/app/member/logout'] = () => ({ code: 1 });
    const m = mountPage(() => <PersonalInformation />, { below: true });
    await flush();
    fireEvent.click(screen.getByText('退出登录'));
    await flush();
    // The back arrow closes the page inside the second, and the scheduled move must then come to
    // nothing.
    fireEvent.click(screen.getByLabelText('返回'));
    act(() => vi.advanceTimersByTime(2000));
    expect(m.stack()).toEqual(['Tabs 1']);
    expect(m.pushed).toEqual([]);

    // Stored again because the accepted sign-out before it removed the record.
    store(record);
    answers['/app/member/logout'] = () => ({ code: 0, message: 'x' });
    mountPage(() => <PersonalInformation />);
    await flush();
    // The newest page's button comes last among the matches.
    fireEvent.click(screen.getAllByText('退出登录').at(-1)!);
    await flush();
    expect(out.toasts).toEqual(['系统错误']);
    // The record survives, since a reply other than code 1 returns before the removals.
    expect(stored()).toMatchObject({ memberId: 1 });
  });

  it('the name row opens the name change with the name; the other rows do nothing', async () => {
    store(record);
    const m = mountPage(() => <PersonalInformation />);
    await flush();
    // Phone and enterprise have no handler: three taps, one route.
    fireEvent.click(screen.getByText('手机号'));
    fireEvent.click(screen.getByText('企业'));
    fireEvent.click(screen.getByText('用户名'));
    expect(m.pushed).toEqual(['/editUserName']);
  });
});

describe('EditUserName', () => {
  const field = () => document.querySelector('input[name="userName"]') as HTMLInputElement;
  const save = () => fireEvent.click(screen.getByText('保存'));

  it.each([
    ['absent name', {}, null],
    ['emptied field', { userName: '张三' }, ''],
  ])('%s: 保存 shows 请输入用户名 and sends nothing', async (_name, args, typed) => {
    mountPage(() => <EditUserName arguments={args} />);
    // With null nothing is typed and the name stays undefined; with '' the change handler has run.
    // Both must end in the same toast.
    if (typed !== null) fireEvent.change(field(), { target: { value: typed } });
    save();
    await flush();
    expect([out.toasts, sent]).toEqual([['请输入用户名'], []]);
  });

  it('the clear icon empties the name; the next typed text is sent as typed, once per running save', async () => {
    store(record);
    let answer: () => void = () => {};
    // Leaves the first save unanswered, so that the second save() overlaps it.
    answers[CHANGE] = () => new Promise((r) => (answer = () => r({ code: 1 })));
    answers[REFRESH] = () => ({ code: 1, data: { ...record, memberName: ' 李四 ' } });
    const m = mountPage(() => <EditUserName arguments={{ userName: '张三' }} />, { below: true });
    expect(field().value).toBe('张三');
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    save();
    // Comes right after the tap with no flush between: the name is dropped at once, whatever the
    // field still shows.
    expect(out.toasts).toEqual(['请输入用户名']);
    fireEvent.change(field(), { target: { value: ' 李四 ' } });
    save();
    save();
    answer();
    await flush();
    await Storage.flush();
    // Two saves gave one POST, sent as realName with its spaces kept, and then one refresh without
    // parameters.
    expect(sent.map((s) => [s.call, s.params])).toEqual([
      [`POST ${CHANGE}`, { realName: ' 李四 ' }],
      [`GET ${REFRESH}`, undefined],
    ]);
    // The stored name comes from the refresh reply, not from the typed text.
    expect(stored().memberName).toBe(' 李四 ');
    expect(out.toasts).toEqual(['请输入用户名', '保存成功']);
    expect(m.stack()).toEqual(['Tabs 1']);
  });

  it('a refresh of code 1 without a record: 保存成功 and "我的" alone, the stored record unchanged', async () => {
    store(record);
    answers[CHANGE] = () => ({ code: 1 });
    answers[REFRESH] = () => ({ code: 1, message: 'ok' });
    const m = mountPage(() => <EditUserName arguments={{ userName: '张三' }} />, { below: true });
    fireEvent.change(field(), { target: { value: '李四' } });
    save();
    await flush();
    expect(calls()).toEqual([`POST ${CHANGE}`, `GET ${REFRESH}`]);
    expect(out.toasts).toEqual(['保存成功']);
    expect(m.stack()).toEqual(['Tabs 1']);
    // The typed 李四 is not written locally: without a record in the refresh, the old name stays.
    expect(stored().memberName).toBe('张三');
  });

  it.each([
    ['refused', { code: 1403, message: '用户名不能超过20个字符' }, ['用户名不能超过20个字符']],
    ['code 0', { code: 0 }, ['系统错误']],
  ])('a %s name change keeps the page and the record', async (_name, answer, toasts) => {
    store(record);
    answers[CHANGE] = () => answer;
    const m = mountPage(() => <EditUserName arguments={{ userName: '张三' }} />, { below: true });
    save();
    await flush();
    expect(out.toasts).toEqual(toasts);
    // The refresh belongs to an accepted change, so a refusal leaves the POST as the single call.
    expect(calls()).toEqual([`POST ${CHANGE}`]);
    expect(m.navigator.routes).toHaveLength(2);
    expect(stored().memberName).toBe('张三');
  });
});

describe('ChangeMemberTenant', () => {
  const field = () => screen.getByPlaceholderText('请输入邀请码') as HTMLInputElement;
  const start = () => fireEvent.click(screen.getByText('开始使用'));
  const SWITCH = '/login/app/member/doChangeInvitateCode';

  it('opens with the current code; an emptied field gives 请输入企业邀请码', async () => {
    store(record);
    mountPage(() => <ChangeMemberTenant />);
    await flush();
    // The field starts from invitateCode of the stored record, so the flush that lets the record
    // load must come first.
    expect(field().value).toBe('YF2020');
    fireEvent.change(field(), { target: { value: '' } });
    start();
    await flush();
    expect([out.toasts, sent]).toEqual([['请输入企业邀请码'], []]);
  });

  // The switch may bring the new record with its answer or not; in the second case one more
  // request has to fetch it.
  it.each([
    ['with the new record', { code: 1, data: { ...record, tenantName: '青禾设计' } }, [SWITCH]],
    ['without a record, fetched instead', { code: 1 }, [SWITCH, REFRESH]],
  ])(
    'a switch %s stores it, forgets the building and opens the home tab alone',
    async (_name, answer, steps) => {
      store(record);
      // Belongs to the old enterprise, so a successful switch must remove it.
      kv.values.set('buildsInfo', '{"buildingId":1}');
      answers[SWITCH] = () => answer;
      // Set for both cases, but the expected steps show that the first one does not ask for it.
      answers[REFRESH] = () => ({ code: 1, data: { ...record, tenantName: '青禾设计' } });
      const m = mountPage(() => <ChangeMemberTenant />, { below: true });
      await flush();
      fireEvent.change(field(), { target: { value: ' QH8866' } });
      start();
      await flush();
      await Storage.flush();
      // The leading space is sent as typed, and memberId comes from the stored record.
      expect(sent[0].params).toEqual({ invitateCode: ' QH8866', memberId: 1 });
      expect(calls().map((c) => c.split(' ')[1])).toEqual(steps);
      expect(stored().tenantName).toBe('青禾设计');
      expect(kv.values.has('buildsInfo')).toBe(false);
      expect(out.toasts).toEqual(['切换成功']);
      // The stack ends at /tab here, a different route from the /tabs shell that a name change
      // opens.
      expect(m.stack()).toEqual(['route:/tab']);
    },
  );

  // The refusal must leave all three untouched; they are compared in one list, with two routes
  // meaning that the page is still open.
  it('a refused code keeps the record, the building and the page', async () => {
    store(record);
    kv.values.set('buildsInfo', '{"buildingId":1}');
    answers[SWITCH] = () => ({ code: 1404, message: '企业邀请码不存在' });
    const m = mountPage(() => <ChangeMemberTenant />, { below: true });
    await flush();
    fireEvent.change(field(), { target: { value: 'NOPE' } });
    start();
    await flush();
    expect(out.toasts).toEqual(['企业邀请码不存在']);
    expect([stored().tenantName, kv.values.has('buildsInfo'), m.navigator.routes.length]).toEqual([
      '云帆科技',
      true,
      2,
    ]);
  });
});
