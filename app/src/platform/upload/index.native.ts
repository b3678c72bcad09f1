import type { Upload } from './types';
import { xhrFetch } from './xhrFetch';

export const upload: Upload = {
  /** React Native's FormData reads a local file from a {uri, name, type} part. */
  async appendImage(form, field, image) {
    form.append(field, { uri: image.uri, name: image.name, type: image.type } as unknown as Blob);
  },
  // The global fetch of the Expo runtime cannot send {uri} parts; React Native's XMLHttpRequest
  // reads the file itself, so form uploads go through it.
  formFetch: xhrFetch,
};

export type { FetchFn, PickedImage, Upload } from './types';
