/**
 * @jest-environment node
 */
import { upload } from './index';

it('reads the picked picture into a named file part', async () => {
  const form = new FormData();
  await upload.appendImage(form, 'image_file', {
    uri: 'data:image/png;base64,eHk=',
    name: 'pic.png',
    type: 'image/png',
  });
  const file = form.get('image_file') as File;
  expect(file.name).toBe('pic.png');
  expect(file.type).toBe('image/png');
  expect(await file.text()).toBe('xy');
});
