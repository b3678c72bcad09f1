import http from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';
import type { FetchFn } from '@/platform/upload';
import { ApiError } from '@/services/api';

export type Seen = {
  method: string;
  path: string;
  /** The query as the server decodes it. */
  query: Record<string, string>;
  rawQuery: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Answer = { status?: number; body?: string; headers?: Record<string, string> };
/** `hang` never answers, for time-outs. */
export type Responder = (seen: Seen) => Answer | 'hang';

/**
 * A local HTTP listener on 127.0.0.1 that records every request and answers with `respond`.
 * Hanging requests are destroyed on close so no socket outlives the test.
 */
export async function startListener(respond: Responder) {
  const seen: Seen[] = [];
  let responder = respond;
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://listener');
      const entry: Seen = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        rawQuery: url.search,
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(entry);
      const answer = responder(entry);
      if (answer === 'hang') {
        hanging.add(res);
        return;
      }
      res.writeHead(answer.status ?? 200, answer.headers ?? {});
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    seen,
    last: (): Seen => {
      const entry = seen[seen.length - 1];
      if (!entry) throw new Error('no request reached the listener');
      return entry;
    },
    answerWith(next: Responder) {
      responder = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type Listener = Awaited<ReturnType<typeof startListener>>;

/**
 * Node's own fetch. The Android test preset swaps the global fetch for a native stub, so it is taken
 * from the host context, where it is untouched.
 */
export const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;

/** A reply of `status` carrying `body`, sent as it is when it is text and as JSON otherwise. */
export const answer = (status: number, body: unknown) => ({
  status,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

/** The client's error for a request that must fail; the test fails when it does not. */
export async function failure(p: Promise<unknown>): Promise<ApiError> {
  const err = await p.then(
    () => {
      throw new Error('expected the request to fail');
    },
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(ApiError);
  return err as ApiError;
}

/** A fetch double that answers every request with `body` and notes each address it was given. */
export function recordingFetch(body: string): { fetch: FetchFn; fetched: string[] } {
  const fetched: string[] = [];
  const fetch: FetchFn = async (input) => {
    fetched.push(String(input));
    return { status: 200, text: async () => body } as Response;
  };
  return { fetch, fetched };
}
