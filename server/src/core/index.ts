/*
 * Core toolkit for route modules. Import from '../../core/index.js' (or the single files).
 *
 * A module:   src/modules/<area>/routes.ts  →  `const routes: DomiviaModule = async (app, ctx) => {…}`
 *             (module.ts), listed in the `modules` array of src/server.ts (one line per area).
 * Tables:     src/modules/<area>/schema.ts (Drizzle pgTable), SQL in src/db/migrations/000N_<area>.sql,
 *             re-exported from src/db/schema.ts (one line per area). A table belongs to one module.
 *             Columns every table writes alike come from core/columns.ts: moment, day, rowId(), ...stamps().
 * Layers:     routes.ts serves each route from its declaration in @domivia/contract (serve.ts: params, query
 *             and body parsed by it; older routes parse with validate.ts themselves) → service.ts holds the use cases and takes typed values → repository.ts holds the SQL (no
 *             query builder, `sql` or `queryRows` in a service). Another module is reached through its
 *             service only (which may re-export a repository function); its tables are written by it alone.
 * Order:      the modules stand on the floors of DOMAIN_ORDER (end of this file), lowest first: a module
 *             imports only modules below it; the files of one module import each other freely. What two
 *             modules share lives in the lower one; a change whose consequences reach higher modules is
 *             a use case of the higher one (the terms that move the open rents: tenancies). core/
 *             imports no module; src/server.ts wires what the core asks of one (ctx.sessionHolder).
 *             test/moduleBoundaries.test.ts keeps to all of this.
 * A change:   a table, and the SQL that reads or writes it, in its module's schema and repository; a use
 *             case in the lowest module that knows everything it touches; a new module takes the floor
 *             above the highest module it needs.
 *
 * errors.ts    HttpError(status, message), badRequest, unauthorized, forbidden, notFound, conflict,
 *              tooMany(retryAfterSeconds, message) — throw them; the one handler answers { message } in
 *              French (a 429 with Retry-After). Anything else → 500
 *              "Erreur interne du serveur. Réessayez plus tard." (no internals).
 * serve.ts     serve(app, ctx, declaration, { preHandler, onSend?, bodyLimit?, bodyFirst? }, ({ params, query, body },
 *              request, reply) => answer): a refused path parameter is a 404 with its message, query and body
 *              a 400; the answer is sent with the declared status (a 204: no body), and in tests
 *              (config.checkAnswers) must match the declared answer exactly. A page or a file, which
 *              its handler sends itself, is registered with { config: { declaration } } and a `media`.
 * openapi.ts   GET /openapi.json (public): every route registered, described from its declaration.
 * validate.ts  parse(schema, value), parseBody(schema, body) (body-less request → {}), isId, z, zId, zText(max, msg), zOptionalText(max, msg)
 *              ('' → null), zIsoDate(msg), zEmail(msg), zPhone(msg) (→ canonical "+261…"),
 *              zAmount(msg) (whole Ariary > 0), zAmountOrZero(msg); idempotencyKeyOf(request) (the
 *              Idempotency-Key header, null when absent, 400 when too long).
 * auth.ts      requireRole(...roles) preHandler → request.actor: Actor { userId, role, ownerId, tenantId,
 *              sessionTokenId }; OWNER_OR_MODERATOR, OWNER_ONLY, TENANT_ONLY, ANY_ROLE. A tenant's login
 *              may hold files of several owners: the app names one in HOME_HEADER (checked against the
 *              login through ctx.tenantHome), else the running one; ownerId/tenantId are that file's.
 *              Usage: serve(app, ctx, api.x, { preHandler: requireRole(...OWNER_OR_MODERATOR) }, handler).
 *              forStaff, forOwner, forTenant: those options for the three usual audiences.
 *              Always scope queries with actor.ownerId; another owner's row is a 404.
 * calendar.ts  landlordToday(ctx) → "YYYY-MM-DD" in TIME_ZONE: the only source of "today" for rents,
 *              due dates, lateness and dates that may not lie in the future; calendarDayIn(moment, zone).
 * context.ts   AppContext { config, db, files, links, mailer, log, now() } — use ctx.now(), never new Date(),
 *              for anything stored or compared (tests move the clock).
 * files.ts     FileStore { put(key, bytes, type), get(key), delete(key), holdingDeletes(work), keys() }, newFileKey(folder, ext);
 *              ctx.files is FILES_DIR or an S3 bucket (FILES_STORE=s3): never read or write stored files with node:fs.
 *              FileLinks: ctx.links.sign(key, fileName, request) / signOptional(key|null, fileName, request)
 *              → absolute signed /files/… link (pass the request so the link uses its host).
 * images.ts    acceptImage(dataUri) → { bytes, contentType: 'image/jpeg' } (two decodes at a time); photoUpload(ctx, roles)
 *              as the options of an upload route (roles, larger body, photos per account); thumbnailJpeg(bytes, side)
 *              for the pictures a document prints.
 * phone.ts     canonicalPhone(text) → "+261341234567" | null; displayPhone(canonical) → "034 12 345 67";
 *              isPhoneNumber(text) (Malagasy or international), zPhoneNumber(msg) (kept as typed), PHONE_INVALID.
 * passwords.ts hashPassword, verifyPassword, temporaryPassword() (10 chars, no look-alikes),
 *              isCommonPassword(pw) + COMMON_PASSWORD (refuse it wherever a password is chosen),
 *              PASSWORD_MAX_LENGTH + PASSWORD_TOO_LONG (the one maximum of every password field).
 * rateLimit.ts rateLimiter({ windowMs, max }, clock?) → { hit(key), blocked(key), reset(key), count(key),
 *              resetPrefix(p), retryAfter(key) } in this process's memory; sharedLimiter(ctx, name, { windowMs, max })
 *              the same as promises, counted in PostgreSQL when on it (every process sees one budget);
 *              clientAddress(req); limitWrites(ctx, kind) preHandler
 *              (after requireRole) for writes others read (WRITE_LIMITS per account and hour).
 * paging.ts    lists that grow without bound: parseCursor(query.cursor), after(createdCol, idCol, cursor)
 *              in the repository's where (limit PAGE_SIZE + 1), pageFrom(rows, key, size?) in the service,
 *              sendPage(reply, page) in the route (the list as body, X-Next-Cursor header).
 * rows.ts     findOwned(runner, table, ownerId, id, 'update'?) → the owner's row or null; ownedRow(table, ownerId, id)
 *              and ofTenantFile(table, ownerId, tenantId) as a where; rowsOfTenantFile(runner, table, ownerId, tenantId, ...asc);
 *              findRow(runner, table, where, lock?) → one row or null; hasRow(runner, table, where) → whether any row matches.
 *              firstRow(runner, table, where, ...order) → the first row in that order or null;
 *              updateOwned(runner, table, ownerId, id, changes, now) → the changed row (updatedAt = now) or null.
 * connections.ts  request, upload and keep-alive timeouts, connections per address (server.ts).
 * mailer.ts    Mailer { send({ to, subject, text }) }; tests read app.outbox.
 * jobs.ts      startJobs([{ name, pattern, period?, atStart?, run }], …): timed work run by one process at a
 *              time across all of them, once per period; the server's own list is src/jobs.ts (add a job
 *              there, never a setInterval: every process would run it). app.jobs.tick(name) in tests.
 *
 * Database (src/db/index.ts): Db, Tx, Runner (Db | Tx), queryRows(runner, sql`…`), ctx.db.transaction(async (tx) => …).
 *   WARNING: inside a transaction use `tx` for every query. PGlite runs one statement at a time, so a
 *   `ctx.db` call made while its transaction is open waits for it forever (the test hangs); on
 *   PostgreSQL it would run outside the transaction. Use ctx.now() for stored moments.
 *
 * Accounts (src/modules/auth/service.ts), for modules that create or change logins:
 *   createAccount(runner, { role, ownerId, tenantId?, email, loginPhone?, phone?, lastName?, firstNames?,
 *                 fullName?, password }, now) → UserRow   (409 "Un compte existe déjà avec cet email." /
 *                 "Ce numéro de téléphone est déjà utilisé par un autre compte.")
 *   setPassword(runner, userId, password, now, keepTokenId?), endSessions(runner, userId, now, keepTokenId?),
 *   findByIdentifier(runner, text), composeFullName(last, first), toUser(ctx, row, request),
 *   updateAccount(runner, userId, changes, now), swapAccountPhoto(…), deleteAccount(runner, userId, scope?),
 *   deleteOwnerAccounts(runner, ownerId), updateLoginIdentity(runner, userId, identity, now, onlyRole?),
 *   liftSignInLimits(ctx, login), findAccount, contactOf, hasLogin, sessionHolder; users table (read only outside auth; users.tenantId links a TENANT login
 *   to its tenant file; set it when creating the tenant).
 * Company (company/service.ts): companyOf(runner, ownerId) → the heading of leases and receipts.
 * Properties (src/modules/properties/service.ts): findRoom(runner, ownerId, roomId), findProperty(…),
 *   setRoomStatus(runner, ownerId, roomId, status, now), occupyVacantRoom(runner, ownerId, roomId, now);
 *   tables properties, rooms (rooms.status is changed only by assignment/leaving).
 *   GET /rooms/:roomId/occupants is served by tenancies; deleting a room or property by deletion.
 * Tenants (tenants/service.ts): findTenant, ownedTenant, lockTenant, findPlacedTenants, createTenantFile
 *   (a phone that is a tenant's login joins that login; an owner's or moderator's is a 409), tenantHome, filesOfLogin,
 *   setTenantColumns, detachLogin, updateOwnProfile, requireActiveFile, isPlaceholderEmail.
 * Documents (documents/service.ts): the owner's terms and templates and what others read of them:
 *   dueDaysFor, ownerDueDays, documentStatesFor, leaseTextsFor; due-day rules in documents/dueDay.ts.
 * Leases (leases/service.ts): activeLeaseOf, lastEndedLeaseOf, findLease, leaseEventsOf, insertLease, endActiveLease,
 *   generateLeasePdf, leaseView; rent revisions (lease_revisions): rentOn, depositNow, termsInForce, recordAmendment.
 * Payments (payments/service.ts), the ledger: dues (payments table) and money received (received_payments,
 *   allocations); findPayment, materialiseDues, rentAggregates, dropOpenDuesAfter, writeDues, receiveMoney
 *   (in the caller's transaction), cancelReceived, listReceived, allocationsOf, ledgerOf; the deposit's own rows
 *   (deposit_entries, deposit_deductions), never allocated to a month.
 * Receipts (receipts/service.ts): recordPayment (POST /payments: receipt number, idempotency key, money
 *   received, in one transaction), receiptFor, receivedOf, cancelPayment; receipts/statement.ts: statementFor.
 * Tenancies (tenancies/service.ts): the tenant list and detail, creation with a room, assignment, end of
 *   a tenancy (endTenancy; a last day ahead is a notice that endNoticesDue ends on that day, called before
 *   the owner's and the tenant's reads), and the changes of terms that move dues and leases; tenancies/money.ts:
 *   rent revisions with their amendment, the deposit received and returned (depositSummary).
 * Reminders (reminders/service.ts): the owner's steps and texts, the day's list prepared from 08:00 in
 *   TIME_ZONE once per owner and day (reminder_runs), sent by hand or by the owner's SMS gateway,
 *   letters; prepareMorning(ctx) is run by server.ts.
 * Inspections (inspections/service.ts): the move-in and move-out inspections of a tenancy, their photos
 *   and PDF; the tenant's acknowledgement and remark. The move-out one carries the move-in states.
 * Tenant space (tenantSpace/service.ts): ownTenantFile, placeOf, placesOf, OWN_FILE_NOT_FOUND, and the
 *   tenant's own terms (getMyTerms, acceptMyTerms).
 *
 * Tests (test/helpers.ts): makeServer(), registerOwner(app), login(app, id, pw), authed(app, token).get/post/…,
 *   call(app, method, url, body?, token?), lastCodeSentTo(app, email), app.clock.set/advance.
 */
export * from './errors.js';
export * from './validate.js';
export * from './auth.js';
export * from './calendar.js';
export * from './context.js';
export * from './files.js';
export * from './images.js';
export * from './phone.js';
export * from './passwords.js';
export * from './rateLimit.js';
export * from './paging.js';
export * from './mailer.js';
export * from './module.js';

/**
 * The floors of the domain, lowest first: a module imports only the modules listed before it.
 * One name per folder of src/modules; a new module takes the floor of the highest module it needs.
 */
export const DOMAIN_ORDER = [
  // Signed file links; no domain of its own.
  'files',
  // Accounts: logins and sessions, one's own account, the owner's assistants and company heading.
  'auth',
  'account',
  'moderators',
  'company',
  'properties',
  'tenants',
  // Rental terms and lease templates, and the due day they set.
  'documents',
  'leases',
  // Dues and payments.
  'payments',
  'receipts',
  // A tenant's place, lease and rents together: list and detail, assignment, end, terms that move dues.
  'tenancies',
  'tenantSpace',
  // Move-in and move-out inspections of a tenancy, read by its tenant.
  'inspections',
  // Water and electricity per room: meters, readings, charges in the ledger, the main bill checked.
  'utilities',
  // What tenants and owners exchange around a tenancy.
  'requests',
  'reviews',
  'feedback',
  'history',
  'announcements',
  // Rent reminders: the day's list from the ledger, what was sent, the owner's SMS gateway.
  'reminders',
  'deletion',
  // Reports read everything below them.
  'dashboard',
  'exports',
  'archive',
  'backup',
] as const;

export type DomainModule = (typeof DOMAIN_ORDER)[number];
