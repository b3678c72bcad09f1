import type { DrawnPage } from './types';

// An installed app draws its first screen itself.
export const drawnPage: DrawnPage | null = null;

export const firstDrawTime = (): number => Date.now();

export type { DrawnPage, DrawnReply, DrawnView } from './types';
