import type { NavigatorState } from '../../navigator/stack';
import { PlatformException } from '../../platform/platformException';
import { scanCamera } from '../../platform/scanner/camera';
import type { QrScanOptions, QrScanResult } from '../../platform/scanner/scan';

export { FormatException, type QrScanOptions, type QrScanResult } from '../../platform/scanner/scan';
export { PlatformException };

/**
 * The QR and barcode scanner: a screen of its own over the given navigator's page. Fails with a
 * `PlatformException` ("PERMISSION_NOT_GRANTED" when the camera is refused) or a `FormatException`.
 */
interface QrScanner {
  scan(options: QrScanOptions, over: NavigatorState): Promise<QrScanResult | null>;
}

/** Answers each scan as the test set it. */
export class MemoryQrScanner implements QrScanner {
  next: () => Promise<QrScanResult | null> = async () => ({ type: 'cancelled', rawContent: '' });
  readonly scans: QrScanOptions[] = [];

  scan(options: QrScanOptions): Promise<QrScanResult | null> {
    this.scans.push(options);
    return this.next();
  }
}

let selected: QrScanner | null = null;

/** The camera scanner: the phone's barcode plugin, or the browser's camera with our decoder. */
export function qrScanner(): QrScanner {
  if (!selected) {
    selected = {
      async scan(options, over) {
        const [{ scanWith }, source] = await Promise.all([import('./ScannerView'), scanCamera()]);
        return scanWith(source, options, over);
      },
    };
  }
  return selected;
}

/** Replaces the scanner (tests). */
export function setQrScanner(scanner: QrScanner | null): void {
  selected = scanner;
}
