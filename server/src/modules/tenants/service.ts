import { randomUUID } from 'node:crypto';
import { and, eq } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import type { CreatedTenant, Lease, ResetCredentialsResult, Tenant, TermsStatus } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, forbidden, notFound } from '../../core/errors.js';
import { newFileKey } from '../../core/files.js';
import { acceptImage } from '../../core/images.js';
import { temporaryPassword } from '../../core/passwords.js';
import { canonicalPhone } from '../../core/phone.js';
import type { Runner } from '../../db/index.js';
import { users } from '../auth/schema.js';
import {
  composeFullName,
  createAccount,
  isUniqueViolation,
  liftSignInLimits,
  PHONE_TAKEN,
  setPassword,
  updateLoginIdentity,
} from '../auth/service.js';
import {
  activeLeaseOf,
  documentStatesFor,
  endActiveLease,
  insertLease,
  isLeaseOutdated,
  isPlaceholderEmail,
  leaseView,
  tryGenerateLeasePdf,
} from '../leases/service.js';
import { dropOpenDuesAfter, duesUpToDate, rentAggregates, writeDues } from '../payments/service.js';
import { ageOn, monthOf, periodOf, rentStatusOf, type IsoDate } from '../payments/rentRules.js';
import { findRoom, occupyVacantRoom, ROOM_NOT_FOUND, setRoomStatus } from '../properties/service.js';
import {
  findPlacedTenants,
  findTenant,
  lockTenant,
  loginPhoneTaken,
  replacePhonesAndContacts,
  type PlacedTenant,
} from './repository.js';
import type { LeaseRow } from '../leases/schema.js';
import { tenantContacts, tenants, type TenantRow } from './schema.js';
import {
  BIRTH_DATE_INVALID,
  ISSUE_DATE_INVALID,
  type AssignInput,
  type CloseContactInput,
  type EndTenancyInput,
  type NewTenantInput,
  type TenantFileInput,
} from './validation.js';

export { findPlacedTenants, findTenant, lockTenant } from './repository.js';
export { BIRTH_DATE_INVALID, ISSUE_DATE_INVALID } from './validation.js';

export const TENANT_NOT_FOUND = 'Locataire introuvable.';
const ROOM_TAKEN = 'Ce logement est déjà occupé : choisissez un logement libre.';
const ALREADY_HOUSED = 'Ce locataire occupe déjà un logement.';

interface LoadedTenant {
  row: TenantRow;
  record: Tenant;
  termsStatus: TermsStatus | null;
}

/**
 * Tenant records with everything the list shows: the files with their rooms, phones and
 * contacts, the rent figures, and the documents' due days and terms, in a fixed handful of
 * statements whatever the number of tenants.
 */
async function loadTenants(
  ctx: AppContext,
  ownerId: string,
  options: { tenantId?: string; request?: FastifyRequest } = {},
): Promise<LoadedTenant[]> {
  const db = ctx.db;
  const today = await duesUpToDate(ctx, ownerId, options.tenantId);
  const [placed, figures, documents] = await Promise.all([
    findPlacedTenants(db, ownerId, options.tenantId),
    rentAggregates(db, ownerId, today, options.tenantId),
    documentStatesFor(db, ownerId, options.tenantId),
  ]);
  return placed.map((entry) => {
    const id = entry.tenant.id;
    const rent = figures.get(id);
    const termsStatus = documents.termsStatusOf(id);
    const record = toTenant(ctx, entry, today, options.request, {
      otherPhones: entry.phones,
      contacts: entry.contacts,
      rentStatus: rentStatusOf({
        lateCount: rent?.lateCount ?? 0,
        currentMonth: rent?.currentOpen ? 'PENDING' : rent?.currentPaid ? 'PAID' : null,
      }),
      lateCount: rent?.lateCount ?? 0,
      lateAmount: rent?.lateAmount ?? 0,
      lastPaymentDate: rent?.lastPaymentDate ?? null,
      dueDay: documents.dueDayOf(id),
      termsAccepted: termsStatus.accepted,
    });
    return { row: entry.tenant, record, termsStatus };
  });
}

function toTenant(
  ctx: AppContext,
  { tenant, room, property }: PlacedTenant,
  today: IsoDate,
  request: FastifyRequest | undefined,
  extra: Pick<
    Tenant,
    'otherPhones' | 'contacts' | 'rentStatus' | 'lateCount' | 'lateAmount' | 'lastPaymentDate' | 'dueDay' | 'termsAccepted'
  >,
): Tenant {
  return {
    id: tenant.id,
    fullName: tenant.fullName,
    lastName: tenant.lastName,
    firstNames: tenant.firstNames,
    phone: tenant.phone,
    phoneIsWhatsapp: tenant.phoneIsWhatsapp,
    otherPhones: extra.otherPhones,
    facebookUrl: tenant.facebookUrl,
    email: tenant.email,
    birthDate: tenant.birthDate,
    age: tenant.birthDate ? ageOn(tenant.birthDate, today) : null,
    nationalId: tenant.nationalId,
    cinIssuedAt: tenant.cinIssuedAt,
    cinIssuedPlace: tenant.cinIssuedPlace,
    photoUrl: ctx.links.signOptional(tenant.photoKey, 'photo.jpg', request),
    contacts: extra.contacts,
    status: tenant.status,
    userId: tenant.userId,
    roomId: tenant.roomId,
    room: room ? { name: room.name, monthlyRent: room.monthlyRent } : null,
    property: property ? { name: property.name } : null,
    rentStatus: extra.rentStatus,
    lateCount: extra.lateCount,
    lateAmount: extra.lateAmount,
    dueDay: extra.dueDay,
    termsAccepted: extra.termsAccepted,
    lastPaymentDate: extra.lastPaymentDate,
    leaseOutdated: false,
  };
}

export async function listTenants(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<Tenant[]> {
  return (await loadTenants(ctx, actor.ownerId, { request })).map((entry) => entry.record);
}

/** The detail: the list fields plus the lease with its history, the terms state and `leaseOutdated`. */
export async function getTenant(ctx: AppContext, ownerId: string, tenantId: string, request?: FastifyRequest): Promise<Tenant> {
  const [loaded] = await loadTenants(ctx, ownerId, { tenantId, request });
  if (!loaded) throw notFound(TENANT_NOT_FOUND);
  const lease = await activeLeaseOf(ctx.db, ownerId, tenantId);
  return {
    ...loaded.record,
    lease: lease ? await leaseView(ctx, lease, { history: true, request }) : null,
    termsStatus: loaded.termsStatus,
    leaseOutdated: lease ? await isLeaseOutdated(ctx, loaded.row, lease) : false,
  };
}

function placeholderEmail(ctx: AppContext, tenantId: string): string {
  return `locataire-${tenantId}${ctx.config.placeholderEmailSuffix}`;
}

/**
 * The e-mail a file keeps once `sent` is saved: the address sent, else (none, or a placeholder
 * sent back) the file's placeholder, which stands for "no e-mail" and is never shown.
 */
export function emailToStore(ctx: AppContext, sent: string | null | undefined, tenant: Pick<TenantRow, 'id' | 'email'>): string {
  if (sent && !isPlaceholderEmail(ctx, sent)) return sent;
  return isPlaceholderEmail(ctx, tenant.email) ? tenant.email : placeholderEmail(ctx, tenant.id);
}

function checkDates(input: TenantFileInput, today: IsoDate): void {
  if (input.birthDate && input.birthDate > today) throw badRequest(BIRTH_DATE_INVALID);
  if (input.cinIssuedAt && input.cinIssuedAt > today) throw badRequest(ISSUE_DATE_INVALID);
}

function fileColumns(input: TenantFileInput) {
  return {
    lastName: input.lastName,
    firstNames: input.firstNames,
    fullName: composeFullName(input.lastName, input.firstNames),
    phone: input.phone,
    phoneCanonical: canonicalPhone(input.phone)!,
    phoneIsWhatsapp: input.phoneIsWhatsapp,
    facebookUrl: input.facebookUrl,
    birthDate: input.birthDate ?? null,
    nationalId: input.nationalId,
    cinIssuedAt: input.cinIssuedAt ?? null,
    cinIssuedPlace: input.cinIssuedPlace,
  };
}

function phonesAndContacts(input: TenantFileInput) {
  return {
    phones: input.otherPhones.map((phone) => ({
      number: phone.number,
      numberCanonical: canonicalPhone(phone.number),
      isWhatsapp: phone.isWhatsapp,
    })),
    contacts: input.contacts.map((c) => ({ relation: c.relation, name: c.name, phone: c.phone ?? null, email: c.email ?? null })),
  };
}

/**
 * Takes a vacant room of the owner for a tenancy. The room's status changes only if it is still
 * vacant when the update runs, so of two assignments racing for one room exactly one wins.
 */
async function occupyRoom(tx: Runner, ownerId: string, roomId: string, now: Date) {
  const room = await occupyVacantRoom(tx, ownerId, roomId, now);
  if (room) return room;
  throw (await findRoom(tx, ownerId, roomId)) ? conflict(ROOM_TAKEN) : notFound(ROOM_NOT_FOUND);
}

async function startTenancy(
  tx: Runner,
  ownerId: string,
  tenantId: string,
  roomId: string,
  startDate: IsoDate,
  depositAmount: number,
  now: Date,
): Promise<LeaseRow> {
  const room = await occupyRoom(tx, ownerId, roomId, now);
  const lease = await insertLease(tx, {
    ownerId,
    tenantId,
    roomId,
    monthlyRent: room.monthlyRent,
    depositAmount,
    startDate,
    createdAt: now,
    updatedAt: now,
  });
  await tx.update(tenants).set({ roomId, updatedAt: now }).where(eq(tenants.id, tenantId));
  return lease;
}

/** Runs a change and turns the unique indexes it may hit into the 409 the person can act on. */
async function withConflicts<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    conflictOf(error);
  }
}

function conflictOf(error: unknown): never {
  if (isUniqueViolation(error)) {
    const text = String((error as { cause?: { constraint?: string } }).cause?.constraint ?? (error as Error).message);
    if (text.includes('login_phone')) throw conflict(PHONE_TAKEN);
    if (text.includes('per_room')) throw conflict(ROOM_TAKEN);
    if (text.includes('per_tenant')) throw conflict(ALREADY_HOUSED);
  }
  throw error;
}

/**
 * Creates the file and the tenant's login in one transaction (the phone is the login, the
 * password is drawn here and shown once), with the tenancy when a room is given; the lease PDF
 * follows once all of it is saved.
 */
export async function createTenant(
  ctx: AppContext,
  actor: Actor,
  input: NewTenantInput,
  request?: FastifyRequest,
): Promise<CreatedTenant> {
  const now = ctx.now();
  const today = landlordToday(ctx);
  checkDates(input, today);
  const ownerId = actor.ownerId;
  const tenantId = randomUUID();
  const email = input.email && !isPlaceholderEmail(ctx, input.email) ? input.email : placeholderEmail(ctx, tenantId);
  const password = temporaryPassword();
  const { phones, contacts } = phonesAndContacts(input);

  const lease = await withConflicts(() =>
    ctx.db.transaction(async (tx) => {
      // The owner's own room first: another owner's room is a 404 before any phone is checked.
      if (input.roomId && !(await findRoom(tx, ownerId, input.roomId))) throw notFound(ROOM_NOT_FOUND);
      const user = await createAccount(
        tx,
        {
          role: 'TENANT',
          ownerId,
          tenantId,
          email,
          loginPhone: input.phone,
          phone: input.phone,
          lastName: input.lastName,
          firstNames: input.firstNames,
          password,
        },
        now,
      );
      await tx.insert(tenants).values({ id: tenantId, ownerId, userId: user.id, email, ...fileColumns(input), createdAt: now, updatedAt: now });
      await replacePhonesAndContacts(tx, tenantId, phones, contacts);
      if (!input.roomId) return null;
      return startTenancy(tx, ownerId, tenantId, input.roomId, input.leaseStartDate ?? today, input.depositAmount ?? 0, now);
    }),
  );

  if (lease) await writeDues(ctx, ownerId, tenantId);
  const withPdf = lease ? ((await tryGenerateLeasePdf(ctx, ownerId, tenantId)) ?? lease) : null;
  const [loaded] = await loadTenants(ctx, ownerId, { tenantId, request });
  return {
    tenant: loaded!.record,
    account: { login: input.phone, temporaryPassword: password },
    lease: withPdf ? await leaseView(ctx, withPdf, { history: false, request }) : null,
  };
}

/**
 * Replaces the file's identity with the edit form's content: a key left out means the owner
 * emptied the field. The login follows the phone, names and e-mail.
 */
export async function updateTenant(ctx: AppContext, actor: Actor, tenantId: string, input: TenantFileInput): Promise<void> {
  const now = ctx.now();
  checkDates(input, landlordToday(ctx));
  const { phones, contacts } = phonesAndContacts(input);
  await withConflicts(() =>
    ctx.db.transaction(async (tx) => {
      const tenant = await lockTenant(tx, actor.ownerId, tenantId);
      if (!tenant) throw notFound(TENANT_NOT_FOUND);
      const columns = fileColumns(input);
      if (tenant.userId && columns.phoneCanonical !== tenant.phoneCanonical) {
        if (await loginPhoneTaken(tx, columns.phoneCanonical, tenant.userId)) throw conflict(PHONE_TAKEN);
      }
      const email = emailToStore(ctx, input.email, tenant);
      await tx.update(tenants).set({ ...columns, email, updatedAt: now }).where(eq(tenants.id, tenant.id));
      if (tenant.userId) {
        await updateLoginIdentity(
          tx,
          tenant.userId,
          {
            email,
            loginPhone: columns.phoneCanonical,
            phone: columns.phone,
            fullName: columns.fullName,
            lastName: columns.lastName,
            firstNames: columns.firstNames,
          },
          now,
        );
      }
      await replacePhonesAndContacts(tx, tenant.id, phones, contacts);
    }),
  );
}

/** Assigns a room to a file that has none; the lease PDF follows. */
export async function assignTenant(ctx: AppContext, actor: Actor, tenantId: string, input: AssignInput, request?: FastifyRequest): Promise<{ lease: Lease }> {
  const now = ctx.now();
  const ownerId = actor.ownerId;
  const lease = await withConflicts(() =>
    ctx.db.transaction(async (tx) => {
      const tenant = await lockTenant(tx, ownerId, tenantId);
      if (!tenant) throw notFound(TENANT_NOT_FOUND);
      if (tenant.roomId || (await activeLeaseOf(tx, ownerId, tenantId))) throw conflict(ALREADY_HOUSED);
      const lease = await startTenancy(tx, ownerId, tenantId, input.roomId, input.leaseStartDate ?? landlordToday(ctx), input.depositAmount ?? 0, now);
      // A former tenant who moves in again is a present tenant once more.
      if (tenant.status === 'INACTIVE') await tx.update(tenants).set({ status: 'ACTIVE', updatedAt: now }).where(eq(tenants.id, tenantId));
      return lease;
    }),
  );
  await writeDues(ctx, ownerId, tenantId);
  const withPdf = (await tryGenerateLeasePdf(ctx, ownerId, tenantId)) ?? lease;
  return { lease: await leaseView(ctx, withPdf, { history: false, request }) };
}

/**
 * Ends the tenant's present tenancy on `endDate`: the room is vacant again and no rent is owed
 * after that month. For the flows that close a file (account deletion and the like).
 */
export async function endTenancy(tx: Runner, ownerId: string, tenantId: string, endDate: IsoDate, now: Date): Promise<void> {
  const lease = await endActiveLease(tx, ownerId, tenantId, endDate, now);
  if (lease) {
    await setRoomStatus(tx, ownerId, lease.roomId, 'VACANT', now);
    // Rents already written for months after the end are no longer owed; paid ones stay.
    await dropOpenDuesAfter(tx, lease.id, periodOf(monthOf(endDate)));
  }
  await tx.update(tenants).set({ roomId: null, updatedAt: now }).where(and(eq(tenants.id, tenantId), eq(tenants.ownerId, ownerId)));
}

export const NO_TENANCY = 'Ce locataire n’a pas de location en cours.';
export const INACTIVE_FILE = 'Votre location est terminée : vous pouvez consulter vos paiements, vos reçus et votre contrat, mais plus envoyer de demande ni accepter de conditions.';

/**
 * The owner closes a tenancy on its last day: the lease ends, no rent is owed after that month,
 * the room is vacant again and the file becomes inactive. Payments, receipts, leases and reviews
 * stay; the former tenant keeps the login to read them.
 */
export async function closeTenancy(ctx: AppContext, actor: Actor, tenantId: string, input: EndTenancyInput): Promise<void> {
  const now = ctx.now();
  await ctx.db.transaction(async (tx) => {
    const tenant = await lockTenant(tx, actor.ownerId, tenantId);
    if (!tenant) throw notFound(TENANT_NOT_FOUND);
    const lease = await activeLeaseOf(tx, actor.ownerId, tenantId);
    if (!lease) throw conflict(NO_TENANCY);
    if (input.endDate < lease.startDate) throw badRequest('La fin de la location ne peut pas précéder son début.');
    if (input.endDate > landlordToday(ctx)) throw badRequest('La fin de la location ne peut pas être dans le futur.');
    await endTenancy(tx, actor.ownerId, tenantId, input.endDate, now);
    await tx.update(tenants).set({ status: 'INACTIVE', updatedAt: now }).where(eq(tenants.id, tenantId));
  });
}

/** The file of a signed-in tenant whose tenancy has not been closed; what writes need. */
export function requireActiveFile(tenant: TenantRow): TenantRow {
  if (tenant.status === 'INACTIVE') throw forbidden(INACTIVE_FILE);
  return tenant;
}

/**
 * Draws a new temporary password for the tenant's login, ending its sessions, or creates the
 * login when the file has none. The same request serves both; the password is shown once.
 */
export async function resetTenantPassword(ctx: AppContext, actor: Actor, tenantId: string): Promise<ResetCredentialsResult> {
  const now = ctx.now();
  const password = temporaryPassword();
  const login = await withConflicts(() =>
    ctx.db.transaction(async (tx) => {
      const tenant = await lockTenant(tx, actor.ownerId, tenantId);
      if (!tenant) throw notFound(TENANT_NOT_FOUND);
      const [account] = tenant.userId
        ? await tx
            .select({ id: users.id })
            .from(users)
            .where(and(eq(users.id, tenant.userId), eq(users.role, 'TENANT')))
            .limit(1)
        : [];
      if (account) {
        await setPassword(tx, account.id, password, now);
        return tenant.phone;
      }
      const user = await createAccount(
        tx,
        {
          role: 'TENANT',
          ownerId: actor.ownerId,
          tenantId: tenant.id,
          email: tenant.email,
          loginPhone: tenant.phone,
          phone: tenant.phone,
          lastName: tenant.lastName,
          firstNames: tenant.firstNames,
          password,
        },
        now,
      );
      await tx.update(tenants).set({ userId: user.id, updatedAt: now }).where(eq(tenants.id, tenant.id));
      return tenant.phone;
    }),
  );
  await liftSignInLimits(ctx, login);
  return { account: { login, temporaryPassword: password } };
}

/** Replaces the file's photo with the uploaded picture, re-encoded without its metadata. */
export async function setTenantPhoto(
  ctx: AppContext,
  actor: Actor,
  tenantId: string,
  /** As sent; acceptImage refuses what is not a picture. */
  image: unknown,
  request?: FastifyRequest,
): Promise<{ photoUrl: string }> {
  const tenant = await findTenant(ctx.db, actor.ownerId, tenantId);
  if (!tenant) throw notFound(TENANT_NOT_FOUND);
  const { bytes, contentType } = await acceptImage(image);
  const key = newFileKey('photos', 'jpg');
  await ctx.files.put(key, bytes, contentType);
  const [before] = await ctx.db
    .select({ photoKey: tenants.photoKey })
    .from(tenants)
    .where(eq(tenants.id, tenant.id))
    .limit(1);
  await ctx.db.update(tenants).set({ photoKey: key, updatedAt: ctx.now() }).where(eq(tenants.id, tenant.id));
  if (before?.photoKey && before.photoKey !== key) await ctx.files.delete(before.photoKey).catch(() => undefined);
  return { photoUrl: ctx.links.sign(key, 'photo.jpg', request) };
}

/** The file keeps its history but no longer has a login nor a photo (an approved deletion). */
export async function detachLogin(runner: Runner, tenantId: string, now: Date): Promise<void> {
  await runner.update(tenants).set({ userId: null, photoKey: null, updatedAt: now }).where(eq(tenants.id, tenantId));
}

/** undefined keeps the stored value, null clears it. */
export interface OwnProfileChanges {
  lastName?: string;
  firstNames?: string;
  email?: string | null;
  birthDate?: string | null;
  nationalId?: string | null;
  cinIssuedAt?: string | null;
  cinIssuedPlace?: string | null;
  contacts?: CloseContactInput[] | null;
}

/** The tenant's own edit of the file; `missing` is the answer when the file has gone meanwhile. */
export async function updateOwnProfile(
  ctx: AppContext,
  ownerId: string,
  tenantId: string,
  input: OwnProfileChanges,
  missing: string,
): Promise<void> {
  const now = ctx.now();
  await ctx.db.transaction(async (tx) => {
    const tenant = await lockTenant(tx, ownerId, tenantId);
    if (!tenant) throw notFound(missing);
    const lastName = input.lastName ?? tenant.lastName;
    const firstNames = input.firstNames ?? tenant.firstNames;
    const email = input.email === undefined ? tenant.email : emailToStore(ctx, input.email, tenant);
    // `undefined` (the key was left out) keeps the column; null clears it.
    const columns = {
      lastName,
      firstNames,
      fullName: composeFullName(lastName, firstNames),
      email,
      birthDate: input.birthDate,
      nationalId: input.nationalId,
      cinIssuedAt: input.cinIssuedAt,
      cinIssuedPlace: input.cinIssuedPlace,
    };
    await tx.update(tenants).set({ ...columns, updatedAt: now }).where(eq(tenants.id, tenant.id));
    if (tenant.userId) {
      await updateLoginIdentity(tx, tenant.userId, { lastName, firstNames, fullName: columns.fullName, email }, now, 'TENANT');
    }
    if (input.contacts !== undefined) {
      await tx.delete(tenantContacts).where(eq(tenantContacts.tenantId, tenant.id));
      if (input.contacts && input.contacts.length > 0) {
        await tx.insert(tenantContacts).values(
          input.contacts.map((c, position) => ({ tenantId: tenant.id, position, relation: c.relation, name: c.name, phone: c.phone, email: c.email ?? null })),
        );
      }
    }
  });
}

