import jsQR from 'jsqr';
import { PlatformException } from '../platformException';
import type { ScanCamera } from './camera';

/** How often a frame is decoded. */
const FRAME_MS = 120;

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

/** The browser's camera through getUserMedia, each frame decoded as QR code. */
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
    this.timer = setInterval(() => {
      if (!g || video.readyState < 2 || video.videoWidth === 0) return;
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      g.drawImage(video, 0, 0);
      const frame = g.getImageData(0, 0, canvas.width, canvas.height);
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
