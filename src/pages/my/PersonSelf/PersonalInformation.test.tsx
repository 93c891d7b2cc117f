// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MultipartForm } from '../../../http/multipartForm';
import { type ImageSource, type PickedImage, setImagePicker } from '../../../platform/imagePicker';
import { answerMemberRequests, memberRecord as record } from '../../../testing/memberRequests';
import { captureOutput, flush, mountPage } from '../../../testing/pages';
import type { JsonMap } from '../../../util/json';
import { Storage } from '../../../util/storage';
import { _PersonalInformationState, PersonalInformation } from './PersonalInformation';

const out = captureOutput();
const requests = answerMemberRequests();
/**
 * Replies are looked up by the exact path, so the constants below must match what the service
 * calls send, including the missing leading slash of the upload path.
 */
const { sent, answers, inApp, store, stored, calls } = requests;
const UPLOAD = 'common/base/fileOpenBucketUpload';
const CHANGE = '/app/member/changeMemberName';
const REFRESH = '/app/member/refreshMember';

describe('PersonalInformation', () => {
  it('shows the stored record; empty texts stay empty, absent ones are "--"', async () => {
    store({ ...record, tenantName: '' });
    mountPage(() => <PersonalInformation />);
    await flush();
    const values = [...document.querySelectorAll('.info-row-value')].map((e) => e.textContent);
    // The first three rows are name, phone and enterprise; the fourth holds the avatar picture and
    // has no text to compare. The enterprise stored as '' must not turn into "--".
    expect(values.slice(0, 3)).toEqual(['张三', '13800000000', '']);
    // The stored path avatar/1.png is relative, and the page puts the image server's base address
    // in front of it.
    expect(document.querySelector('.info-row-value img')?.getAttribute('src')).toBe(
      'https://img.test/avatar/1.png',
    );
    // The row says "头像": the picture adds no name of its own.
    expect(document.querySelector('.info-row-value img')?.getAttribute('alt')).toBe('');
  });

  // Each row gives the replies by path, the paths expected in order, the toasts, and whether the
  // new record is stored. The rows stop the chain one step later each time, until the last one
  // completes it.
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
    // The state is never mounted: the chain needs no view, and the state itself serves as the
    // context argument.
    const state = new _PersonalInformationState();
    await state.changeAvatar(MultipartForm.ofFile('/tmp/p.png', new Uint8Array([1])), state);
    // A call reads "UPLOAD common/base/…", so the part after the space is the path.
    expect(calls().map((c) => c.split(' ')[1])).toEqual(steps);
    // The name the upload answered with, not the local /tmp/p.png, is what the avatar change must
    // send. The second request exists only when the upload step passed.
    if (steps.length > 1) expect(sent[1].params).toEqual({ fileName: 'up/a.png' });
    expect(out.toasts).toEqual(toasts);
    // Just the last row replaces the record; a refresh without data leaves avatar/1.png in place.
    expect(stored().headImage).toBe(storesNew ? 'up/a.png' : 'avatar/1.png');
  });

  it('the sheet: item 0 the gallery, item 1 the camera; a cancel keeps it open; a picture shows before the upload', async () => {
    store(record);
    const asked: ImageSource[] = [];
    // Each pick replaces this function, so the test decides when the picker answers and with what.
    let give: (p: PickedImage | undefined) => void = () => {};
    setImagePicker({
      pick: (source) => {
        asked.push(source);
        return new Promise((r) => (give = r));
      },
    });
    let release: () => void = () => {};
    // Keeps the upload pending, so that the checks before release() see the page while the request
    // is still running.
    answers[UPLOAD] = () => new Promise((r) => (release = () => r({ code: 1400, message: '太大' })));
    const m = mountPage(() => <PersonalInformation />, { below: true });
    await flush();
    fireEvent.click(screen.getByText('头像'));
    expect([...document.querySelectorAll('.sheet-item')].map((e) => e.textContent)).toEqual([
      '从相册中选取',
      '拍照',
    ]);
    fireEvent.click(screen.getByText('从相册中选取'));
    // An undefined picture stands for a cancelled pick.
    await act(async () => give(undefined));
    // Three routes are the one below, the page and the sheet that stayed open; the camera item is
    // then tapped on that same sheet.
    expect(m.navigator.routes).toHaveLength(3);
    fireEvent.click(screen.getByText('拍照'));
    const picture = { path: '/dcim/IMG_1.jpg', data: new Blob(['x']), url: 'blob:picked' };
    await act(async () => give(picture));
    await flush();
    expect(asked).toEqual(['gallery', 'camera']);
    // The sheet closes as soon as there is a picture, before the upload has answered.
    expect(m.navigator.routes).toHaveLength(2);
    expect(calls()).toEqual([`UPLOAD ${UPLOAD}`]);
    const form = sent[0].params as MultipartForm;
    // The form sends the last segment of the path as the file name: /dcim/IMG_1.jpg becomes
    // IMG_1.jpg.
    expect(form.parts.map((p) => [p.name, 'fileName' in p && p.fileName])).toEqual([['file', 'IMG_1.jpg']]);
    // The local picture takes precedence over the stored avatar while the upload is pending.
    expect(document.querySelector('.info-row-value img')?.getAttribute('src')).toBe('blob:picked');
    release();
    await flush();
    expect(out.toasts).toEqual(['太大']);
    // A refused upload does not bring the old avatar back: the picked picture stays for the life
    // of the page.
    expect(document.querySelector('.info-row-value img')?.getAttribute('src')).toBe('blob:picked');
    expect(out.lines).toContain('_image+/dcim/IMG_1.jpg');
  });

  it('sign-out removes the record and the building only, shows 退出成功 and opens sign-in alone 1 s later', async () => {
    // Installed before the page is mounted, so the one-second delay of the sign-out runs on the
    // fake clock.
    vi.useFakeTimers();
    store(record);
    // Beside the record, one key that sign-out must remove and two that must survive it.
    for (const [k, v] of [
      ['buildsInfo', '{}'],
      ['userName', '13800000000'],
      ['popup', '1'],
    ])
      requests.kv.values.set(k, v);
    let answer: () => void = () => {};
    answers['/app/member/logout'] = () => new Promise((r) => (answer = () => r({ code: 1, message: 'ok' })));
    const m = mountPage(() => <PersonalInformation />, { below: true });
    await flush();
    fireEvent.click(screen.getByText('退出登录'));
    // A second tap while the first request is unanswered; the single logout call below shows that
    // it sent nothing.
    fireEvent.click(screen.getByText('退出登录'));
    answer();
    await flush();
    // Sign-out does not wait for its two removals, so they must finish before the keys are read.
    await Storage.flush();
    expect(calls()).toEqual(['GET /app/member/logout']);
    expect(out.lines).toContain('退出登陆');
    expect([...requests.kv.values.keys()].sort()).toEqual(['popup', 'userName']);
    expect(inApp).toEqual(['退出成功']);
    // 999 ms must open nothing and the next 1 ms must open sign-in, which pins the delay at
    // exactly 1000 ms.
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
    // Leaves while the sign-in move is still waiting; the 2000 ms that follow run well past its
    // due time.
    fireEvent.click(screen.getByLabelText('返回'));
    act(() => vi.advanceTimersByTime(2000));
    expect(m.stack()).toEqual(['route:/tabs']);
    // The back move alone: the sign-in page never opens.
    expect(m.moves).toEqual([{ name: '/tabs', arguments: 1 }]);

    // The sign-out above removed the record, so the refused case needs a new one to prove that it
    // is kept.
    store(record);
    answers['/app/member/logout'] = () => ({ code: 0, message: 'x' });
    mountPage(() => <PersonalInformation />);
    await flush();
    // Takes the last match, which is the button of the page mounted second.
    fireEvent.click(screen.getAllByText('退出登录').at(-1)!);
    await flush();
    expect(out.toasts).toEqual(['系统错误']);
    expect(stored()).toMatchObject({ memberId: 1 });
  });

  it('the name row opens the name change with the name; the other rows do nothing', async () => {
    store(record);
    const m = mountPage(() => <PersonalInformation />);
    await flush();
    // The phone and enterprise rows are given no press handler, so of the three taps the name row
    // alone may push a route.
    fireEvent.click(screen.getByText('手机号'));
    fireEvent.click(screen.getByText('企业'));
    fireEvent.click(screen.getByText('用户名'));
    expect(m.pushed).toEqual(['/editUserName']);
  });
});
