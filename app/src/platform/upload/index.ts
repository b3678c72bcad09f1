import type { Upload } from './types';

export const upload: Upload = {
  /** In the browser the picker hands over the file; a bare blob: or data: URI is read instead. */
  async appendImage(form, field, image) {
    const blob = image.file ?? (await (await fetch(image.uri)).blob());
    const typed = blob.type ? blob : new Blob([blob], { type: image.type });
    form.append(field, typed, image.name);
  },
  // The browser's fetch sends form data as it is.
  formFetch: undefined,
};

export type { FetchFn, PickedImage, Upload } from './types';
