import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { HOME_HEADER, IDEMPOTENCY_HEADER, outsideRoutes } from '@domivia/contract';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import type { AppContext } from './core/context.js';
import type { DomiviaModule } from './core/module.js';
import { connectionOptions, installConnectionLimits } from './core/connections.js';
import { badRequest, installErrorHandling } from './core/errors.js';
import { NEXT_CURSOR_HEADER } from './core/paging.js';
import { createFileStore, fileLinks } from './core/files.js';
import { installProtocolAnswers, protocolOptions, protocolRouterOptions } from './core/protocol.js';
import { createMailer, type MailMessage } from './core/mailer.js';
import { installOpenApi } from './core/openapi.js';
import type { Database } from './db/index.js';
import { openPreparedDatabase } from './db/migrate.js';
import authRoutes from './modules/auth/routes.js';
import { sessionHolder } from './modules/auth/service.js';
import { tenantHome } from './modules/tenants/service.js';
import filesModule from './modules/files/routes.js';
import propertiesRoutes from './modules/properties/routes.js';
import accountRoutes from './modules/account/routes.js';
import announcementsRoutes from './modules/announcements/routes.js';
import companyRoutes from './modules/company/routes.js';
import deletionRoutes from './modules/deletion/routes.js';
import documentsRoutes from './modules/documents/routes.js';
import feedbackRoutes from './modules/feedback/routes.js';
import historyRoutes from './modules/history/routes.js';
import moderatorsRoutes from './modules/moderators/routes.js';
import requestsRoutes from './modules/requests/routes.js';
import reviewsRoutes from './modules/reviews/routes.js';
import tenantSpaceRoutes from './modules/tenantSpace/routes.js';
import utilitiesRoutes from './modules/utilities/routes.js';
import tenantsRoutes from './modules/tenants/routes.js';
import tenanciesRoutes from './modules/tenancies/routes.js';
import paymentsRoutes from './modules/payments/routes.js';
import receiptsRoutes from './modules/receipts/routes.js';
import exportsRoutes from './modules/exports/routes.js';
import dashboardRoutes from './modules/dashboard/routes.js';
import archiveRoutes from './modules/archive/routes.js';
import remindersRoutes from './modules/reminders/routes.js';
import inspectionsRoutes from './modules/inspections/routes.js';
import { sharedDeleteHold } from './modules/backup/repository.js';
import { startJobs, type Jobs } from './core/jobs.js';
import { serverJobs } from './jobs.js';

// Every area's routes, one line each.
const modules: DomiviaModule[] = [
  authRoutes,
  propertiesRoutes,
  tenantsRoutes,
  tenanciesRoutes,
  paymentsRoutes,
  dashboardRoutes,
  filesModule,
  documentsRoutes,
  reviewsRoutes,
  historyRoutes,
  requestsRoutes,
  announcementsRoutes,
  accountRoutes,
  deletionRoutes,
  companyRoutes,
  moderatorsRoutes,
  feedbackRoutes,
  tenantSpaceRoutes,
  receiptsRoutes,
  exportsRoutes,
  archiveRoutes,
  remindersRoutes,
  inspectionsRoutes,
  utilitiesRoutes,
];

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** Messages kept by the development mailer (empty when SMTP is used). */
    outbox: MailMessage[];
    database: Database;
    /** The timed jobs of this process (tests tick them by name). */
    jobs: Jobs;
    /** Settles when the pass of database maintenance begun at start is over. */
    startupMaintenance: () => Promise<void>;
    /** Every route registered, as "METHOD /path" pairs (read by the authorization matrix). */
    routeList: { method: string; url: string }[];
  }
}

export type DomiviaServer = FastifyInstance;

export interface BuildOptions {
  /** Replaces the clock (tests). */
  now?: () => Date;
  /** PostgreSQL only: run in this schema (created if needed). */
  pgSchema?: string;
  /** PostgreSQL only: drop `pgSchema` when the server closes (test isolation). */
  dropSchemaOnClose?: boolean;
  /** Where log lines go instead of standard output (tests that read them). */
  logStream?: { write(line: string): void };
  /**
   * The database, already being opened by `openPreparedDatabase` (the start-up script opens it
   * while the rest of the server loads); the server closes it with itself.
   */
  database?: Promise<Database>;
}

const MAX_BODY = 1024 * 1024;
/** Below this, an answer fits in one packet and compressing it would only cost time. */
const COMPRESS_FROM_BYTES = 1024;
/** How long /health waits for the database before it says it cannot reach it. */
const HEALTH_TIMEOUT_MS = 2000;

/**
 * Logged request line: method and path only; the query string can hold a signed file link, and a
 * receipt's verification code (in the path) would let anyone reading the logs see the receipt.
 */
function requestForLog(request: { method: string; url: string; id: string }) {
  const at = request.url.indexOf('?');
  const path = at === -1 ? request.url : request.url.slice(0, at);
  return { id: request.id, method: request.method, path: path.replace(/^\/verifier\/.*/, '/verifier/…') };
}

export async function buildServer(config: Config, options: BuildOptions = {}): Promise<DomiviaServer> {
  const now = options.now ?? (() => new Date());
  const app = Fastify({
    logger: {
      level: config.logLevel,
      serializers: { req: requestForLog as never },
      // Belt and braces: should a header or body ever reach a log line, these never do. A bare
      // `code` is a driver's error code (23505), which a failure report needs: only a request
      // body's `code` is a password-reset code.
      redact: ['req.headers.authorization', 'password', 'newPassword', 'currentPassword', 'refreshToken', 'body.code', 'req.body.code'],
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
    // false or a list of trusted proxy addresses; the cast only picks one of Fastify's overloads.
    trustProxy: config.trustProxy as unknown as boolean,
    bodyLimit: MAX_BODY,
    ...connectionOptions(config),
    // "/tenants/" reaches the same route as "/tenants".
    routerOptions: { ignoreTrailingSlash: true, ...protocolRouterOptions },
    ...protocolOptions,
  });

  // The routes register while the database opens (the longest step of a start); it is awaited
  // just before the server is ready, and no module reads it while registering.
  const opening = options.database ??
    openPreparedDatabase(config.database, { schema: options.pgSchema, dropSchemaOnClose: options.dropSchemaOnClose });
  opening.catch(() => undefined);
  let database: Database | null = null;
  let jobs: Jobs | null = null;
  const mailer = createMailer(config, app.log);
  // Several processes may share one PostgreSQL and its files: a backup in one holds deletions in all.
  const files = createFileStore(config, config.database.kind === 'postgres' ? sharedDeleteHold(() => ctx.db) : undefined);
  // A bucket that is missing or refuses the keys stops the start, rather than every upload later.
  const storeChecked = files.check();
  storeChecked.catch(() => undefined);
  const ctx: AppContext = {
    config,
    get db() {
      if (!database) throw new Error('The database is read before it is open.');
      return database.db;
    },
    files,
    links: fileLinks(config, now),
    mailer,
    log: app.log,
    now,
    sessionHolder: (userId, sessionId) => sessionHolder(ctx.db, userId, sessionId),
    tenantHome: (userId, chosen) => tenantHome(ctx.db, userId, chosen),
  };
  app.decorate('ctx', ctx);
  app.decorate('outbox', mailer.outbox);
  app.decorate('database', {
    getter() {
      if (!database) throw new Error('The database is read before it is open.');
      return database;
    },
  });
  app.decorateRequest('actor', null as never);
  const routeList: { method: string; url: string }[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeList.push({ method, url: route.url });
  });
  app.decorate('jobs', {
    getter() {
      if (!jobs) throw new Error('The jobs are read before the database is open.');
      return jobs;
    },
  });
  let startupMaintenance: Promise<void> = Promise.resolve();
  app.decorate('startupMaintenance', () => startupMaintenance);
  app.addHook('onClose', async () => {
    await jobs?.stop();
    await startupMaintenance;
    await database?.close();
    await files.close();
  });

  installErrorHandling(app);
  installProtocolAnswers(app);
  installOpenApi(app);
  installConnectionLimits(app, config, MAX_BODY);

  // The app sends "Content-Type: application/json" on every request, body-less POST and DELETE
  // included, so an empty body is no body rather than malformed JSON.
  // JSON is the only body this API reads; anything else is a 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    let holdsNul = false;
    try {
      // Prototype keys are dropped while parsing, so no merge can ever pollute Object.prototype.
      parsed = JSON.parse(text, (key, value: unknown) => {
        if (key === '__proto__' || key === 'constructor') return undefined;
        if (typeof value === 'string' && value.includes('\u0000')) holdsNul = true;
        return value;
      });
    } catch {
      const error = new SyntaxError('invalid json') as SyntaxError & { statusCode: number };
      error.statusCode = 400;
      return done(error, undefined);
    }
    // PostgreSQL cannot store the NUL character in a text: refused here, in words, rather than
    // failing later as a 500 in whichever query first meets it.
    if (holdsNul) return done(badRequest('Texte invalide : un caractère nul n’est pas accepté.'), undefined);
    done(null, parsed);
  });

  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins.includes('*') ? true : config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      // A payment's key must cross from the web app, or a browser refuses the write itself.
      allowedHeaders: ['Content-Type', 'Authorization', IDEMPOTENCY_HEADER, HOME_HEADER],
      // Read by the web app: the next page of a long list, and when to try again after a 429.
      exposedHeaders: [NEXT_CURSOR_HEADER, 'Retry-After'],
      // Without it Chromium keeps a preflight 5 s, and every first call to a path pays a round trip
      // more: two hours is the longest Chromium keeps one.
      maxAge: 7200,
    });
  }

  // Lists are text that shrinks several times, and phones' connections are slow. Only JSON:
  // PDFs and photos are compressed already, and the bytes of a file link stay as stored.
  // Request bodies are never inflated (no use for the app, and a small bomb could exceed the body limit).
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    customTypes: /^application\/json(?:;|$)/,
    globalDecompression: false,
  });

  // Answers carry tokens and personal data: no shared cache may keep them.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('Cache-Control')) reply.header('Cache-Control', 'no-store');
    if (!reply.hasHeader('X-Content-Type-Options')) reply.header('X-Content-Type-Options', 'nosniff');
    return payload;
  });

  // For load balancers and supervisors: a server whose database cannot be reached answers every
  // call with an error, so it is not "ok".
  app.get(outsideRoutes.health.path, { config: { declaration: outsideRoutes.health } }, async (_request, reply) => {
    if (database && (await database.reachable(HEALTH_TIMEOUT_MS))) return { status: 'ok' };
    return reply.code(503).send({ status: 'unavailable', message: 'La base de données est injoignable. Réessayez dans quelques instants.' });
  });

  for (const register of modules) {
    await app.register(async (scope) => register(scope, ctx));
  }
  let opened: Database | null = null;
  try {
    opened = await opening;
    await storeChecked;
  } catch (error) {
    await opened?.close();
    await files.close();
    throw error;
  }
  database = opened;
  await app.ready();
  jobs = startJobs(serverJobs(ctx, opened), { database: opened, timeZone: config.timeZone, now, log: app.log });
  // Every table's statistics and dead rows, as the last run left them (the embedded engine keeps
  // no statistics across starts). Not awaited: requests are served meanwhile, one table's pass
  // at most before each, rather than after a start that waits for all of them.
  startupMaintenance = opened
    .maintain({ everything: true })
    .then(() => undefined, (error: unknown) => app.log.warn({ err: error }, 'database maintenance failed'));
  return app;
}
