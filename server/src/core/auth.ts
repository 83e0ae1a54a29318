import { webcrypto } from 'node:crypto';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { jwtVerify, SignJWT, type JWTPayload } from 'jose';
import { HOME_HEADER, type Role } from '@domivia/contract';
import type { AppContext } from './context.js';
import { calendarDayIn } from './calendar.js';
import { forbidden, notFound, unauthorized } from './errors.js';
import { isId } from './validate.js';

export type { Role };

/** Who is calling, as every service sees it. Queries are always scoped with `ownerId`. */
export interface Actor {
  userId: string;
  role: Role;
  /** USER: itself; MODERATOR: the owner it works for; TENANT: the tenant's owner. */
  ownerId: string;
  /**
   * TENANT only: the tenant file the request is about. A login may hold files of several owners
   * (one person's homes over time); the app names one in the HOME_HEADER, the running one otherwise.
   */
  tenantId: string | null;
  /**
   * Id of the refresh token the access token was issued with: it names the session, which must
   * still be alive (keeps the session alive on password change).
   */
  sessionTokenId: string | null;
  /**
   * TENANT only, once the owner has closed the account: the day ("YYYY-MM-DD") the tenant's access
   * ends, before which the payments, receipts and lease are to be downloaded. Every other route is
   * then refused.
   */
  ownerClosedUntil?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by requireRole; absent on public routes. */
    actor: Actor;
  }
}

export const ACCESS_TOKEN_TTL_S = 15 * 60;

const keys = new WeakMap<AppContext['config'], Uint8Array<ArrayBuffer>>();
const verifyKeys = new WeakMap<AppContext['config'], Promise<webcrypto.CryptoKey>>();

/** The signing key, encoded once per configuration rather than at every request. */
function keyOf(ctx: AppContext): Uint8Array<ArrayBuffer> {
  let key = keys.get(ctx.config);
  if (!key) {
    key = new TextEncoder().encode(ctx.config.jwtSecret);
    keys.set(ctx.config, key);
  }
  return key;
}

/**
 * The same key imported once as a WebCrypto key for checking tokens: given the raw bytes, the
 * token library imports them again at every request, a third of the check's cost.
 */
function verifyKeyOf(ctx: AppContext): () => Promise<webcrypto.CryptoKey> {
  return () => {
    let key = verifyKeys.get(ctx.config);
    if (!key) {
      key = webcrypto.subtle.importKey('raw', keyOf(ctx), { name: 'HMAC', hash: 'SHA-256' }, false, ['verify']);
      verifyKeys.set(ctx.config, key);
    }
    return key;
  };
}

export interface AccessClaims {
  userId: string;
  role: Role;
  sessionVersion: number;
  /** Id of the refresh token issued with it: the same pair can then be rebuilt identically. */
  tokenId: string;
  issuedAt: Date;
}

/** HS256 over fixed claims: the same inputs always give the same token. */
export function signAccessToken(ctx: AppContext, claims: AccessClaims): Promise<string> {
  const iat = Math.floor(claims.issuedAt.getTime() / 1000);
  return new SignJWT({ role: claims.role, sv: claims.sessionVersion })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setSubject(claims.userId)
    .setJti(claims.tokenId)
    .setIssuedAt(iat)
    .setExpirationTime(iat + ACCESS_TOKEN_TTL_S)
    .sign(keyOf(ctx));
}

/** How long the tenants of a closed account keep reading what it holds about them. */
export const CLOSED_ACCOUNT_KEPT_DAYS = 90;
const DAY_MS = 24 * 3600 * 1000;

/** The moment a closed owner's rows go, and the tenants' logins with them. */
export function closedAccountPurgeAt(closedAt: Date): Date {
  return new Date(closedAt.getTime() + CLOSED_ACCOUNT_KEPT_DAYS * DAY_MS);
}

/**
 * The day a tenant's access ends after the owner closed the account, or null when the owner is
 * active (or a moderator asks, or the time is over).
 */
export function closedOwnerAccessUntil(
  ctx: AppContext,
  login: { role: Role; ownerStatus: string | null; ownerClosedAt: Date | null },
): string | null {
  if (login.role !== 'TENANT' || login.ownerStatus !== 'DELETED' || !login.ownerClosedAt) return null;
  const end = closedAccountPurgeAt(login.ownerClosedAt);
  if (ctx.now().getTime() >= end.getTime()) return null;
  return calendarDayIn(end, ctx.config.timeZone);
}

// Reading what the tenant must take away: the file and lease, payments, receipts, the archive.
const KEPT_AFTER_OWNER_CLOSED = new Set([
  'GET /me/tenant',
  'GET /me/payments',
  'GET /me/payments/:paymentId/receipt',
  'GET /me/terms',
  'POST /me/archive',
  'GET /me/homes',
]);

export const OWNER_CLOSED =
  'Votre propriétaire a fermé son compte Domivia : seuls vos paiements, vos reçus et votre contrat restent consultables.';

export const HOME_NOT_FOUND = 'Ce logement est introuvable dans votre espace.';

export const CHOOSE_PASSWORD_FIRST = 'Choisissez votre mot de passe avant de continuer.';

async function actorFromToken(ctx: AppContext, token: string, chosenHome: string | null): Promise<Actor & { mustChangePassword: boolean }> {
  let payload: JWTPayload & { sv?: unknown };
  try {
    ({ payload } = await jwtVerify(token, verifyKeyOf(ctx), {
      algorithms: ['HS256'],
      currentDate: ctx.now(),
      requiredClaims: ['exp', 'sub', 'jti'],
    }));
  } catch {
    throw unauthorized();
  }
  // A malformed id would make the uuid comparison fail in PostgreSQL (a 500), not match nothing.
  if (!isId(payload.sub) || !isId(payload.jti) || typeof payload.sv !== 'number') throw unauthorized();
  // One statement per call reads the account, its owner and its session: a suspension, a
  // deletion, a password change, a sign-out or a revoked token family ends the access token at
  // once instead of when it expires. A moderator or tenant works only while the owner is active.
  const held = await ctx.sessionHolder(payload.sub, payload.jti);
  if (!held || held.sessionVersion !== payload.sv) throw unauthorized();
  let row = held;
  if (held.role === 'TENANT') {
    // The owner who matters is the one of the file asked about, not the one the login was made by.
    const home = await ctx.tenantHome(held.id, chosenHome);
    if (chosenHome && !home) throw notFound(HOME_NOT_FOUND);
    if (home) row = { ...held, ...home };
  }
  const closedUntil = row.role === 'USER' || row.ownerStatus === 'ACTIVE' ? null : closedOwnerAccessUntil(ctx, row);
  if (row.role !== 'USER' && row.ownerStatus !== 'ACTIVE' && !closedUntil) throw unauthorized();
  return {
    ...(closedUntil ? { ownerClosedUntil: closedUntil } : {}),
    userId: row.id,
    role: row.role,
    ownerId: row.role === 'USER' ? row.id : (row.ownerId as string),
    tenantId: row.role === 'TENANT' ? row.tenantId : null,
    sessionTokenId: payload.jti,
    mustChangePassword: row.mustChangePassword,
  };
}

function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+([A-Za-z0-9._~+/-]+=*)$/i.exec(header.trim());
  return m?.[1] ?? null;
}

/**
 * preHandler for a protected route: 401 without a valid session, 403 for a role not listed.
 * Usage: `app.get('/properties', { preHandler: requireRole('USER', 'MODERATOR') }, handler)`.
 */
export function requireRole(...roles: Role[]): preHandlerAsyncHookHandler {
  return guard(roles, false);
}

/**
 * The same, also open to a session whose password was drawn by the owner and not yet replaced:
 * only the route that replaces it. Every other route refuses such a session with a 403.
 */
export function requireRoleWithTemporaryPassword(...roles: Role[]): preHandlerAsyncHookHandler {
  return guard(roles, true);
}

function guard(roles: Role[], temporaryPasswordAllowed: boolean): preHandlerAsyncHookHandler {
  return async function (this: unknown, request: FastifyRequest, _reply: FastifyReply) {
    const token = bearerOf(request);
    if (!token) throw unauthorized();
    const header = request.headers[HOME_HEADER];
    const chosen = typeof header === 'string' && isId(header.trim()) ? header.trim() : null;
    const { mustChangePassword, ...actor } = await actorFromToken(request.server.ctx, token, chosen);
    if (mustChangePassword && !temporaryPasswordAllowed) throw forbidden(CHOOSE_PASSWORD_FIRST);
    if (!roles.includes(actor.role)) throw forbidden();
    if (actor.ownerClosedUntil && !KEPT_AFTER_OWNER_CLOSED.has(`${request.method} ${request.routeOptions.url}`)) throw forbidden(OWNER_CLOSED);
    request.actor = actor;
  };
}

/** Shorthands for the usual audiences. */
export const OWNER_OR_MODERATOR: Role[] = ['USER', 'MODERATOR'];
export const OWNER_ONLY: Role[] = ['USER'];
export const TENANT_ONLY: Role[] = ['TENANT'];
export const ANY_ROLE: Role[] = ['USER', 'MODERATOR', 'TENANT'];

/** A route's options for each audience: `serve(app, ctx, api.list, forStaff, handler)`. */
export const forStaff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
export const forOwner = { preHandler: requireRole(...OWNER_ONLY) };
export const forTenant = { preHandler: requireRole(...TENANT_ONLY) };
