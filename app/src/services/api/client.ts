import type { EarlyReplies } from '@/platform/earlyReplies';
import { requestStarted } from './inFlight';
import type { PageReplies } from '@/platform/pageReplies';
import { type FetchFn, upload } from '@/platform/upload';
import type { Schema } from './shape';

/** The sign-in token as callers hold it: absent when signed out. */
export type Token = string | null | undefined;

/**
 * How an operation fills the `Authentication` header: `required` and `optional` always send it (the
 * token, or the empty text when there is none); `none` sends no such header.
 */
export type AuthKind = 'none' | 'optional' | 'required';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type QueryValue = string | number;

export type RequestSpec = {
  method: Method;
  path: string;
  query?: Record<string, QueryValue>;
  auth?: AuthKind;
  token?: Token;
  /** Adds "Content-Type: application/json"; a `body` is then sent as JSON text. */
  json?: boolean;
  /** A JSON body. Without `json` it goes out as plain text (the sign-in requests). */
  body?: unknown;
  form?: FormData;
  /** The request may outlive the page that sends it (the browser keeps it going on unload). */
  keepalive?: boolean;
};

export type Reply = { status: number; ok: boolean; text: string };

export const API_ERROR_KIND = {
  network: 'network',
  timeout: 'timeout',
  status: 'status',
  parse: 'parse',
  shape: 'shape',
} as const;
export type ApiErrorKind = (typeof API_ERROR_KIND)[keyof typeof API_ERROR_KIND];

/**
 * Every failure of a request. `step` names the operation ("GET /api/v1/matches"); the message never
 * carries headers, so the token cannot reach a log through it.
 */
export class ApiError extends Error {
  readonly step: string;
  readonly kind: ApiErrorKind;
  readonly status: number | undefined;
  /** The server's own short text of a refusal ("match is postponed"), when it sent one. */
  readonly reason: string | undefined;

  constructor(
    step: string,
    kind: ApiErrorKind,
    message: string,
    opts: { status?: number; cause?: unknown; reason?: string } = {},
  ) {
    super(message, opts.cause === undefined ? undefined : { cause: opts.cause });
    this.name = 'ApiError';
    this.step = step;
    this.kind = kind;
    this.status = opts.status;
    this.reason = opts.reason;
  }
}

export type ClientOptions = {
  baseUrl: string;
  timeoutMs: number;
  /** Defaults to the global fetch, looked up per request. */
  fetch?: FetchFn;
  /** Shared answers the page arrived with; only a plain GET without a token takes one. */
  pageReplies?: PageReplies;
  /** Requests the page began; a read the page sent exactly as this client would is taken up. */
  earlyReplies?: EarlyReplies;
};

export function stepOf(spec: Pick<RequestSpec, 'method' | 'path'>): string {
  return `${spec.method} ${spec.path}`;
}

export function buildUrl(
  baseUrl: string,
  path: string,
  query?: Record<string, QueryValue>,
): string {
  const base = baseUrl.replace(/\/+$/, '');
  if (!query) return base + path;
  // Every value is encoded so that no caller-supplied text can add keys or change the path.
  const pairs = Object.entries(query).map(
    ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`,
  );
  return pairs.length ? `${base}${path}?${pairs.join('&')}` : base + path;
}

export function buildHeaders(spec: RequestSpec): Record<string, string> {
  const headers: Record<string, string> = {};
  if (spec.json) headers['Content-Type'] = 'application/json';
  if (spec.auth === 'required' || spec.auth === 'optional') {
    headers.Authentication = spec.token ?? '';
  }
  return headers;
}

function buildBody(spec: RequestSpec): BodyInit | undefined {
  if (spec.form) return spec.form;
  if (spec.body === undefined) return undefined;
  return JSON.stringify(spec.body);
}

/** The promise's outcome, or a rejection as soon as the signal aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(signal.reason);
    signal.addEventListener('abort', () => reject(signal.reason), { once: true });
    promise.then(resolve, reject);
  });
}

const isOk = (status: number): boolean => status >= 200 && status < 300;

export type Client = {
  send(spec: RequestSpec): Promise<Reply>;
};

export function createClient(opts: ClientOptions): Client {
  async function sendNow(spec: RequestSpec): Promise<Reply> {
    const step = stepOf(spec);
    const shared = spec.method === 'GET' && !spec.query && (spec.auth ?? 'none') === 'none';
    const written = shared ? opts.pageReplies?.take(spec.path) : undefined;
    if (written !== undefined) return { status: 200, ok: true, text: written };
    const doFetch: FetchFn =
      opts.fetch ??
      (spec.form && upload.formFetch) ??
      ((input, init) => globalThis.fetch(input, init));
    const url = buildUrl(opts.baseUrl, spec.path, spec.query);
    const headers = buildHeaders(spec);
    const plainRead = spec.method === 'GET' && spec.body === undefined && !spec.form;
    const early = plainRead ? opts.earlyReplies?.take(url, headers) : undefined;
    const controller = new AbortController();
    let timedOut = false;
    // React Native has no AbortSignal.timeout; the timer is cleared once the body has been read.
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, opts.timeoutMs);
    try {
      if (early) {
        // The page's request stands in for this one; if it failed, this one is sent after all.
        const answer = await untilAborted(early, controller.signal).catch((err: unknown) => {
          if (timedOut) throw err;
          return undefined;
        });
        if (answer) return { status: answer.status, ok: isOk(answer.status), text: answer.text };
      }
      const res = await doFetch(url, {
        method: spec.method,
        headers,
        body: buildBody(spec),
        signal: controller.signal,
        ...(spec.keepalive ? { keepalive: true } : {}),
      });
      const text = await res.text();
      return { status: res.status, ok: isOk(res.status), text };
    } catch (err) {
      if (timedOut) {
        throw new ApiError(step, 'timeout', `${step}: no answer within ${opts.timeoutMs} ms`, {
          cause: err,
        });
      }
      throw new ApiError(step, 'network', `${step}: request failed`, { cause: err });
    } finally {
      clearTimeout(timer);
    }
  }

  return {
    async send(spec) {
      const ended = requestStarted();
      try {
        return await sendNow(spec);
      } finally {
        ended();
      }
    },
  };
}

export function parseJson(step: string, reply: Reply): unknown {
  try {
    return JSON.parse(reply.text);
  } catch (err) {
    throw new ApiError(step, 'parse', `${step}: answer is not JSON (status ${reply.status})`, {
      status: reply.status,
      cause: err,
    });
  }
}

export function checkShape<T>(step: string, schema: Schema<T>, value: unknown, status?: number): T {
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  // Paths only: the values may be personal data.
  const where = result.issues
    .slice(0, 3)
    .map((i) => `${i.path.join('.') || '(root)'}: ${i.message}`)
    .join('; ');
  throw new ApiError(step, 'shape', `${step}: unexpected answer (${where})`, {
    status,
    cause: result.issues,
  });
}

/** Sends the request and parses its answer as JSON of the given shape, whatever the status. */
export async function requestJson<T>(
  client: Client,
  spec: RequestSpec,
  schema: Schema<T>,
): Promise<T> {
  const step = stepOf(spec);
  const reply = await client.send(spec);
  return checkShape(step, schema, parseJson(step, reply), reply.status);
}

/** Refusal texts are a few words; anything longer is not one (an error page, say). */
const MAX_REASON_LENGTH = 80;

/** Turns a non-success status into an error with the given message. */
export function requireSuccess(spec: RequestSpec, reply: Reply, message: string): void {
  if (!reply.ok) {
    const text = reply.text.trim();
    const reason = text && text.length <= MAX_REASON_LENGTH ? text : undefined;
    throw new ApiError(stepOf(spec), 'status', message, { status: reply.status, reason });
  }
}

/**
 * As `requestJson`, but an answer with an error status fails even when its body has the shape: an
 * error object must not read as an empty answer.
 */
export async function requestOkJson<T>(
  client: Client,
  spec: RequestSpec,
  schema: Schema<T>,
): Promise<T> {
  const step = stepOf(spec);
  const reply = await client.send(spec);
  requireSuccess(spec, reply, `${step}: status ${reply.status}`);
  return checkShape(step, schema, parseJson(step, reply), reply.status);
}

/** The server's way of saying "none" in a JSON object reply. */
export function isEmptyObject(v: unknown): boolean {
  return v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length === 0;
}
