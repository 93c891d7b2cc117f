import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { messageOf } from '../base/errors';
import { isNative } from './platform';

export type ImageSource = 'gallery' | 'camera';

/** A picture the member picked: its path on the device, its bytes, and an address to show it. */
export interface PickedImage {
  readonly path: string;
  readonly data: Blob;
  readonly url: string;
}

/** One photo from the gallery or the camera; none when the member cancels. */
interface ImagePicker {
  pick(source: ImageSource): Promise<PickedImage | undefined>;
}

/** The phone's photo library or camera, at full size and quality. */
const capacitorPicker: ImagePicker = {
  async pick(source) {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: source === 'gallery' ? CameraSource.Photos : CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        correctOrientation: true,
      });
    } catch (e) {
      // Cancelling the picker also ends here.
      console.log(`image picker: ${messageOf(e)}`);
      return undefined;
    }
    const url = photo.webPath;
    if (!url) return undefined;
    try {
      const data = await (await fetch(url)).blob();
      return { path: photo.path ?? url, data, url };
    } catch (e) {
      console.log(`image picker: ${messageOf(e)}`);
      return undefined;
    }
  },
};

/** A file input: the file dialog for the gallery, the device camera where the browser has one. */
export function browserPicker(doc: Document = document): ImagePicker {
  return {
    pick(source) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.style.display = 'none';
        const done = (image: PickedImage | undefined) => {
          input.remove();
          resolve(image);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done(file ? { path: file.name, data: file, url: URL.createObjectURL(file) } : undefined);
        });
        input.addEventListener('cancel', () => done(undefined));
        doc.body.appendChild(input);
        input.click();
      });
    },
  };
}

let selected: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  selected ??= isNative() ? capacitorPicker : browserPicker();
  return selected;
}

/** Lets go of a picked picture's address once it is no longer shown. */
export function releaseImage(image: PickedImage | undefined): void {
  if (image?.url.startsWith('blob:')) URL.revokeObjectURL(image.url);
}

/** Replaces the picker (tests). */
export function setImagePicker(picker: ImagePicker | null): void {
  selected = picker;
}
