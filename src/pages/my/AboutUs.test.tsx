// @vitest-environment happy-dom
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildVersion, setVersionSource } from '../../platform/appInfo';
import { captureOutput, flush, mountPage } from '../../testing/pages';
import { _AboutUsState, AboutUs } from './AboutUs';

captureOutput();
// The version source is shared by the tests, so it is reset after each one; a source that rejects
// or never settles would otherwise still serve the next page.
afterEach(() => setVersionSource(null));

const versionText = () => document.querySelector('.about-version')?.textContent;

describe('AboutUs', () => {
  it('shows "Version " until the version arrives, then the version name', async () => {
    let answer: (v: string) => void = () => {};
    // The promise hands its resolve function to `answer`, so the test can look at the page while
    // the version is still pending and then decide when it arrives.
    setVersionSource(() => new Promise((r) => (answer = r)));
    mountPage(() => <AboutUs />, { below: true });
    expect(versionText()).toBe('Version ');
    answer('1.2.0');
    await flush();
    expect(versionText()).toBe('Version 1.2.0');
    expect(document.querySelector('img[src="images/version@2x.png"]')?.getAttribute('alt')).toBe('Narvo办公');
  });

  it('the browser build shows the version of package.json', async () => {
    expect(buildVersion()).toMatch(/^\d+\.\d+\.\d+/);
    mountPage(() => <AboutUs />);
    await flush();
    expect(versionText()).toBe(`Version ${buildVersion()}`);
  });

  it('keeps "Version " when the platform gives nothing, and drops an answer after the page closed', async () => {
    setVersionSource(() => Promise.reject(new Error('no package info')));
    mountPage(() => <AboutUs />);
    await flush();
    expect(versionText()).toBe('Version ');

    let answer: (v: string) => void = () => {};
    setVersionSource(() => new Promise((r) => (answer = r)));
    // Spied on the prototype before mounting, because the page makes its own state instance that
    // the test cannot reach.
    const setState = vi.spyOn(_AboutUsState.prototype, 'setState');
    const m = mountPage(() => <AboutUs />, { below: true });
    // The page is popped and unmounted while the read is pending, so the answer resumes `initDate`
    // on an ended state, where `whileShown` has to drop it.
    act(() => m.navigator.pop());
    m.unmount();
    answer('9.9.9');
    await flush();
    expect(setState).not.toHaveBeenCalled();
  });
});
