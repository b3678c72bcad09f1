import type { EarlyReplies } from './types';

// An installed app has no page to begin requests for it.
export const earlyReplies: EarlyReplies = { take: () => undefined };

export type { EarlyReplies, EarlyReply } from './types';
