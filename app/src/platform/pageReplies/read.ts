import type { PageReplies } from './types';

/** The element the server writes into the index page. */
export const PAGE_REPLIES_ID = 'kickwell-replies';

/** Reads the page's replies at the first ask; a missing or broken element gives none. */
export function readPageReplies(doc: Document | undefined): PageReplies {
  let replies: Map<string, string> | null = null;
  const load = (): Map<string, string> => {
    const found = new Map<string, string>();
    try {
      const text = doc?.getElementById(PAGE_REPLIES_ID)?.textContent;
      const value: unknown = text ? JSON.parse(text) : null;
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
        // Kept as text: the reply goes through the same parsing and shape checks as a fetched one.
        for (const [path, body] of Object.entries(value)) found.set(path, JSON.stringify(body));
      }
    } catch (e) {
      console.warn('Error reading the page replies:', e);
    }
    return found;
  };
  return {
    take(path) {
      replies ??= load();
      const body = replies.get(path);
      replies.delete(path);
      return body;
    },
    peek(path) {
      replies ??= load();
      return replies.get(path);
    },
  };
}
