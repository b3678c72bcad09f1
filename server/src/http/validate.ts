import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

/** A whole number given as a JSON number or as decimal text (query values are always text). */
export function whole(min: number, max: number) {
  return z
    .union([
      z.number(),
      z
        .string()
        .trim()
        .regex(/^[+-]?\d{1,15}$/, 'expected a whole number')
        .transform(Number),
    ])
    .pipe(z.number().int('expected a whole number').min(min).max(max));
}

export const id = whole(-1, 2_147_483_647);
export const lang = z
  .string()
  .regex(/^[a-zA-Z]{2}$/, 'expected a two-letter language code')
  .transform((s) => s.toLowerCase());

function describe(error: z.ZodError): string {
  const issue = error.issues[0];
  if (!issue) return 'invalid request';
  const where = issue.path.length > 0 ? issue.path.join('.') : 'value';
  return `${where}: ${issue.message}`;
}

async function badRequest(reply: FastifyReply, message: string): Promise<null> {
  await reply.code(400).type('text/plain; charset=utf-8').send(`bad request: ${message}`);
  return null;
}

export async function parseQuery<S extends z.ZodType>(
  schema: S,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<z.output<S> | null> {
  const result = schema.safeParse(request.query ?? {});
  if (!result.success) return badRequest(reply, describe(result.error));
  return result.data;
}

/** A body holding a key that could reach an object's prototype if some code merged it. */
export class JsonKeyError extends Error {}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * JSON.parse that refuses `__proto__`, `constructor` and `prototype` keys at any depth, whatever
 * the content type the body came under: no request has a use for them.
 */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => {
    if (FORBIDDEN_KEYS.has(key)) throw new JsonKeyError(`body has a forbidden key "${key}"`);
    return value;
  });
}

/**
 * The sign-in requests arrive as JSON text with a plain-text content type, so a string body is
 * read as JSON here whatever the header said.
 */
export async function parseBody<S extends z.ZodType>(
  schema: S,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<z.output<S> | null> {
  let body: unknown = request.body;
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    const textBody = body.toString();
    try {
      body = textBody.trim() === '' ? undefined : parseJson(textBody);
    } catch (error) {
      return badRequest(reply, error instanceof JsonKeyError ? error.message : 'body is not JSON');
    }
  }
  const result = schema.safeParse(body ?? {});
  if (!result.success) return badRequest(reply, describe(result.error));
  return result.data;
}

export async function sendText(reply: FastifyReply, status: number, text: string): Promise<void> {
  await reply.code(status).type('text/plain; charset=utf-8').send(text);
}
