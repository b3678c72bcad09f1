import type { FetchFn } from './client';
import type { PickedImage } from './avatarPart.types';

export type { PickedImage };

/** In the browser the picker gives a blob: or data: URI, which is read into a file part. */
export async function avatarPart(form: FormData, field: string, image: PickedImage): Promise<void> {
  const res = await fetch(image.uri);
  const blob = await res.blob();
  const typed = blob.type ? blob : new Blob([blob], { type: image.type });
  form.append(field, typed, image.name);
}

/** The browser's fetch sends form data as it is. */
export const uploadFetch: FetchFn | undefined = undefined;
