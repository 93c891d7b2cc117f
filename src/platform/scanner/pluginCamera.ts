/*
 * Scans with the phone's barcode plugin, whose picture lies behind the web view. Starting asks for
 * permission, makes the page see-through, then listens and scans; `stop` takes these steps back,
 * and a start that fails midway calls it itself.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { BarcodeScanner, LensFacing } from '@capacitor-mlkit/barcode-scanning';
import { PlatformException } from '../platformException';
import type { ScanCamera } from './camera';

/** The class that makes the web view see-through while the camera shows behind it. */
const SCANNING = 'qr-scanning';

/** The phone's barcode plugin: its camera behind the web view, every format, the back lens. */
export class PluginCamera implements ScanCamera {
  readonly behindWebView = true;
  private listener: PluginListenerHandle | null = null;

  async start(_video: HTMLVideoElement | null, onText: (text: string) => void): Promise<{ torch: boolean }> {
    // Asked before the page is changed, so a refusal leaves nothing to undo.
    const { camera } = await BarcodeScanner.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') {
      throw new PlatformException('PERMISSION_NOT_GRANTED', 'the camera permission was not granted');
    }
    document.documentElement.classList.add(SCANNING);
    // Attached before the scan starts, so that no early code is missed. Only the first barcode of
    // an event is reported.
    this.listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
      const text = event.barcodes[0]?.rawValue;
      if (text !== undefined) onText(text);
    });
    try {
      await BarcodeScanner.startScan({ formats: [], lensFacing: LensFacing.Back });
      const { available } = await BarcodeScanner.isTorchAvailable();
      return { torch: available };
    } catch (e) {
      // Removes the class and the listener before the error goes out, or the page would stay
      // see-through.
      await this.stop();
      const code = (e as { code?: unknown }).code;
      throw new PlatformException(typeof code === 'string' ? code : 'SCAN_ERROR', String(e));
    }
  }

  async setTorch(on: boolean): Promise<void> {
    await (on ? BarcodeScanner.enableTorch() : BarcodeScanner.disableTorch());
  }

  async stop(): Promise<void> {
    document.documentElement.classList.remove(SCANNING);
    await this.listener?.remove();
    this.listener = null;
    await BarcodeScanner.stopScan().catch(() => {});
  }
}
