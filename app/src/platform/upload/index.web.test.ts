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

it('sends the file the browser picker handed over without fetching its address', async () => {
  // The page's content policy refuses fetch on blob: addresses.
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('blocked'));
  const form = new FormData();
  const picked = new Blob(['png'], { type: 'image/png' });
  await upload.appendImage(form, 'image_file', {
    uri: 'blob:http://app/1',
    name: 'me.png',
    type: 'image/png',
    file: picked,
  });
  const file = form.get('image_file') as File;
  expect(file.name).toBe('me.png');
  expect(await file.text()).toBe('png');
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});
