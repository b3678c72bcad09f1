/** What a page drawn by the server was drawn for: the stored choices and the clock's zone. */
export type DrawnView = {
  /** The language the page is drawn in. */
  lang: string;
  /** The palette: 1 light, 2 dark. */
  mode: number;
  /** The time zone its times and days are in. */
  zone: string;
  /** Whether it was drawn for an installation in its first week (no ads then). */
  newUser: boolean;
};

/** An answer the server's drawing read, written into the page for the app to read in turn. */
export type DrawnReply = {
  /** The path and query asked for, without the origin. */
  path: string;
  headers: Record<string, string>;
  status: number;
  text: string;
};

/** A first screen the server drew into the page, for the app to take over. */
export type DrawnPage = {
  view: DrawnView;
  /** Drives the first show's random choices, so they are the ones the server drew. */
  seed: number;
  /** When it was drawn (ms since 1970): the pictures' addresses carry it. */
  drawnAt: number;
  /** Every answer the drawing read: the app's first draw reads the same ones. */
  replies: DrawnReply[];
};
