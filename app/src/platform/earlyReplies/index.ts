import { readEarlyReplies } from './read';
import type { EarlyReplies } from './types';

export const earlyReplies: EarlyReplies = readEarlyReplies(
  typeof window === 'undefined' ? undefined : window,
);

export type { EarlyReplies, EarlyReply } from './types';
