import { isNative } from '../platform';

/** Where the scanner's pictures come from: the phone's barcode plugin or the browser's camera. */
export interface ScanCamera {
  /** The phone shows its camera behind the web view; the browser in this video element. */
  readonly behindWebView: boolean;
  /** Starts the camera and reports each decoded text; answers whether it has a torch. */
  start(video: HTMLVideoElement | null, onText: (text: string) => void): Promise<{ torch: boolean }>;
  setTorch(on: boolean): Promise<void>;
  stop(): Promise<void>;
}

/** The phone's barcode plugin, or the browser's camera with our decoder; loaded when first asked for. */
export function scanCamera(): Promise<ScanCamera> {
  return isNative()
    ? import('./pluginCamera').then((m) => new m.PluginCamera())
    : import('./browserCamera').then((m) => new m.BrowserCamera());
}
