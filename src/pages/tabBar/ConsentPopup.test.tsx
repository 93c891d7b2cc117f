// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answersFor, settle, setUpHomeTabPages } from '../../testing/homeService';
import { flush, mountPage } from '../../testing/pages';
import { Storage } from '../../util/storage';
import { MeetHome } from './MeetHome';

/**
 * Vitest lifts the mock factories above the imports, so the spy is made in `vi.hoisted`; a plain
 * constant would not be initialised yet when the backKey factory reads it.
 */
const mocks = vi.hoisted(() => ({ exitApp: vi.fn() }));

vi.mock('../../api/businessService', async () => ({
  BusinessService: (await import('../../testing/homeService')).recordingBusinessService,
}));
vi.mock('../../api/loginService', async () => ({
  LoginService: (await import('../../testing/homeService')).RecordingLoginService,
}));
vi.mock('../../platform/backKey', () => ({ exitApp: mocks.exitApp }));

setUpHomeTabPages();
// The tests share one spy, so its recorded calls are dropped before each; the check that 同意 never
// exits depends on it.
beforeEach(() => mocks.exitApp.mockReset());

describe('consent pop-up', () => {
  // Needs a store without the 'popup' flag; waiting for the title covers the asynchronous read of
  // that flag.
  async function withPopup() {
    answersFor({});
    const m = mountPage(() => <MeetHome />);
    await screen.findByText('使用提示');
    return m;
  }

  it('is not shown once agreed', async () => {
    await Storage.setString('popup', '1');
    await Storage.setString('buildsInfo', JSON.stringify({ buildingId: 1, buildingName: '甲楼' }));
    answersFor({ list: [] });
    mountPage(() => <MeetHome />);
    await settle();
    // The absence counts only after `settle`, since the flag is read asynchronously and a pop-up
    // could still arrive later.
    expect(screen.queryByText('使用提示')).toBeNull();
  });

  it('shows the consent text; back and the backdrop leave it; 同意 stores the flag and closes it', async () => {
    const m = await withPopup();
    const text = document.querySelector('.meet-home-consent-text');
    // Five plain pieces alternate with four links, which makes nine spans.
    expect(text?.children).toHaveLength(9);
    expect(text?.textContent).toBe(
      '欢迎使用"Narvo办公", 我们非常重视保护您的个人信息和隐私. 在您使用"Narvo办公"服务之前, 请仔细阅读《用户协议》及《隐私政策》' +
        '并确定了解我们对您个人信息的处理规则, 我们将严格按照经过您确认同意的各项条款使用您的个人信息, 以便为您提供更好的服务. ' +
        '如您同意Narvo办公《用户协议》及《隐私政策》,请点击“同意”开始使用我们的产品和服务, 我们尽全力保护您的个人信息安全。',
    );
    act(() => void m.navigator.handleBack());
    fireEvent.click(document.querySelector('.nav-barrier')!);
    // Two routes are the tab and the pop-up over it, so neither back nor the backdrop popped
    // anything.
    expect(m.navigator.routes).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await flush();
    expect(m.navigator.routes).toHaveLength(1);
    expect(await Storage.getString('popup')).toBe('1');
    expect(mocks.exitApp).not.toHaveBeenCalled();
  });

  it('a link opens its page over the pop-up, which is there again after back', async () => {
    const m = await withPopup();
    // Each agreement is linked twice in the text; index 1 takes the second link.
    fireEvent.click(screen.getAllByText('《隐私政策》')[1]);
    expect(m.pushed).toEqual(['/privacyPolicy']);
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
    // Flushing before the read gives a flag written by mistake the chance to show up.
    await Storage.flush();
    expect(await Storage.getString('popup')).toBeUndefined();
  });
});
