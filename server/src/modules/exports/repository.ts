/*
 * Reads an owner's payments and tenants from the database as batches of flat rows for the exports.
 * Both generators work alike: each query takes up the sort order just after the last row already
 * handed over, and the next one runs only when the consumer asks for more. The sort ends on the
 * id, so rows with the same date or name still have one fixed order and none is skipped or
 * repeated at a batch boundary.
 */
import { queryRows, sql, type Runner } from '../../db/index.js';

const BATCH = 5000;

export interface PaymentLine {
  id: string;
  /**
   * Cast to text in the query, since it is split as year-month-day when cells are written and also
   * serves as the cursor for the next batch.
   */
  paidDate: string;
  period: string;
  amount: number;
  tenantName: string;
  roomName: string | null;
  propertyName: string | null;
  /**
   * Null when the payment has no receipt, because receipts are left-joined.
   */
  receiptNumber: number | null;
}

export interface TenantLine {
  id: string;
  fullName: string;
  lastName: string;
  firstNames: string;
  phone: string;
  email: string | null;
  status: string;
  roomName: string | null;
  propertyName: string | null;
  /**
   * Null, like both dates below, for a tenant without any lease.
   */
  monthlyRent: number | null;
  startDate: string | null;
  endDate: string | null;
}

/**
 * The owner's payments received from `from` (included) to `until` (excluded), in the order they
 * were received, five thousand at a time: an agency's year never sits in memory whole.
 */
export async function* paymentsReceived(db: Runner, ownerId: string, from: string, until: string, batch = BATCH): AsyncGenerator<PaymentLine[]> {
  // Null only for the first query, which then carries no cursor condition.
  let after: { paidDate: string; id: string } | null = null;
  for (;;) {
    const rows: PaymentLine[] = await queryRows<PaymentLine>(
      db,
      sql`select p.id, p.paid_date::text as "paidDate", p.period::text as period, p.amount,
                 t.full_name as "tenantName", r.name as "roomName", pr.name as "propertyName", rc.number as "receiptNumber"
            from payments p
            join tenants t on t.id = p.tenant_id
            left join leases l on l.id = p.lease_id
            left join rooms r on r.id = coalesce(l.room_id, t.room_id)
            left join properties pr on pr.id = r.property_id
            left join receipts rc on rc.payment_id = p.id
           where p.owner_id = ${ownerId}
             and p.paid_date >= ${from}::date and p.paid_date < ${until}::date
             ${after ? sql`and (p.paid_date, p.id) > (${after.paidDate}::date, ${after.id}::uuid)` : sql``}
           order by p.paid_date, p.id
           limit ${batch}`,
    );
    // Reached when the total is an exact multiple of the batch: 10,000 rows give two full batches,
    // then an empty third query.
    if (rows.length === 0) return;
    yield rows;
    // A short batch is the last one, so 12,000 rows take three queries, not four.
    if (rows.length < batch) return;
    const last = rows[rows.length - 1]!;
    after = { paidDate: last.paidDate, id: last.id };
  }
}

/** Every tenant file of the owner with its latest tenancy, by name, five thousand at a time. */
export async function* tenantFiles(db: Runner, ownerId: string, batch = BATCH): AsyncGenerator<TenantLine[]> {
  let after: { fullName: string; id: string } | null = null;
  for (;;) {
    // The subquery keeps one lease per tenant: an active one first, otherwise the one with the
    // latest start, then the latest created. The room comes from that lease, or from the tenant's
    // own record when the lease gives none.
    const rows: TenantLine[] = await queryRows<TenantLine>(
      db,
      sql`select t.id, t.full_name as "fullName", t.last_name as "lastName", t.first_names as "firstNames", t.phone,
                 t.email, t.status, r.name as "roomName", pr.name as "propertyName",
                 l.monthly_rent as "monthlyRent", l.start_date::text as "startDate", l.end_date::text as "endDate"
            from tenants t
            left join (
                   select distinct on (tenant_id) tenant_id, room_id, monthly_rent, start_date, end_date from leases
                    where owner_id = ${ownerId}
                    order by tenant_id, (status = 'ACTIVE') desc, start_date desc, created_at desc) l on l.tenant_id = t.id
            left join rooms r on r.id = coalesce(l.room_id, t.room_id)
            left join properties pr on pr.id = r.property_id
           where t.owner_id = ${ownerId}
             ${after ? sql`and (t.full_name, t.id) > (${after.fullName}, ${after.id}::uuid)` : sql``}
           order by t.full_name, t.id
           limit ${batch}`,
    );
    if (rows.length === 0) return;
    yield rows;
    if (rows.length < batch) return;
    const last = rows[rows.length - 1]!;
    // These must be the same columns, in the same order, as the query's "order by".
    after = { fullName: last.fullName, id: last.id };
  }
}
