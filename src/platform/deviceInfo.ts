import { messageOf } from '../base/errors';

/** The Android API level the phone runs (30 is Android 11); absent elsewhere or when unknown. */
export async function androidApiLevel(): Promise<number | undefined> {
  try {
    const { Device } = await import('@capacitor/device');
    const level = (await Device.getInfo()).androidSDKVersion;
    return typeof level === 'number' && Number.isFinite(level) ? level : undefined;
  } catch (e) {
    console.log(`device info failed: ${messageOf(e)}`);
    return undefined;
  }
}
