import jsQR from 'jsqr';
import { PlatformException } from '../platformException';
import type { ScanCamera } from './camera';

/** How often a frame is decoded. */
const FRAME_MS = 120;

/**
 * The most pixels one decode reads: a 400 x 400 square, which a slow phone decodes within the
 * scan interval. A whole 1280 x 720 camera picture takes longer than the interval.
 */
export const MAX_DECODE_PIXELS = 400 * 400;

interface Region {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The square in the middle of a camera picture, as wide as the picture's shorter side: where the
 * scanner's frame sits, and all of what a portrait screen shows of a landscape picture across.
 */
export function centreSquare(pictureWidth: number, pictureHeight: number): Region {
  const side = Math.min(pictureWidth, pictureHeight);
  return {
    x: Math.floor((pictureWidth - side) / 2),
    y: Math.floor((pictureHeight - side) / 2),
    width: side,
    height: side,
  };
}

/** The size a region is decoded at: as it is, or scaled down, proportions kept, to the pixel budget. */
export function decodeSize(region: Region): { width: number; height: number } {
  const pixels = region.width * region.height;
  if (pixels <= MAX_DECODE_PIXELS) return { width: region.width, height: region.height };
  const factor = Math.sqrt(MAX_DECODE_PIXELS / pixels);
  return {
    width: Math.max(1, Math.floor(region.width * factor)),
    height: Math.max(1, Math.floor(region.height * factor)),
  };
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The browser's camera through getUserMedia, frames decoded as QR code. */
export class BrowserCamera implements ScanCamera {
  readonly behindWebView = false;
  private stream: MediaStream | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;

  async start(video: HTMLVideoElement | null, onText: (text: string) => void): Promise<{ torch: boolean }> {
    if (!video) throw new PlatformException('NO_VIEW', 'no video element');
    if (!navigator.mediaDevices?.getUserMedia) {
      throw new PlatformException('CAMERA_UNAVAILABLE', 'this browser gives no camera');
    }
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (e) {
      const name = (e as { name?: string }).name ?? '';
      const message = (e as { message?: string }).message ?? String(e);
      if (name === 'NotAllowedError' || name === 'SecurityError') {
        throw new PlatformException('PERMISSION_NOT_GRANTED', message);
      }
      throw new PlatformException(name || 'CAMERA_ERROR', message);
    }
    video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => {});
    const canvas = document.createElement('canvas');
    const g = canvas.getContext('2d', { willReadFrequently: true });
    // Each tick decodes the picture's centre square, within the pixel budget.
    this.timer = setInterval(() => {
      if (!g || video.readyState < 2 || video.videoWidth === 0) return;
      const region = centreSquare(video.videoWidth, video.videoHeight);
      const size = decodeSize(region);
      canvas.width = size.width;
      canvas.height = size.height;
      g.drawImage(video, region.x, region.y, region.width, region.height, 0, 0, size.width, size.height);
      const frame = g.getImageData(0, 0, size.width, size.height);
      const code = jsQR(frame.data, frame.width, frame.height, { inversionAttempts: 'attemptBoth' });
      if (code) onText(code.data);
    }, FRAME_MS);
    const track = this.stream.getVideoTracks()[0];
    const caps = (track?.getCapabilities?.() ?? {}) as TorchCapabilities;
    return { torch: caps.torch === true };
  }

  async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  async stop(): Promise<void> {
    clearInterval(this.timer);
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
  }
}
