import type { DrawnReply } from '@/platform/drawnPage';
import type { EarlyReplies, EarlyReply } from './types';

/** The global the page's start-up script fills. */
export const EARLY_GLOBAL = '__kickwellEarly';

type Started = { headers: Record<string, string>; reply: Promise<EarlyReply> };

function sameHeaders(a: Record<string, string>, b: Readonly<Record<string, string>>): boolean {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && a[k] === b[k])
  );
}

function asStarted(value: unknown): Started | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { headers, reply } = value as Record<string, unknown>;
  if (typeof headers !== 'object' || headers === null) return undefined;
  if (!Object.values(headers).every((v) => typeof v === 'string')) return undefined;
  if (typeof (reply as { then?: unknown } | null)?.then !== 'function') return undefined;
  return { headers: headers as Record<string, string>, reply: reply as Promise<EarlyReply> };
}

/** A written answer is checked like a fetched body: its text is parsed later, its status kept. */
async function checked(reply: Promise<EarlyReply>): Promise<EarlyReply> {
  const value: unknown = await reply;
  const { status, text } = (value ?? {}) as Record<string, unknown>;
  if (typeof status !== 'number' || typeof text !== 'string')
    throw new Error('The early answer has no status and text');
  return { status, text };
}

/**
 * The requests the page began, read from the global on `holder` (the window) at the first ask, and
 * the answers written into the page (`written`), which stand in for requests sent exactly so.
 */
export function readEarlyReplies(
  holder: object | undefined,
  written: readonly DrawnReply[] = [],
  origin = '',
): EarlyReplies {
  let started: Map<string, Started> | null = null;
  const load = (): Map<string, Started> => {
    const found = new Map<string, Started>();
    const value: unknown = holder && (holder as Record<string, unknown>)[EARLY_GLOBAL];
    if (typeof value === 'object' && value !== null) {
      for (const [url, entry] of Object.entries(value)) {
        const request = asStarted(entry);
        if (request) found.set(url, request);
      }
    }
    for (const { path, headers, status, text } of written) {
      found.set(origin + path, { headers, reply: Promise.resolve({ status, text }) });
    }
    return found;
  };
  return {
    take(url, headers) {
      started ??= load();
      const request = started.get(url);
      if (!request) return undefined;
      started.delete(url);
      return sameHeaders(request.headers, headers) ? checked(request.reply) : undefined;
    },
  };
}
