import { upload } from './index.native';

it('hands React Native the local file as a uri part', async () => {
  const parts: [string, unknown][] = [];
  const form = { append: (name: string, value: unknown) => parts.push([name, value]) };
  await upload.appendImage(form as unknown as FormData, 'image_file', {
    uri: 'file:///cache/pic.jpg',
    name: 'pic.jpg',
    type: 'image/jpeg',
  });
  expect(parts).toEqual([
    ['image_file', { uri: 'file:///cache/pic.jpg', name: 'pic.jpg', type: 'image/jpeg' }],
  ]);
});
