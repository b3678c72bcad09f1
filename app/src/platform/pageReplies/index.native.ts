import type { PageReplies } from './types';

// An installed app has no page to arrive with.
export const pageReplies: PageReplies = { take: () => undefined, peek: () => undefined };

export type { PageReplies } from './types';
