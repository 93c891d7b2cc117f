// The door page's per-frame and per-search work: decoding one camera frame of a door's QR code
// (the browser scanner decodes a frame every 120 ms) and cutting and matching a long device text.
import jsQR from 'jsqr';
import QRCode from 'qrcode';
import { doorQrText } from '../server/seedDoors';
import { deviceKeys, matchDoors } from '../src/pages/opendoor/door';

/** An RGBA frame with the code of `text` in its middle, black on white. */
function frame(text: string, width: number, height: number): Uint8ClampedArray {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const cells = modules.size + 8;
  const scale = Math.floor((Math.min(width, height) * 0.6) / cells);
  const left = Math.floor((width - cells * scale) / 2);
  const top = Math.floor((height - cells * scale) / 2);
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  for (let y = 0; y < cells * scale; y++) {
    for (let x = 0; x < cells * scale; x++) {
      const mx = Math.floor(x / scale) - 4;
      const my = Math.floor(y / scale) - 4;
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) {
        const i = ((top + y) * width + left + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 0;
      }
    }
  }
  return data;
}

function timed(rounds: number, work: () => void): number {
  work();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) work();
  return (performance.now() - start) / rounds;
}

export async function run(): Promise<void> {
  const text = doorQrText('D1001', 1);
  for (const [width, height] of [
    [640, 480],
    [1280, 720],
  ]) {
    const data = frame(text, width, height);
    let read = '';
    const ms = timed(10, () => {
      read = jsQR(data, width, height, { inversionAttempts: 'attemptBoth' })?.data ?? '';
    });
    console.log(
      `QR frame ${width}x${height}: ${ms.toFixed(1)} ms a frame (budget 120 ms)${read === text ? '' : ' NOT READ'}`,
    );
  }
  const hex = (n: number) => n.toString(16).padStart(18, '0');
  const devices = Array.from({ length: 200 }, (_, i) => `${hex(i * 7919)},-60|`).join('');
  const permitted = Array.from({ length: 500 }, (_, i) => ({
    name: `门${i}`,
    macAddr: hex(i * 7919).toUpperCase(),
  }));
  let found = 0;
  const ms = timed(200, () => {
    found = matchDoors(permitted, deviceKeys(devices) ?? []).length;
  });
  console.log(`search of 200 devices against 500 permitted doors: ${ms.toFixed(3)} ms (${found} listed)`);
}
