// @vitest-environment happy-dom

import { act, cleanup, render, screen } from '@testing-library/react';
import { useConfig } from 'antd-mobile/es/components/config-provider';
import { afterEach, describe, expect, it, vi } from 'vitest';

vi.mock('./pages/login/LoadingPage', () => ({
  LoadingPage: function LoadingPage() {
    return <div>start page, controls say {useConfig().locale.common.confirm}</div>;
  },
}));

/**
 * Loading './main' runs main() at once, so the locator is filled and the page language set before
 * the first test. The document has no "root" element then, so main() itself renders nothing.
 */
const { MyApp } = await import('./main');
const { Router } = await import('./router/router');
const { locator } = await import('./util/tel/service_locator');
const { TelAndSmsService } = await import('./util/tel/tel_and_sms_service');
const { QxToast2 } = await import('./util/toast');

afterEach(cleanup);

describe('start-up', () => {
  it('has registered the one TelAndSmsService and set the page language', () => {
    expect(locator.get(TelAndSmsService)).toBeInstanceOf(TelAndSmsService);
    expect(document.documentElement.lang).toBe('zh-CN');
  });

  it('starts on the page of "/", with the controls in Chinese, under the toast host', () => {
    const { container } = render(<MyApp />);
    expect(screen.getByText('start page, controls say 确定')).toBeTruthy();
    expect(Router.navigatorKey.currentState?.routes).toHaveLength(1);
    act(() => QxToast2.showText('over everything'));
    // The toast layer must come after the navigator in the container to be drawn over the pages.
    expect(container.lastElementChild?.className).toBe('toast-layer');
    expect(container.lastElementChild?.textContent).toBe('over everything');
  });
});
