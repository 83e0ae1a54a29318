/*
 * Gathers what is stored about one tenant file for its archive: the landlord, the login, phones
 * and contacts, tenancies, money, terms accepted, requests and reviews. The functions do not
 * depend on one another and share no state; each takes the runner, so a caller can run them all in
 * one transaction. Those for leases, payments and receipts give the storage keys of the PDF files,
 * not their contents. Two payment queries show the same money from both ends: by month owed, and
 * by sum received.
 */
import { and, asc, eq } from 'drizzle-orm';
import { ofTenantFile, rowsOfTenantFile } from '../../core/rows.js';
import { queryRows, sql, type Runner } from '../../db/index.js';
import { users } from '../auth/schema.js';
import { deletionRequests } from '../deletion/schema.js';
import { termsAcceptances } from '../documents/schema.js';
import { properties, roomPlaceColumns, rooms } from '../properties/schema.js';
import { tenantRequests } from '../requests/schema.js';
import { propertyReviews, tenantReviews } from '../reviews/schema.js';
import { tenantContacts, tenantPhones } from '../tenants/schema.js';
import { leases } from '../leases/schema.js';

// Every query below is held to one tenant file of one owner: nothing of another file can enter
// an archive through a join.

/** The landlord as the tenant space shows him: a name and a phone, nothing more. */
export async function findLandlord(db: Runner, ownerId: string) {
  // The owner is a row of users, so ownerId is compared with the user's own id here, whereas
  // findLogin compares it with the owner_id column.
  const [row] = await db.select({ fullName: users.fullName, phone: users.phone }).from(users).where(eq(users.id, ownerId)).limit(1);
  return row ?? null;
}

/** The tenant's own login, when the file has one. */
export async function findLogin(db: Runner, ownerId: string, userId: string) {
  // The owner and the role are checked along with the id: a userId that belongs to a staff account
  // or to another owner's tenant gives null.
  const [row] = await db
    .select({ loginPhone: users.loginPhone, email: users.email, status: users.status, createdAt: users.createdAt })
    .from(users)
    .where(and(eq(users.id, userId), eq(users.ownerId, ownerId), eq(users.role, 'TENANT')))
    .limit(1);
  return row ?? null;
}

/**
 * Filters on the tenant file alone, so the caller must already have established that tenantId
 * belongs to the owner. What comes back is the drizzle query itself, which runs when it is
 * awaited.
 */
export function phonesOf(db: Runner, tenantId: string) {
  return db
    .select({ number: tenantPhones.number, isWhatsapp: tenantPhones.isWhatsapp })
    .from(tenantPhones)
    .where(eq(tenantPhones.tenantId, tenantId))
    .orderBy(asc(tenantPhones.position));
}

/**
 * The same precondition as phonesOf: tenantId must already be known to be one of the owner's
 * files.
 */
export function contactsOf(db: Runner, tenantId: string) {
  return db
    .select({ relation: tenantContacts.relation, name: tenantContacts.name, phone: tenantContacts.phone, email: tenantContacts.email })
    .from(tenantContacts)
    .where(eq(tenantContacts.tenantId, tenantId))
    .orderBy(asc(tenantContacts.position));
}

/** Every tenancy of the file, the oldest first, with the home it was for. */
export function tenanciesOf(db: Runner, ownerId: string, tenantId: string) {
  // The status is not filtered, so ended tenancies appear as well. createdAt orders those that
  // start on the same day.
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
      ...roomPlaceColumns,
    })
    .from(leases)
    .innerJoin(rooms, eq(rooms.id, leases.roomId))
    .innerJoin(properties, eq(properties.id, rooms.propertyId))
    .where(ofTenantFile(leases, ownerId, tenantId))
    .orderBy(asc(leases.startDate), asc(leases.createdAt));
}

/**
 * The file's months owed, the oldest due first, with what was paid into them and the receipt of
 * the last money (not cancelled) received into each. Months ahead nothing was paid into are left out.
 */
export function paymentsOf(db: Runner, ownerId: string, tenantId: string, today: string) {
  // Cancelled money is excluded twice, from the sum and from the receipt lookup; both must agree
  // or a month would show a receipt for money it does not count. If March got money on the 3rd
  // (receipt 12) and on the 20th (receipt 15), the row shows receipt 15; once the second is
  // cancelled it shows receipt 12 and the first amount only. With today at 2024-03-15 the limit is
  // 2024-03-01, so an unpaid April is left out, but an April with money in it stays. A row whose
  // kind is not DUE appears only when something was paid into it.
  return queryRows<{
    id: string;
    period: string;
    dueDate: string;
    amount: number;
    paidAmount: number;
    paidDate: string | null;
    receiptNumber: number | null;
    /**
     * Receipts are joined before the limit applies, so this is the latest money that has a
     * receipt: newer money without one does not blank it. seq decides between sums paid on the
     * same day.
     */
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

/** The file's money received, cancelled included, the first recorded first, with its months and its receipt. */
export function receivedOf(db: Runner, ownerId: string, tenantId: string) {
  // Unlike paymentsOf, this keeps cancelled money, with the date and reason, and still lists the
  // months it had been put into. json_agg over no rows gives null, hence the empty array for money
  // not allocated to a month. The left join keeps money without a receipt, its number and key then
  // null.
  return queryRows<{
    id: string;
    paidDate: string;
    amount: number;
    method: string;
    reference: string | null;
    cancelledAt: string | null;
    cancelReason: string | null;
    /**
     * One sum can cover several months: 150 received may read as 100 for 2024-03 and 50 for
     * 2024-04, in the order of the periods. The keys must match those built by json_build_object
     * in the query.
     */
    months: { mois: string; montant: number }[];
    receiptNumber: number | null;
    receiptPdfKey: string | null;
  }>(
    db,
    sql`select r.id, r.paid_date::text as "paidDate", r.amount, r.method, r.reference,
               to_char(r.cancelled_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as "cancelledAt", r.cancel_reason as "cancelReason",
               coalesce((select json_agg(json_build_object('mois', to_char(p.period, 'YYYY-MM'), 'montant', a.amount) order by p.period)
                           from allocations a join payments p on p.id = a.payment_id where a.received_id = r.id), '[]'::json) as months,
               c.number as "receiptNumber", c.pdf_key as "receiptPdfKey"
          from received_payments r left join receipts c on c.received_id = r.id
         where r.owner_id = ${ownerId} and r.tenant_id = ${tenantId}
         order by r.seq`,
  );
}

export function acceptancesOf(db: Runner, ownerId: string, tenantId: string) {
  return rowsOfTenantFile(db, termsAcceptances, ownerId, tenantId, termsAcceptances.acceptedAt, termsAcceptances.version);
}

export function requestsOf(db: Runner, ownerId: string, tenantId: string) {
  return rowsOfTenantFile(db, tenantRequests, ownerId, tenantId, tenantRequests.createdAt);
}

export function deletionRequestsOf(db: Runner, ownerId: string, tenantId: string) {
  return rowsOfTenantFile(db, deletionRequests, ownerId, tenantId, deletionRequests.createdAt);
}

/** The reviews the tenant wrote about the homes. */
export function propertyReviewsOf(db: Runner, ownerId: string, tenantId: string) {
  // Unpublished reviews are included, with the flag that tells them apart. The inner join is only
  // there for the property's name.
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
    .where(ofTenantFile(propertyReviews, ownerId, tenantId))
    .orderBy(asc(propertyReviews.createdAt));
}

/** The landlord's review of this file (the one other owners read through the history lookup). */
export function reviewsAboutOf(db: Runner, ownerId: string, tenantId: string) {
  // No order is set, so a caller that may get several rows must not rely on their sequence.
  return db
    .select({ rating: tenantReviews.rating, comment: tenantReviews.comment, createdAt: tenantReviews.createdAt, updatedAt: tenantReviews.updatedAt })
    .from(tenantReviews)
    .where(ofTenantFile(tenantReviews, ownerId, tenantId));
}
