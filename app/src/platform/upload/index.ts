import type { Upload } from './types';

export const upload: Upload = {
  /** In the browser the picker gives a blob: or data: URI, which is read into a file part. */
  async appendImage(form, field, image) {
    const res = await fetch(image.uri);
    const blob = await res.blob();
    const typed = blob.type ? blob : new Blob([blob], { type: image.type });
    form.append(field, typed, image.name);
  },
  // The browser's fetch sends form data as it is.
  formFetch: undefined,
};

export type { FetchFn, PickedImage, Upload } from './types';
