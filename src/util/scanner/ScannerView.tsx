/*
 * Runs one scan as a promise: `scanWith` pushes a see-through route holding the scanner's screen
 * and settles when the first outcome arrives. The screen starts the camera once mounted and
 * reports a text, a cancel or an error through its callbacks; leaving by the back key is seen
 * through the route's `popped` promise instead. All of these meet in `finish`, which lets only the
 * first one through, stops the camera and closes the route. The screen itself never stops the
 * camera, so a new way of ending a scan has to go through `finish`.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { messageOf } from '../../base/errors';
import { close } from '../../framework/moves';
import { useWhenSettled } from '../../navigator/hooks';
import { Route } from '../../navigator/route';
import type { NavigatorState } from '../../navigator/stack';
import type { ScanCamera } from '../../platform/scanner/camera';
import { FormatException, type QrScanOptions, type QrScanResult } from '../../platform/scanner/scan';
import './scanner.css';

interface ScannerViewProps {
  camera: ScanCamera;
  options: QrScanOptions;
  onText(text: string): void;
  onCancel(): void;
  onError(e: unknown): void;
}

/** The scanner's name to assistive technology. */
const SCANNER_NAME = '扫码';

/** The scanner's screen: the camera picture with a frame, the cancel and the torch buttons. */
function ScannerView(props: ScannerViewProps): ReactNode {
  const { camera, options } = props;
  const video = useRef<HTMLVideoElement>(null);
  const cancel = useRef<HTMLButtonElement>(null);
  // Null until the camera reports a torch, and for good when it has none, which keeps the button
  // away; otherwise whether the light is on.
  const [torch, setTorch] = useState<boolean | null>(null);
  const latest = useRef(props);
  // The callbacks are new functions at each render. Reading them through this ref lets the effect
  // leave them out of its dependencies, so a render doesn't start the camera again.
  latest.current = props;

  useEffect(() => {
    let live = true;
    // `video.current` is null for a camera that draws behind the web view, as no video element is
    // rendered then.
    camera
      .start(video.current, (text) => live && latest.current.onText(text))
      .then(async ({ torch: hasTorch }) => {
        if (!live || !hasTorch) return;
        // Awaited before the state is set, so the button says "on" only after the camera agreed. A
        // rejection here lands in the same `catch` as a failed start and ends the scan.
        if (options.autoEnableFlash) await camera.setTorch(true);
        setTorch(options.autoEnableFlash);
      })
      .catch((e: unknown) => live && latest.current.onError(e));
    // Only silences late answers from the camera; stopping it is left to `finish`.
    return () => {
      live = false;
    };
  }, [camera, options]);

  // The focus moves in; the page below is out of reach while the scanner covers it.
  useWhenSettled(() => cancel.current?.focus({ preventScroll: true }));

  // The label follows the camera: a failed switch is logged and leaves the state as it was, and
  // the scan goes on.
  const toggleTorch = () => {
    if (torch === null) return;
    camera
      .setTorch(!torch)
      .then(() => setTorch(!torch))
      .catch((e: unknown) => console.log(`torch: ${messageOf(e)}`));
  };

  return (
    <div
      className={`qr-scanner${camera.behindWebView ? ' qr-scanner-clear' : ''}`}
      role="dialog"
      aria-modal="true"
      aria-label={SCANNER_NAME}
    >
      {!camera.behindWebView && <video ref={video} className="qr-scanner-video" muted playsInline />}
      <div className="qr-scanner-frame" />
      <div className="qr-scanner-bar">
        <button ref={cancel} type="button" className="qr-scanner-button" onClick={() => props.onCancel()}>
          {options.strings.cancel}
        </button>
        {torch !== null && (
          <button type="button" className="qr-scanner-button" onClick={toggleTorch}>
            {torch ? options.strings.flash_off : options.strings.flash_on}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * Shows the scanner as a route of its own over the navigator's page until a code is read, the
 * member cancels (the empty text) or leaves it by the back key (a `FormatException`).
 */
export function scanWith(
  camera: ScanCamera,
  options: QrScanOptions,
  over: NavigatorState,
): Promise<QrScanResult | null> {
  return new Promise((resolve, reject) => {
    let settled = false;
    // `settled` is set before the route closes, so a `popped` that settles because of this close
    // finds the scan over. After a cancel, for example, the format error is dropped and the camera
    // isn't stopped twice.
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      // Not awaited, and its failure is swallowed: trouble in stopping must not delay or replace
      // the scan's outcome.
      void camera.stop().catch(() => {});
      close(route);
      outcome();
    };
    const route: Route<void> = new Route(
      () => (
        <ScannerView
          camera={camera}
          options={options}
          onText={(text) => finish(() => resolve({ type: 'barcode', rawContent: text }))}
          onCancel={() => finish(() => resolve({ type: 'cancelled', rawContent: '' }))}
          onError={(e) => finish(() => reject(e))}
        />
      ),
      { opaque: false, transition: 'none', popOnBack: true },
    );
    // Takes effect only when the route went away before a code, a cancel or an error had ended the
    // scan.
    void route.popped.then(() => finish(() => reject(new FormatException())));
    void over.push(route);
  });
}
