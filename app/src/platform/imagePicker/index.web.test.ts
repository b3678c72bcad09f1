import { imagePicker } from './index';

const chooser = () => document.querySelector('input[type="file"]') as HTMLInputElement;

beforeAll(() => {
  URL.createObjectURL = jest.fn(() => 'blob:picked');
});

it('offers pictures only, and hands over the chosen file', async () => {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = imagePicker.pickImage();
  const input = chooser();
  expect(input.accept).toBe('image/*');
  const file = new File(['xy'], 'me.png', { type: 'image/png' });
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  await expect(picked).resolves.toEqual({
    kind: 'picked',
    image: { uri: 'blob:picked', name: 'me.png', type: 'image/png', file },
  });
  expect(chooser()).toBeNull();
  click.mockRestore();
});

it('reports a closed chooser as a cancel', async () => {
  const click = jest.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
  const picked = imagePicker.pickImage();
  chooser().dispatchEvent(new Event('cancel'));
  await expect(picked).resolves.toEqual({ kind: 'cancelled' });
  click.mockRestore();
});
