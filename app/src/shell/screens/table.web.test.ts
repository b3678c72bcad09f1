import { ROUTE_NAMES } from '@/shell/navigation/routes';
import { screenChunks } from './table';
import { SCREENS as INSTALLED } from './table.native';

jest.mock('@/services/api', () => require('@test/fakeApi').apiModule());

// The web build's table fetches each screen from its chunk: every route must come to the very
// screen the installed app draws for it.
describe("the web build's screens", () => {
  it.each(ROUTE_NAMES.filter((name) => name !== 'Home'))(
    '%s loads its own screen',
    async (name) => {
      await expect(screenChunks[name].preload()).resolves.toBe(INSTALLED[name]);
    },
  );
});
