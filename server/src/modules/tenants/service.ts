import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, conflict, forbidden, notFound } from '../../core/errors.js';
import { newFileKey } from '../../core/files.js';
import { acceptImage } from '../../core/images.js';
import { temporaryPassword } from '../../core/passwords.js';
import { canonicalPhone } from '../../core/phone.js';
import type { Runner } from '../../db/index.js';
import {
  composeFullName,
  createAccount,
  hasLogin,
  isUniqueViolation,
  liftSignInLimits,
  PHONE_NOT_FOR_TENANT,
  PHONE_TAKEN,
  phoneHolder,
  pointLoginAt,
  setTemporaryPassword,
  updateLoginIdentity,
} from '../auth/service.js';
import {
  findTenant,
  insertTenant,
  lockTenant,
  loginSharedBeyond,
  ownerFileOfLogin,
  replaceContacts,
  replacePhonesAndContacts,
  setTenantColumns,
  swapTenantPhoto,
} from './repository.js';
import type { TenantRow } from './schema.js';
import { BIRTH_DATE_INVALID, ISSUE_DATE_INVALID, type Credentials } from '@domivia/contract';
import type { CloseContactInput, NewTenantInput, TenantFileInput } from './validation.js';

export {
  filesOfLogin,
  findPlacedTenants,
  findTenant,
  tenantHome,
  type LoginFile,
  lockTenant,
  placeOf,
  placesOf,
  setTenantColumns,
  tenantsInRooms,
  type PlacedTenant,
  type TenantPlace,
} from './repository.js';
export { BIRTH_DATE_INVALID, ISSUE_DATE_INVALID } from '@domivia/contract';

export const TENANT_NOT_FOUND = 'Locataire introuvable.';

export function isPlaceholderEmail(ctx: AppContext, email: string | null | undefined): boolean {
  return !!email && email.toLowerCase().endsWith(ctx.config.placeholderEmailSuffix.toLowerCase());
}
export const ROOM_TAKEN = 'Ce logement est déjà occupé : choisissez un logement libre.';
export const ALREADY_HOUSED = 'Ce locataire occupe déjà un logement.';

/** A tenant file of the caller's owner; another owner's file is as missing as one that never was. */
export async function ownedTenant(db: Runner, actor: Actor, tenantId: string): Promise<TenantRow> {
  const row = await findTenant(db, actor.ownerId, tenantId);
  if (!row) throw notFound(TENANT_NOT_FOUND);
  return row;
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

/** Neither a birth nor an identity card's issue lies after today. */
export function checkDates(input: TenantFileInput, today: string): void {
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

/** Runs a change and turns the unique indexes it may hit into the 409 the person can act on. */
export async function withConflicts<T>(work: () => Promise<T>): Promise<T> {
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
    if (text.includes('file_per_owner')) throw conflict(ALREADY_YOUR_TENANT);
  }
  throw error;
}

export const EXISTING_ACCOUNT = 'Ce locataire a déjà un compte Domivia : il se connecte avec son numéro et son mot de passe habituels.';
export const ALREADY_YOUR_TENANT = 'Ce numéro est déjà celui de l’un de vos locataires : retrouvez sa fiche dans votre liste.';

/**
 * A new file, inside the caller's transaction. `tenantId` is drawn by the caller. The phone is the
 * login: a phone that is already a tenant's login gets the file attached to that login (the same
 * person, who keeps the password; `attached` comes back true); otherwise a login is created with
 * `password`. A phone of an owner's or a moderator's account is refused.
 */
export async function createTenantFile(
  ctx: AppContext,
  tx: Runner,
  ownerId: string,
  tenantId: string,
  input: NewTenantInput,
  password: string,
  now: Date,
): Promise<{ attached: boolean }> {
  const email = input.email && !isPlaceholderEmail(ctx, input.email) ? input.email : placeholderEmail(ctx, tenantId);
  const { phones, contacts } = phonesAndContacts(input);
  const holder = await phoneHolder(tx, canonicalPhone(input.phone)!);
  if (holder && holder.role !== 'TENANT') throw conflict(PHONE_NOT_FOR_TENANT);
  let userId: string;
  if (holder) {
    if (await ownerFileOfLogin(tx, ownerId, holder.id)) throw conflict(ALREADY_YOUR_TENANT);
    userId = holder.id;
  } else {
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
        temporary: true,
      },
      now,
    );
    userId = user.id;
  }
  await insertTenant(tx, { id: tenantId, ownerId, userId, email, ...fileColumns(input), createdAt: now, updatedAt: now });
  await replacePhonesAndContacts(tx, tenantId, phones, contacts);
  if (holder) await pointLoginAt(tx, holder.id, ownerId, tenantId, now);
  return { attached: !!holder };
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
      if (columns.phoneCanonical !== tenant.phoneCanonical) {
        const holder = await phoneHolder(tx, columns.phoneCanonical);
        if (holder && holder.role !== 'TENANT') throw conflict(PHONE_NOT_FOR_TENANT);
        if (holder && tenant.userId && holder.id !== tenant.userId) throw conflict(PHONE_TAKEN);
      }
      const email = emailToStore(ctx, input.email, tenant);
      await setTenantColumns(tx, tenant.id, { ...columns, email }, now);
      // A login shared with another owner's file is the person's: one owner's edit leaves it alone.
      if (tenant.userId && !(await loginSharedBeyond(tx, tenant.userId, actor.ownerId))) {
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

export const INACTIVE_FILE = 'Votre location est terminée : vous pouvez consulter vos paiements, vos reçus et votre contrat, mais plus envoyer de demande ni accepter de conditions.';

/** The file of a signed-in tenant whose tenancy has not been closed; what writes need. */
export function requireActiveFile(tenant: TenantRow): TenantRow {
  if (tenant.status === 'INACTIVE') throw forbidden(INACTIVE_FILE);
  return tenant;
}

/**
 * Draws a new temporary password for the tenant's login, ending its sessions, or creates the
 * login when the file has none. The same request serves both; the password is shown once.
 */
export async function resetTenantPassword(ctx: AppContext, actor: Actor, tenantId: string): Promise<{ account: Credentials }> {
  const now = ctx.now();
  const password = temporaryPassword();
  const login = await withConflicts(() =>
    ctx.db.transaction(async (tx) => {
      const tenant = await lockTenant(tx, actor.ownerId, tenantId);
      if (!tenant) throw notFound(TENANT_NOT_FOUND);
      // The person's own password for the homes of other owners too: not this owner's to draw.
      if (tenant.userId && (await loginSharedBeyond(tx, tenant.userId, actor.ownerId))) throw conflict(EXISTING_ACCOUNT);
      if (tenant.userId && (await hasLogin(tx, tenant.userId, 'TENANT'))) {
        await setTemporaryPassword(tx, tenant.userId, password, now);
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
          temporary: true,
        },
        now,
      );
      await setTenantColumns(tx, tenant.id, { userId: user.id }, now);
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
  const previous = await swapTenantPhoto(ctx.db, tenant.id, key, ctx.now());
  if (previous && previous !== key) await ctx.files.delete(previous).catch(() => undefined);
  return { photoUrl: ctx.links.sign(key, 'photo.jpg', request) };
}

/** The file keeps its history but no longer has a login nor a photo (an approved deletion). */
export async function detachLogin(runner: Runner, tenantId: string, now: Date): Promise<void> {
  await setTenantColumns(runner, tenantId, { userId: null, photoKey: null }, now);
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
    await setTenantColumns(tx, tenant.id, columns, now);
    if (tenant.userId) {
      await updateLoginIdentity(tx, tenant.userId, { lastName, firstNames, fullName: columns.fullName, email }, now, 'TENANT');
    }
    if (input.contacts !== undefined) {
      await replaceContacts(
        tx,
        tenant.id,
        (input.contacts ?? []).map((c) => ({ relation: c.relation, name: c.name, phone: c.phone, email: c.email ?? null })),
      );
    }
  });
}

