import { readDrawnPage } from './read';
import type { DrawnPage } from './types';

export const drawnPage: DrawnPage | null = readDrawnPage(
  typeof document === 'undefined' ? undefined : document,
);

export type { DrawnPage, DrawnReply, DrawnView } from './types';
