// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flush, mountPage } from '../../testing/pages';
import { _MemberTermState, htmlDataUri, MemberTerm } from './MemberTerm';

afterEach(() => {
  cleanup();
  // Puts the real fetch back after the test that replaces it.
  vi.unstubAllGlobals();
});

describe('member terms', () => {
  it('makes a percent-encoded utf-8 data URI that decodes to the Chinese text', () => {
    // The blank, the percent sign, the ampersand and the quotes would be misread or cut short in a
    // URI if they were left unescaped.
    const html = '<p>会员服务条款 100% & "引号"</p>';
    const uri = htmlDataUri(html);
    expect(uri.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    expect(uri).not.toMatch(/base64|会员/);
    // The first comma ends the header, since encodeURIComponent also escapes commas within the
    // text.
    expect(decodeURIComponent(uri.slice(uri.indexOf(',') + 1))).toBe(html);
  });

  it('loads the asset into a sandboxed frame that may run scripts only', async () => {
    const asked: string[] = [];
    vi.stubGlobal('fetch', async (url: string) => {
      asked.push(url);
      return new Response('<h1>会员服务条款</h1>');
    });
    mountPage(() => <MemberTerm />);
    await flush();
    const frame = document.querySelector('iframe')!;
    // Compared as a whole, so an added permission such as allow-same-origin fails the test.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(asked).toEqual(['assets/files/agree.html']);
    expect(frame.getAttribute('src')).toBe(htmlDataUri('<h1>会员服务条款</h1>'));
    expect(document.body.textContent).toContain('会员服务条款');
  });

  // Columns: case name, reader, whether the page is still shown when the read ends, and the
  // addresses expected in the web view.
  it.each([
    ['a readable asset', async () => '<h1>条款</h1>', true, [htmlDataUri('<h1>条款</h1>')]],
    ['a missing asset', async () => Promise.reject(new Error('404')), true, []],
    ['a page closed before the read', async () => '<h1>条款</h1>', false, []],
  ])('%s', async (_name, read, stillShown, loaded) => {
    const state = new _MemberTermState(read);
    state._setMounted(true);
    const urls: string[] = [];
    state.onWebViewCreated({ loadUrl: (u) => urls.push(u) });
    // The read has started but its continuation has not run yet, so the page closes between the
    // two.
    if (!stillShown) state._setMounted(false);
    await flush();
    expect(state.filePath).toBe('assets/files/agree.html');
    expect(urls).toEqual(loaded);
  });
});
