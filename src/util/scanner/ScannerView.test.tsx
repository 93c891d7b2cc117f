// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PageRoute } from '../../navigator/route';
import { GlobalKey, type NavigatorState } from '../../navigator/stack';
import { Navigator } from '../../navigator/view';
import { PlatformException } from '../../platform/platformException';
import type { ScanCamera } from '../../platform/scanner/camera';
import { FormatException, type QrScanOptions } from './qrScanner';
import { scanWith } from './ScannerView';

// Unmounts what a test rendered, so that the next test's role queries can't match a button left in
// the document.
afterEach(cleanup);

const OPTIONS: QrScanOptions = {
  strings: { cancel: '取消', flash_on: '开灯', flash_off: '关灯' },
  restrictFormat: [],
  useCamera: -1,
  autoEnableFlash: false,
  android: { useAutoFocus: true, aspectTolerance: 0.5 },
};

/**
 * A camera driven by hand: the test calls `onText` to deliver a code, then reads `torchOn` and
 * `stopped` to learn which calls reached the camera.
 */
class FakeCamera implements ScanCamera {
  readonly behindWebView = false;
  onText: (text: string) => void = () => {};
  torchOn: boolean[] = [];
  stopped = 0;
  constructor(
    private readonly torch: boolean,
    private readonly failure?: unknown,
  ) {}
  async start(_video: HTMLVideoElement | null, onText: (text: string) => void) {
    // Since `start` is async, the throw becomes a rejected promise, which is the form the screen's
    // `catch` handles.
    if (this.failure) throw this.failure;
    this.onText = onText;
    return { torch: this.torch };
  }
  async setTorch(on: boolean) {
    this.torchOn.push(on);
  }
  async stop() {
    this.stopped++;
  }
}

function navigator(): NavigatorState {
  const key = new GlobalKey<NavigatorState>();
  render(
    <Navigator
      navigatorKey={key}
      initialRoute="page"
      onGenerateRoute={() => new PageRoute(() => <div>page</div>)}
    />,
  );
  // `render` has mounted the navigator by now, so the key has its state; calling this before the
  // render would give null.
  return key.currentState!;
}

/**
 * The scan's promise goes back inside an object. Returned bare from an async function it would be
 * awaited, and the helper would hang until the scan ended, which the tests bring about only
 * afterwards.
 */
async function started(camera: FakeCamera) {
  const nav = navigator();
  let result: Promise<unknown> = Promise.resolve();
  // The async `act` also lets the camera's `start` promise settle and its state updates render, so
  // the torch button's presence can be checked right after.
  await act(async () => {
    result = scanWith(camera, OPTIONS, nav);
    // Handled by the test's own expectation later.
    result.catch(() => {});
  });
  return { nav, result };
}

describe('scanner screen', () => {
  it('ends with the first code read, closes its route and stops the camera', async () => {
    const camera = new FakeCamera(false);
    const { nav, result } = await started(camera);
    // The initial page and the scanner's route over it.
    expect(nav.routes).toHaveLength(2);
    act(() => {
      camera.onText('a$$$b');
      // The second code arrives when the scan is already settled: it must neither change the
      // result nor stop the camera again.
      camera.onText('later');
    });
    await expect(result).resolves.toEqual({ type: 'barcode', rawContent: 'a$$$b' });
    expect(nav.routes).toHaveLength(1);
    expect(camera.stopped).toBe(1);
  });

  it('取消 ends with the empty text; the back key with a format error', async () => {
    const a = await started(new FakeCamera(false));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await expect(a.result).resolves.toEqual({ type: 'cancelled', rawContent: '' });
    cleanup();
    const b = await started(new FakeCamera(false));
    // `void` drops the return value, so `act` runs this as a synchronous callback. Popping the
    // route settles `popped`, and that rejects the scan.
    act(() => void b.nav.handleBack());
    await expect(b.result).rejects.toBeInstanceOf(FormatException);
  });

  it('offers 开灯 and 关灯 only where the camera has a torch, starting with it off', async () => {
    await started(new FakeCamera(false));
    expect(screen.queryByRole('button', { name: '开灯' })).toBeNull();
    cleanup();
    const camera = new FakeCamera(true);
    await started(camera);
    // The label changes only once `setTorch` has resolved, so the click is awaited; otherwise the
    // next query would not yet find 关灯.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '开灯' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '关灯' })));
    expect(camera.torchOn).toEqual([true, false]);
    expect(screen.getByRole('button', { name: '开灯' })).toBeTruthy();
  });

  it('a camera that cannot start ends the scan with its error', async () => {
    const { nav, result } = await started(
      new FakeCamera(false, new PlatformException('PERMISSION_NOT_GRANTED', 'no')),
    );
    // The error thrown by `start` is passed on as it is, with its code, and the route closes as
    // after a successful scan.
    await expect(result).rejects.toMatchObject({ code: 'PERMISSION_NOT_GRANTED' });
    expect(nav.routes).toHaveLength(1);
  });
});
