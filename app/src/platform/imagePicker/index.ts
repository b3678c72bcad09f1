import type { ImagePicker, PickResult } from './types';

const CANCELLED: PickResult = { kind: 'cancelled' };

// The browser's own file chooser, limited to pictures. The chosen file is handed on itself, for
// the upload's form, with a blob: address beside it.
export const imagePicker: ImagePicker = {
  pickImage: () =>
    new Promise<PickResult>((resolve) => {
      const doc = globalThis.document;
      if (!doc?.body) {
        resolve({ kind: 'failed', message: 'No file chooser in this environment' });
        return;
      }
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      const finish = (result: PickResult) => {
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(CANCELLED);
          return;
        }
        finish({
          kind: 'picked',
          image: { uri: URL.createObjectURL(file), name: file.name, type: file.type, file },
        });
      });
      input.addEventListener('cancel', () => finish(CANCELLED));
      // Attached, so that the browser (and a test driver) sees a real chooser open.
      doc.body.appendChild(input);
      input.click();
    }),
};

export type { ImagePicker, PickResult, PickedImage } from './types';
