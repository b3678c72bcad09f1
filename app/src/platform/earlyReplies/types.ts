/** An answer as the page's start-up script read it. */
export type EarlyReply = { status: number; text: string };

/**
 * Requests the index page began before the bundle ran (Home's first matchday, the settings), so
 * their answers need not wait for the script to download.
 */
export type EarlyReplies = {
  /**
   * The answer of the page's request to this address, when it went with exactly these headers; once
   * per address, matched or not. It rejects when that request failed.
   */
  take(url: string, headers: Readonly<Record<string, string>>): Promise<EarlyReply> | undefined;
};
