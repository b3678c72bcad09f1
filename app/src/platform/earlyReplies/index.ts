import { config } from '@/config';
import { drawnPage } from '@/platform/drawnPage';
import { readEarlyReplies } from './read';
import type { EarlyReplies } from './types';

// The page's own requests, and on a page the server drew, the answers that drawing read.
export const earlyReplies: EarlyReplies = readEarlyReplies(
  typeof window === 'undefined' ? undefined : window,
  drawnPage?.replies,
  config.serverBaseUrl,
);

export type { EarlyReplies, EarlyReply } from './types';
