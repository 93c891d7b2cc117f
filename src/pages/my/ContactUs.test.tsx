// @vitest-environment happy-dom
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { captureOutput, flush, mountPage } from '../../testing/pages';
import { SERVICE_HOTLINE } from '../../util/contact';
import { locator, setupLocator } from '../../util/tel/service_locator';
import { TelAndSmsService } from '../../util/tel/tel_and_sms_service';
import { ContactUs } from './ContactUs';

captureOutput();

describe('ContactUs', () => {
  it('the hotline row offers the one number; a double tap dials it once and the sheet stays open', async () => {
    if (!locator.isRegistered(TelAndSmsService)) setupLocator();
    // The state takes the service from the locator when it is built, so spying on that same
    // registered object before the mount intercepts its calls and nothing is really dialled.
    const call = vi.spyOn(locator.get(TelAndSmsService), 'call').mockResolvedValue(false);
    const m = mountPage(() => <ContactUs />, { below: true });
    // This row has no press action, so the stack keeps its two routes: the one below and the
    // contact page.
    fireEvent.click(screen.getByText('合作'));
    expect(m.navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByText('服务热线'));
    const rows = () => [...document.querySelectorAll('.sheet-item')].map((e) => e.textContent);
    expect(rows()).toEqual([SERVICE_HOTLINE]);
    fireEvent.click(document.querySelector('.sheet-item')!);
    // The second tap comes before the flush, while the first dial is still pending under the same
    // 'dial' key, so it must not call again.
    fireEvent.click(document.querySelector('.sheet-item')!);
    await flush();
    expect(call.mock.calls).toEqual([[SERVICE_HOTLINE]]);
    // Below, contact page and sheet: dialling has not closed the sheet.
    expect(m.navigator.routes).toHaveLength(3);
    fireEvent.click(screen.getByText('取消'));
    expect(m.navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByLabelText('返回'));
    expect(m.stack()).toEqual(['route:below']);
  });
});
