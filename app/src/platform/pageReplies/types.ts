/**
 * Replies the page arrived with: the server writes a few shared answers into the web app's index
 * page, so the first screen need not wait a round trip for them.
 */
export type PageReplies = {
  /** The reply body written for this path, once: a later ask goes to the server. */
  take(path: string): string | undefined;
  /** The reply body written for this path, left for its `take`. */
  peek(path: string): string | undefined;
};
