import type { DrawnPage, DrawnReply } from './types';

/** The element the server writes beside a first screen it drew. */
export const DRAWN_PAGE_ID = 'kickwell-drawn';

function isReply(value: unknown): value is DrawnReply {
  if (typeof value !== 'object' || value === null) return false;
  const { path, headers, status, text } = value as Record<string, unknown>;
  return (
    typeof path === 'string' &&
    path.startsWith('/') &&
    typeof status === 'number' &&
    typeof text === 'string' &&
    typeof headers === 'object' &&
    headers !== null &&
    Object.values(headers).every((v) => typeof v === 'string')
  );
}

/** The drawn page's description, or null for a page the app draws alone (or a broken element). */
export function readDrawnPage(doc: Document | undefined): DrawnPage | null {
  try {
    const text = doc?.getElementById(DRAWN_PAGE_ID)?.textContent;
    if (!text) return null;
    const value = JSON.parse(text) as Record<string, unknown>;
    const { view, seed, drawnAt, replies } = value;
    if (typeof seed !== 'number' || typeof drawnAt !== 'number') return null;
    if (typeof view !== 'object' || view === null) return null;
    const { lang, mode, zone, newUser } = view as Record<string, unknown>;
    if (typeof lang !== 'string' || typeof mode !== 'number' || typeof zone !== 'string')
      return null;
    if (typeof newUser !== 'boolean') return null;
    return {
      view: { lang, mode, zone, newUser },
      seed,
      drawnAt,
      replies: Array.isArray(replies) ? replies.filter(isReply) : [],
    };
  } catch {
    return null;
  }
}
