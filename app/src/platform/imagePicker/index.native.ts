import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from './types';

/** The last segment of a file address, for a picker that gives no file name. */
function fileNameOf(uri: string): string {
  return uri.split('/').pop() || 'avatar.jpg';
}

// Android's photo picker: the library only, which needs no storage, camera or microphone permission.
export const imagePicker: ImagePicker = {
  async pickImage() {
    try {
      const result = await ExpoImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: 1,
        allowsMultipleSelection: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return { kind: 'cancelled' };
      return {
        kind: 'picked',
        image: {
          uri: asset.uri,
          name: asset.fileName ?? fileNameOf(asset.uri),
          type: asset.mimeType ?? 'image/jpeg',
        },
      };
    } catch (err) {
      return { kind: 'failed', message: err instanceof Error ? err.message : String(err) };
    }
  },
};

export type { ImagePicker, PickResult, PickedImage } from './types';
