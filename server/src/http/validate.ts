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
      body = textBody.trim() === '' ? undefined : JSON.parse(textBody);
    } catch {
      return badRequest(reply, 'body is not JSON');
    }
  }
  const result = schema.safeParse(body ?? {});
  if (!result.success) return badRequest(reply, describe(result.error));
  return result.data;
}

export async function sendText(reply: FastifyReply, status: number, text: string): Promise<void> {
  await reply.code(status).type('text/plain; charset=utf-8').send(text);
}
