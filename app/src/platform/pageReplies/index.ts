import { readPageReplies } from './read';
import type { PageReplies } from './types';

export const pageReplies: PageReplies = readPageReplies(
  typeof document === 'undefined' ? undefined : document,
);

export type { PageReplies } from './types';
