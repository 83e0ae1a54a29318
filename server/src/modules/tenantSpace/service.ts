import type { GeneratedDocument, Payment, Receipt, ReceivedPayment, TenantSpaceProfile } from '@domivia/contract';
import { eq } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound } from '../../core/errors.js';
import { users } from '../auth/schema.js';
import { activeLeaseOf, leaseView } from '../leases/service.js';
import { tenantPayments } from '../payments/service.js';
import { receiptFor, receivedOf } from '../receipts/service.js';
import { statementFor, type StatementRange } from '../receipts/statement.js';
import {
  BIRTH_DATE_INVALID,
  findPlacedTenants,
  ISSUE_DATE_INVALID,
  setTenantPhoto,
  updateOwnProfile,
  type OwnProfileChanges,
} from '../tenants/service.js';
import { OWN_FILE_NOT_FOUND, ownTenantFile } from './tenantRecords.js';

export { OWN_FILE_NOT_FOUND, ownedTenant, ownTenantFile, placeOf, placesOf, type TenantPlace } from './tenantRecords.js';

export async function myProfile(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<TenantSpaceProfile> {
  const own = await ownTenantFile(ctx.db, actor);
  const [placed] = await findPlacedTenants(ctx.db, actor.ownerId, own.id);
  if (!placed) throw notFound(OWN_FILE_NOT_FOUND);
  const { tenant, room, property, contacts } = placed;
  const [lease, [owner]] = await Promise.all([
    activeLeaseOf(ctx.db, actor.ownerId, tenant.id),
    ctx.db.select({ fullName: users.fullName, phone: users.phone }).from(users).where(eq(users.id, actor.ownerId)),
  ]);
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

export async function myReceipt(ctx: AppContext, actor: Actor, id: string, request?: FastifyRequest): Promise<Receipt> {
  const tenant = await ownTenantFile(ctx.db, actor);
  // Scoped to the tenant's own payments, not only to the owner's.
  return receiptFor(ctx, actor.ownerId, id, { tenantId: tenant.id, request });
}

export async function myReceived(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<ReceivedPayment[]> {
  const tenant = await ownTenantFile(ctx.db, actor);
  return receivedOf(ctx, actor.ownerId, tenant.id, request);
}

export async function myStatement(ctx: AppContext, actor: Actor, range: StatementRange, request?: FastifyRequest): Promise<GeneratedDocument> {
  const tenant = await ownTenantFile(ctx.db, actor);
  return statementFor(ctx, actor.ownerId, tenant.id, range, request);
}

export async function updateMyProfile(ctx: AppContext, actor: Actor, input: OwnProfileChanges): Promise<void> {
  const today = landlordToday(ctx);
  if (input.birthDate && input.birthDate > today) throw badRequest(BIRTH_DATE_INVALID);
  if (input.cinIssuedAt && input.cinIssuedAt > today) throw badRequest(ISSUE_DATE_INVALID);
  const own = await ownTenantFile(ctx.db, actor);
  await updateOwnProfile(ctx, actor.ownerId, own.id, input, OWN_FILE_NOT_FOUND);
}

/** `image` as sent: checked once the tenant's own file is found. */
export async function setMyTenantPhoto(ctx: AppContext, actor: Actor, image: unknown, request?: FastifyRequest): Promise<{ photoUrl: string }> {
  const tenant = await ownTenantFile(ctx.db, actor);
  return setTenantPhoto(ctx, actor, tenant.id, image, request);
}
