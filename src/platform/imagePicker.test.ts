// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { browserPicker } from './imagePicker';

describe('browserPicker', () => {
  it.each([
    ['gallery', null],
    ['camera', 'environment'],
  ] as const)(
    '%s: a picture file input (capture %s) gives the chosen file, a cancel none',
    async (source, capture) => {
      // Not awaited yet: `pick` adds the input to the document before it returns, and the promise
      // settles only on the events sent below.
      const picked = browserPicker().pick(source);
      const input = document.querySelector('input[type="file"]') as HTMLInputElement;
      expect([input.accept, input.getAttribute('capture')]).toEqual(['image/*', capture]);
      const file = new File([new Uint8Array([137, 80])], 'IMG_7.png', { type: 'image/png' });
      // Defined on the element itself because script cannot fill a file input with a plain array.
      Object.defineProperty(input, 'files', { value: [file] });
      input.dispatchEvent(new Event('change'));
      const image = await picked;
      expect([image?.path, image?.data]).toEqual(['IMG_7.png', file]);
      // The input is removed once a pick ends, so the query below finds the second pick's input.
      expect(document.querySelector('input[type="file"]')).toBeNull();

      const cancelled = browserPicker().pick(source);
      document.querySelector('input[type="file"]')!.dispatchEvent(new Event('cancel'));
      expect(await cancelled).toBeUndefined();
    },
  );
});
