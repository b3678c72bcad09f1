import type { FetchFn } from './client';
import type { PickedImage } from './avatarPart.types';
import { xhrFetch } from './xhrFetch';

export type { PickedImage };

/** React Native's FormData reads a local file from a {uri, name, type} part. */
export async function avatarPart(form: FormData, field: string, image: PickedImage): Promise<void> {
  form.append(field, { uri: image.uri, name: image.name, type: image.type } as unknown as Blob);
}

/**
 * The global fetch of the Expo runtime cannot send {uri} parts; React Native's XMLHttpRequest reads
 * the file itself, so form uploads go through it.
 */
export const uploadFetch: FetchFn | undefined = xhrFetch;
