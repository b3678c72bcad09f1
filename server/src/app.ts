import fs from 'node:fs';
import path from 'node:path';
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, {
  type onRequestHookHandler,
  type FastifyError,
  type FastifyInstance,
} from 'fastify';
import { createRemoteJWKSet, type JWTVerifyGetKey } from 'jose';
import { sql, type Kysely } from 'kysely';
import type { Config } from './config.ts';
import type { Database } from './db/schema.ts';
import type { Clock } from './domain/clock.ts';
import { registerAccounts } from './http/accounts.ts';
import { registerAdmin } from './http/admin.ts';
import { registerCompetitions } from './http/competitions.ts';
import { capConnections, trustedProxies } from './http/connections.ts';
import type { AppContext } from './http/context.ts';
import { createDevIssuer } from './http/google.ts';
import { registerMatchDetail } from './http/match-detail.ts';
import { registerMatches } from './http/matches.ts';
import { registerPlayerPredictions } from './http/player-predictions.ts';
import { registerPredictions } from './http/predictions.ts';
import { registerPrivateLeagues } from './http/private-leagues.ts';
import { registerProfile } from './http/profile.ts';
import { registerProjected } from './http/projected.ts';
import { registerReminders } from './http/reminders.ts';
import { registerTable } from './http/table.ts';
import { JsonKeyError, parseJson } from './http/validate.ts';
import { homeDrawer } from './http/home-drawing-setup.ts';
import { inlineScriptHashes, readIndexTemplate, registerWeb } from './http/web.ts';

export type BuildAppOptions = {
  config: Config;
  database: { db: Kysely<Database> };
  clock: Clock;
  /** Keys for Google ID tokens; by default the configured JWKS address. */
  googleKeys?: JWTVerifyGetKey;
  logger?: boolean;
  /** Whether this process runs the demo's ticker now (shown by the health check). */
  isTicker?: () => boolean;
};

// Pictures are served under this path, from `<data dir>/pictures/`.
const PICTURES_PREFIX = '/data';

export async function buildApp(options: BuildAppOptions): Promise<FastifyInstance> {
  const { config, clock } = options;
  const trustProxy = trustedProxies(config.trustProxy);
  const app = Fastify({
    logger: options.logger ?? false,
    // Fastify leaves both unlimited by default; a stuck client must not hold a socket for ever.
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.requestTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      // Node looks for requests past their time limits only this often (30 s by default), so a
      // limit would otherwise hold up to 30 s late.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, config.headersTimeoutMs / 2)),
    },
    ...(trustProxy === null ? {} : { trustProxy }),
    bodyLimit: config.bodyLimitBytes,
    // Request logs must never carry the sign-in token.
    ...(options.logger
      ? { logger: { redact: ['req.headers.authentication', 'req.headers["x-admin-token"]'] } }
      : {}),
  });

  capConnections(app.server, config);

  const ctx: AppContext = {
    db: options.database.db,
    config,
    clock,
    googleKeys: options.googleKeys ?? createRemoteJWKSet(new URL(config.googleJwksUrl)),
  };

  // Sign-in bodies arrive as JSON text under a plain-text (or no) content type; routes read them.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  // Some clients send the JSON content type on requests without a body (a DELETE); that is no error.
  // JSON bodies get the same key check as plain-text ones.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = body.toString();
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, parseJson(text));
    } catch (error) {
      const message = error instanceof JsonKeyError ? error.message : 'body is not JSON';
      done(Object.assign(new Error(`bad request: ${message}`), { statusCode: 400 }), undefined);
    }
  });
  await app.register(multipart, {
    limits: {
      fileSize: config.avatarMaxBytes,
      files: 1,
      fields: 10,
      parts: 11,
      headerPairs: 100,
      fieldSize: 1024,
    },
  });
  await app.register(cors, {
    // The web build is served from this origin; other origins only when listed.
    origin: (origin, done) =>
      done(null, origin === undefined || config.corsOrigins.includes(origin)),
  });

  // The API answers JSON and text (sent with nosniff), never a page: the page headers below go to
  // the web app, its files and pictures. Setting them costs the hot API routes half their speed.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/api/') || route.helmet !== undefined) return;
    route.helmet = false;
    const sniffless: onRequestHookHandler = (_request, reply, done) => {
      void reply.header('X-Content-Type-Options', 'nosniff');
      done();
    };
    route.onRequest = [sniffless, ...(route.onRequest ? [route.onRequest].flat() : [])];
  });
  const indexTemplate = readIndexTemplate(config.webDir);
  await app.register(helmet, {
    // Only what the web build loads: its own scripts and the index page's start-up script (by its
    // hash), styles react-native-web writes inline, pictures (data and blob addresses for a picked
    // avatar) and the video player's frames.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...(indexTemplate === null ? [] : inlineScriptHashes(indexTemplate))],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        frameSrc: [config.videoOrigin],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    xFrameOptions: { action: 'deny' },
    // Listed origins may show our pictures; HSTS belongs to the HTTPS proxy in front.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    strictTransportSecurity: false,
    // YouTube's embedded player refuses to play without the embedding page's origin.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(500).type('text/plain; charset=utf-8').send('internal error');
    }
    return reply.code(status).type('text/plain; charset=utf-8').send(error.message);
  });

  const devIssuer = config.demo
    ? await createDevIssuer(config.googleClientIds[0] ?? 'kickwell-web-dev', config.devGoogleKey)
    : null;
  const leaguesReply = registerCompetitions(app, ctx);
  registerMatches(app, ctx);
  registerMatchDetail(app, ctx);
  registerPredictions(app, ctx);
  registerPlayerPredictions(app, ctx);
  registerTable(app, ctx);
  registerAccounts(app, ctx, devIssuer);
  registerProfile(app, ctx);
  registerProjected(app, ctx);
  registerPrivateLeagues(app, ctx);
  registerReminders(app, ctx);
  if (config.adminToken) registerAdmin(app, ctx, config.adminToken);

  // The load balancer's check: this process answers and reaches its database.
  app.get('/healthz', async (_request, reply) => {
    try {
      await sql`select 1`.execute(ctx.db);
    } catch {
      return reply.code(503).send({ status: 'database unreachable' });
    }
    return { status: 'ok', ticker: options.isTicker?.() ?? false };
  });

  const picturesDir = path.join(config.dataDir, 'pictures');
  fs.mkdirSync(picturesDir, { recursive: true });
  const hasWeb = indexTemplate !== null;
  const sendIndex = hasWeb
    ? await registerWeb(app, config.webDir, indexTemplate, leaguesReply, homeDrawer(app, config))
    : null;
  await app.register(fastifyStatic, { root: picturesDir, serve: false, decorateReply: !hasWeb });
  // Picture paths come encoded with encodeURIComponent ("Brighton%20%26%20Hove%20Albion%20FC.png"):
  // decoded here once, every character alike; the file sender keeps them as they are (it refuses
  // paths out of the folder).
  app.get(`${PICTURES_PREFIX}/*`, (request, reply) => {
    const url = request.raw.url ?? '';
    const end = url.indexOf('?');
    let name: string;
    try {
      name = decodeURIComponent(url.slice(PICTURES_PREFIX.length, end === -1 ? undefined : end));
    } catch {
      return reply.callNotFound();
    }
    return reply.sendFile(name, picturesDir, { maxAge: '1d' });
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url;
    const isAsset = url.startsWith('/api/') || url.startsWith('/data/');
    // The web app routes on the client: unknown page addresses get its index page.
    if (sendIndex && request.method === 'GET' && !isAsset) return sendIndex(request, reply);
    void reply.code(404).type('text/plain; charset=utf-8').send('not found');
  });

  return app;
}
