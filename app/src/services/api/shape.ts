import * as v from 'valibot';

// Checks the server's JSON replies with valibot. Its own schemas serve where its rules are the
// app's; the few below judge a reply more strictly, and `safeParse` keeps values out of messages.

export type Path = (string | number)[];
export type Issue = { path: Path; message: string };
export type Parsed<T> = { success: true; data: T } | { success: false; issues: Issue[] };

export type Schema<T> = v.GenericSchema<unknown, T>;
export type Infer<S extends v.GenericSchema> = v.InferOutput<S>;

/** Names the kind of value only: replies may carry personal data, so no value goes in a message. */
function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && !Number.isFinite(value)) {
    return Number.isNaN(value) ? 'NaN' : 'Infinity';
  }
  return typeof value;
}

const refusal = (expected: string, value: unknown) =>
  `Invalid input: expected ${expected}, received ${kindOf(value)}`;

// valibot's own messages quote the value received.
const message = (issue: v.BaseIssue<unknown>) => refusal(issue.expected ?? issue.type, issue.input);

const pathOf = (issue: v.BaseIssue<unknown>): Path =>
  (issue.path ?? []).map((item) => (typeof item.key === 'number' ? item.key : String(item.key)));

export function safeParse<T>(schema: Schema<T>, value: unknown): Parsed<T> {
  const result = v.safeParse(schema, value, { message });
  if (result.success) return { success: true, data: result.output };
  // Paths and messages only: valibot's issues also hold the values themselves.
  return {
    success: false,
    issues: result.issues.map((issue) => ({ path: pathOf(issue), message: issue.message })),
  };
}

/** Finite numbers only; a number written as text is a broken reply, not a number. */
export const number = () => v.pipe(v.number(), v.finite());

/** Rewrites the value before `inner` checks it; an absent key stays absent. */
export const preprocess = <T>(rewrite: (value: unknown) => unknown, inner: Schema<T>) =>
  v.optional(v.pipe(v.unknown(), v.transform(rewrite), inner));

// valibot takes an array where an object belongs; a reply that does that is broken.
const plainObject = v.custom<Record<string, unknown>>(
  (value) => typeof value === 'object' && value !== null && !Array.isArray(value),
  (issue) => refusal('object', issue.input),
);

/** Unknown keys are kept: a field the server adds later must not break an older app. */
export const looseObject = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(plainObject, v.looseObject(entries));

type LooseObject<E extends v.ObjectEntries> = ReturnType<typeof looseObject<E>>;

/** The same object with every key optional. */
export const partial = <E extends v.ObjectEntries>(schema: LooseObject<E>) =>
  v.pipe(plainObject, v.partial(schema.pipe[1]));

/**
 * An object used as a map from text keys to values of one kind. It is checked as a Map because
 * valibot's record drops keys named "__proto__"; `fromEntries` keeps such a key a plain key.
 */
export const record = <T>(item: Schema<T>) =>
  v.pipe(
    plainObject,
    v.transform((value) => new Map(Object.entries(value))),
    v.map(v.string(), item),
    v.transform((entries) => Object.fromEntries(entries)),
  );
