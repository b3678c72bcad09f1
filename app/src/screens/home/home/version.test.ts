import { isNewerVersion } from './version';

describe('the new-version prompt', () => {
  it.each([
    ['1.2.10', '1.2.9', true],
    ['1.2', '1.2.0', false],
    ['2.0', '10.0', false],
    ['1.3', '1.2.9', true],
    ['1.0.1', '1.0', true],
    ['1.x.1', '1.0.0', true],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
    ['1.0.0', '', false],
  ])('server %p against installed %p', (server, installed, shows) => {
    expect(isNewerVersion(server, installed)).toBe(shows);
  });
});
