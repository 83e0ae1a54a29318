import cors from '@fastify/cors';
import Fastify, { type FastifyInstance } from 'fastify';
import type { Config } from './config.js';
import type { AppContext } from './core/context.js';
import type { DomiviaModule } from './core/module.js';
import { badRequest, installErrorHandling } from './core/errors.js';
import { diskFileStore, fileLinks } from './core/files.js';
import { installProtocolAnswers, protocolOptions, protocolRouterOptions } from './core/protocol.js';
import { createMailer, type MailMessage } from './core/mailer.js';
import { openDatabase, type Database } from './db/index.js';
import { migrate } from './db/migrate.js';
import authRoutes from './modules/auth/routes.js';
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
import tenantsRoutes from './modules/tenants/routes.js';
import paymentsRoutes from './modules/payments/routes.js';
import receiptsRoutes from './modules/receipts/routes.js';
import exportsRoutes from './modules/exports/routes.js';
import archiveRoutes from './modules/archive/routes.js';

/** @deprecated Import it from core/ (route files still importing it from here keep compiling). */
export type { DomiviaModule };

// Every area's routes, one line each.
const modules: DomiviaModule[] = [
  authRoutes,
  propertiesRoutes,
  tenantsRoutes,
  paymentsRoutes,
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
];

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
    /** Messages kept by the development mailer (empty when SMTP is used). */
    outbox: MailMessage[];
    database: Database;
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
}

const MAX_BODY = 1024 * 1024;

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
    // "/tenants/" reaches the same route as "/tenants".
    routerOptions: { ignoreTrailingSlash: true, ...protocolRouterOptions },
    ...protocolOptions,
  });

  const database = await openDatabase(config.database, { schema: options.pgSchema, dropSchemaOnClose: options.dropSchemaOnClose });
  try {
    await migrate(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  const mailer = createMailer(config, app.log);
  const files = diskFileStore(config.filesDir);
  const ctx: AppContext = {
    config,
    db: database.db,
    files,
    links: fileLinks(config, now),
    mailer,
    log: app.log,
    now,
  };
  app.decorate('ctx', ctx);
  app.decorate('outbox', mailer.outbox);
  app.decorate('database', database);
  app.decorateRequest('actor', null as never);
  const routeList: { method: string; url: string }[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routeList.push({ method, url: route.url });
  });
  app.addHook('onClose', async () => {
    await database.close();
  });

  installErrorHandling(app);
  installProtocolAnswers(app);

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
      allowedHeaders: ['Content-Type', 'Authorization'],
    });
  }

  app.get('/health', async () => ({ status: 'ok' }));

  for (const register of modules) {
    await app.register(async (scope) => register(scope, ctx));
  }
  await app.ready();
  return app;
}
