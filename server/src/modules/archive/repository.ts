import { and, asc, eq } from 'drizzle-orm';
import { queryRows, sql, type Runner } from '../../db/index.js';
import { users } from '../auth/schema.js';
import { deletionRequests } from '../deletion/schema.js';
import { termsAcceptances } from '../documents/schema.js';
import { properties, rooms } from '../properties/schema.js';
import { tenantRequests } from '../requests/schema.js';
import { propertyReviews, tenantReviews } from '../reviews/schema.js';
import { tenantContacts, tenantPhones, tenants } from '../tenants/schema.js';
import { leases } from '../leases/schema.js';

// Every query below is held to one tenant file of one owner: nothing of another file can enter
// an archive through a join.

export async function findFile(db: Runner, ownerId: string, tenantId: string) {
  const [row] = await db
    .select()
    .from(tenants)
    .where(and(eq(tenants.ownerId, ownerId), eq(tenants.id, tenantId)))
    .limit(1);
  return row ?? null;
}

/** The landlord as the tenant space shows him: a name and a phone, nothing more. */
export async function findLandlord(db: Runner, ownerId: string) {
  const [row] = await db.select({ fullName: users.fullName, phone: users.phone }).from(users).where(eq(users.id, ownerId)).limit(1);
  return row ?? null;
}

/** The tenant's own login, when the file has one. */
export async function findLogin(db: Runner, ownerId: string, userId: string) {
  const [row] = await db
    .select({ loginPhone: users.loginPhone, email: users.email, status: users.status, createdAt: users.createdAt })
    .from(users)
    .where(and(eq(users.id, userId), eq(users.ownerId, ownerId), eq(users.role, 'TENANT')))
    .limit(1);
  return row ?? null;
}

export function phonesOf(db: Runner, tenantId: string) {
  return db
    .select({ number: tenantPhones.number, isWhatsapp: tenantPhones.isWhatsapp })
    .from(tenantPhones)
    .where(eq(tenantPhones.tenantId, tenantId))
    .orderBy(asc(tenantPhones.position));
}

export function contactsOf(db: Runner, tenantId: string) {
  return db
    .select({ relation: tenantContacts.relation, name: tenantContacts.name, phone: tenantContacts.phone, email: tenantContacts.email })
    .from(tenantContacts)
    .where(eq(tenantContacts.tenantId, tenantId))
    .orderBy(asc(tenantContacts.position));
}

/** Every tenancy of the file, the oldest first, with the home it was for. */
export function tenanciesOf(db: Runner, ownerId: string, tenantId: string) {
  return db
    .select({
      id: leases.id,
      status: leases.status,
      monthlyRent: leases.monthlyRent,
      depositAmount: leases.depositAmount,
      startDate: leases.startDate,
      endDate: leases.endDate,
      pdfKey: leases.pdfKey,
      pdfGeneratedAt: leases.pdfGeneratedAt,
      roomName: rooms.name,
      floor: rooms.floor,
      propertyName: properties.name,
      address: properties.address,
      city: properties.city,
    })
    .from(leases)
    .innerJoin(rooms, eq(rooms.id, leases.roomId))
    .innerJoin(properties, eq(properties.id, rooms.propertyId))
    .where(and(eq(leases.ownerId, ownerId), eq(leases.tenantId, tenantId)))
    .orderBy(asc(leases.startDate), asc(leases.createdAt));
}

/**
 * The file's months owed, the oldest due first, with what was paid into them and the receipt of
 * the last money (not cancelled) received into each. Months ahead nothing was paid into are left out.
 */
export function paymentsOf(db: Runner, ownerId: string, tenantId: string, today: string) {
  return queryRows<{
    id: string;
    period: string;
    dueDate: string;
    amount: number;
    paidAmount: number;
    paidDate: string | null;
    receiptNumber: number | null;
    receiptPdfKey: string | null;
  }>(
    db,
    sql`select p.id, p.period::text as period, p.due_date::text as "dueDate", p.amount,
               coalesce(s.paid, 0)::int as "paidAmount", s.last_paid::text as "paidDate",
               rc.number as "receiptNumber", rc.pdf_key as "receiptPdfKey"
          from payments p
          left join (select a.payment_id, sum(a.amount) as paid, max(r.paid_date) as last_paid
                       from allocations a join received_payments r on r.id = a.received_id
                      where r.owner_id = ${ownerId} and r.tenant_id = ${tenantId} and r.cancelled_at is null
                      group by a.payment_id) s on s.payment_id = p.id
          left join lateral (
                 select c.number, c.pdf_key from allocations a
                   join received_payments r on r.id = a.received_id and r.cancelled_at is null
                   join receipts c on c.received_id = r.id
                  where a.payment_id = p.id
                  order by r.paid_date desc, r.seq desc limit 1) rc on true
         where p.owner_id = ${ownerId} and p.tenant_id = ${tenantId}
           and (s.paid is not null or (p.kind = 'DUE' and p.period <= date_trunc('month', ${today}::date)::date))
         order by p.due_date, p.created_at`,
  );
}

export function acceptancesOf(db: Runner, ownerId: string, tenantId: string) {
  return db
    .select()
    .from(termsAcceptances)
    .where(and(eq(termsAcceptances.ownerId, ownerId), eq(termsAcceptances.tenantId, tenantId)))
    .orderBy(asc(termsAcceptances.acceptedAt), asc(termsAcceptances.version));
}

export function requestsOf(db: Runner, ownerId: string, tenantId: string) {
  return db
    .select()
    .from(tenantRequests)
    .where(and(eq(tenantRequests.ownerId, ownerId), eq(tenantRequests.tenantId, tenantId)))
    .orderBy(asc(tenantRequests.createdAt));
}

export function deletionRequestsOf(db: Runner, ownerId: string, tenantId: string) {
  return db
    .select()
    .from(deletionRequests)
    .where(and(eq(deletionRequests.ownerId, ownerId), eq(deletionRequests.tenantId, tenantId)))
    .orderBy(asc(deletionRequests.createdAt));
}

/** The reviews the tenant wrote about the homes. */
export function propertyReviewsOf(db: Runner, ownerId: string, tenantId: string) {
  return db
    .select({
      propertyName: properties.name,
      rating: propertyReviews.rating,
      comment: propertyReviews.comment,
      published: propertyReviews.published,
      publishedAt: propertyReviews.publishedAt,
      createdAt: propertyReviews.createdAt,
      updatedAt: propertyReviews.updatedAt,
    })
    .from(propertyReviews)
    .innerJoin(properties, eq(properties.id, propertyReviews.propertyId))
    .where(and(eq(propertyReviews.ownerId, ownerId), eq(propertyReviews.tenantId, tenantId)))
    .orderBy(asc(propertyReviews.createdAt));
}

/** The landlord's review of this file (the one other owners read through the history lookup). */
export function reviewsAboutOf(db: Runner, ownerId: string, tenantId: string) {
  return db
    .select({ rating: tenantReviews.rating, comment: tenantReviews.comment, createdAt: tenantReviews.createdAt, updatedAt: tenantReviews.updatedAt })
    .from(tenantReviews)
    .where(and(eq(tenantReviews.ownerId, ownerId), eq(tenantReviews.tenantId, tenantId)));
}
