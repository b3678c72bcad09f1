import type { PickedImage } from './avatarPart.types';

export type { PickedImage };

/** React Native's FormData reads a local file from a {uri, name, type} part. */
export async function avatarPart(form: FormData, field: string, image: PickedImage): Promise<void> {
  form.append(field, { uri: image.uri, name: image.name, type: image.type } as unknown as Blob);
}
