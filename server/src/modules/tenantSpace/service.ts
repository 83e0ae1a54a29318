/*
 * Serves tenants their own data: profile, payments, receipts and photo. Each function starts from
 * the actor's own tenant file and uses its id for what follows, so a tenant cannot name someone
 * else's. Updating the profile is the involved part: the file, the login account and the contacts
 * are changed in one transaction, with the rule that a key left out means "keep" and null means
 * "clear".
 */
import type { Payment, Receipt, TenantSpaceProfile } from '@domivia/contract';
import { and, eq } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound } from '../../core/errors.js';
import { parseBody, pathId, z, zEmail, zIsoDate, zOptionalText, zText } from '../../core/validate.js';
import { users } from '../auth/schema.js';
import { composeFullName } from '../auth/service.js';
import { leaseView } from '../leases/service.js';
import { tenantPayments } from '../payments/service.js';
import { receiptFor } from '../receipts/service.js';
import { activeLeaseOf, findPlacedTenants, lockTenant } from '../tenants/repository.js';
import { tenantContacts, tenants } from '../tenants/schema.js';
import { emailToStore, setTenantPhoto } from '../tenants/service.js';
import { BIRTH_DATE_INVALID, closeContact, CONTACT_INCOMPLETE, ISSUE_DATE_INVALID } from '../tenants/validation.js';
import { OWN_FILE_NOT_FOUND, ownTenantFile } from './tenantRecords.js';

/**
 * Turns "" or "   " into null, so clearing a field in a form means the same as sending null.
 * Undefined passes through unchanged, which keeps "left out" distinct from "cleared".
 */
const blankToNull = (v: unknown) => (typeof v === 'string' && v.trim() === '' ? null : v);

/**
 * The tenant's own profile fields. An absent key keeps the stored value (the app leaves out what
 * is empty); an optional field sent as null, or as an empty text, clears it; a sent `contacts`
 * list replaces the stored one (null or [] removes them all). The names cannot be cleared. The
 * phone (the login) and the room stay the owner's to change.
 */
const UpdateOwnProfile = z.object({
  lastName: zText(100, 'Nom obligatoire.', 'Nom trop long (100 caractères au maximum).').optional(),
  firstNames: zText(150, 'Prénoms obligatoires.', 'Prénoms trop longs (150 caractères au maximum).').optional(),
  email: z.preprocess(blankToNull, zEmail('Adresse e-mail invalide.').nullish()),
  birthDate: z.preprocess(blankToNull, zIsoDate(BIRTH_DATE_INVALID).nullish()),
  nationalId: zOptionalText(50, 'Numéro de CIN ou de passeport invalide.').optional(),
  cinIssuedAt: z.preprocess(blankToNull, zIsoDate(ISSUE_DATE_INVALID).nullish()),
  cinIssuedPlace: zOptionalText(100, 'Lieu de délivrance invalide.').optional(),
  contacts: z.array(closeContact, { error: CONTACT_INCOMPLETE }).max(10, 'Dix proches au maximum.').nullish(),
});

/**
 * Finds the own file first, then reads it again with its room, property and contacts. The request
 * is optional and only serves the signing of links.
 */
export async function myProfile(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<TenantSpaceProfile> {
  const own = await ownTenantFile(ctx.db, actor);
  const [placed] = await findPlacedTenants(ctx.db, actor.ownerId, own.id);
  if (!placed) throw notFound(OWN_FILE_NOT_FOUND);
  const { tenant, room, property, contacts } = placed;
  // The two reads do not depend on each other, so they run side by side.
  const [lease, [owner]] = await Promise.all([
    activeLeaseOf(ctx.db, actor.ownerId, tenant.id),
    ctx.db.select({ fullName: users.fullName, phone: users.phone }).from(users).where(eq(users.id, actor.ownerId)),
  ]);
  // Whatever is not there is given as null: a tenant without a room, a property or a lease still
  // gets a profile. An owner's phone that is blank after trimming also becomes null.
  return {
    id: tenant.id,
    fullName: tenant.fullName,
    lastName: tenant.lastName,
    firstNames: tenant.firstNames,
    email: tenant.email,
    birthDate: tenant.birthDate,
    nationalId: tenant.nationalId,
    cinIssuedAt: tenant.cinIssuedAt,
    cinIssuedPlace: tenant.cinIssuedPlace,
    contacts,
    photoUrl: ctx.links.signOptional(tenant.photoKey, 'photo.jpg', request),
    room: room ? { name: room.name, monthlyRent: room.monthlyRent } : null,
    property: property ? { name: property.name, address: property.address } : null,
    lease: lease ? await leaseView(ctx, lease, { history: false, request }) : null,
    owner: owner ? { fullName: owner.fullName, phone: owner.phone.trim() || null } : null,
  };
}

export async function myPayments(ctx: AppContext, actor: Actor): Promise<Payment[]> {
  const tenant = await ownTenantFile(ctx.db, actor);
  return tenantPayments(ctx, actor.ownerId, tenant.id);
}

export async function myReceipt(ctx: AppContext, actor: Actor, paymentId: unknown, request?: FastifyRequest): Promise<Receipt> {
  // Checks the id before anything is read.
  const id = pathId(paymentId, 'Paiement introuvable.');
  const tenant = await ownTenantFile(ctx.db, actor);
  // Scoped to the tenant's own payments, not only to the owner's.
  return receiptFor(ctx, actor.ownerId, id, { tenantId: tenant.id, request });
}

export async function updateMyProfile(ctx: AppContext, actor: Actor, body: unknown): Promise<void> {
  const input = parseBody(UpdateOwnProfile, body);
  // Today is taken from landlordToday, not straight from the server's clock. A date equal to today
  // passes; a cleared or left-out date is not compared.
  const today = landlordToday(ctx);
  if (input.birthDate && input.birthDate > today) throw badRequest(BIRTH_DATE_INVALID);
  if (input.cinIssuedAt && input.cinIssuedAt > today) throw badRequest(ISSUE_DATE_INVALID);
  const own = await ownTenantFile(ctx.db, actor);
  // One instant for the file and the account, so both carry the same updatedAt.
  const now = ctx.now();
  // All writes succeed or fail together; otherwise the file and the account could end up with
  // different names.
  await ctx.db.transaction(async (tx) => {
    // Read again inside the transaction: the fallbacks below must come from this copy, not from
    // the one fetched earlier.
    const tenant = await lockTenant(tx, actor.ownerId, own.id);
    if (!tenant) throw notFound(OWN_FILE_NOT_FOUND);
    // fullName is built from both parts, so the part not sent has to come from the stored row.
    // Sending only first names "Fanja" for a stored last name "RASOA" rebuilds the full name from
    // "RASOA" and "Fanja".
    const lastName = input.lastName ?? tenant.lastName;
    const firstNames = input.firstNames ?? tenant.firstNames;
    // Only a left-out email skips emailToStore; a null one goes through it as well.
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
    // Not every file has an account. Where there is one, names and email are copied to it, and the
    // role condition keeps the update from touching an account that is not a tenant's.
    if (tenant.userId) {
      await tx
        .update(users)
        .set({ lastName, firstNames, fullName: columns.fullName, email, updatedAt: now })
        .where(and(eq(users.id, tenant.userId), eq(users.role, 'TENANT')));
    }
    // Left out keeps the list, while null and [] both get past this test and empty it.
    if (input.contacts !== undefined) {
      await tx.delete(tenantContacts).where(eq(tenantContacts.tenantId, tenant.id));
      // Drizzle refuses an insert with no values, so an empty list stops after the delete.
      if (input.contacts && input.contacts.length > 0) {
        // The index is stored as the position, so the order sent is recorded: the first contact
        // gets 0, the second 1. A missing email is stored as null.
        await tx.insert(tenantContacts).values(
          input.contacts.map((c, position) => ({ tenantId: tenant.id, position, relation: c.relation, name: c.name, phone: c.phone, email: c.email ?? null })),
        );
      }
    }
  });
}

/**
 * The photo goes to the actor's own file; the request holds only the image, not whose it is.
 */
export async function setMyTenantPhoto(ctx: AppContext, actor: Actor, body: unknown, request?: FastifyRequest): Promise<{ photoUrl: string }> {
  const tenant = await ownTenantFile(ctx.db, actor);
  return setTenantPhoto(ctx, actor, tenant.id, (body as { image?: unknown } | null)?.image as string, request);
}
