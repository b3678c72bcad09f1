import type { AdsFacility } from './types';
export const ads: AdsFacility = { setRequestConfiguration: async () => undefined };
