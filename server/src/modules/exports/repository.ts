import { queryRows, sql, type Runner } from '../../db/index.js';

const BATCH = 5000;

/**
 * The rows `read` gives, `batch` at a time: each read starts after the last row of the one before
 * (null for the first), and a short batch is the last.
 */
async function* inBatches<Row>(batch: number, read: (after: Row | null) => Promise<Row[]>): AsyncGenerator<Row[]> {
  let after: Row | null = null;
  for (;;) {
    const rows = await read(after);
    if (rows.length === 0) return;
    yield rows;
    if (rows.length < batch) return;
    after = rows[rows.length - 1]!;
  }
}

export interface PaymentLine {
  id: string;
  paidDate: string;
  /** The months the money went to: "01/2026, 02/2026". */
  periods: string;
  amount: number;
  method: string;
  reference: string | null;
  tenantName: string;
  roomName: string | null;
  propertyName: string | null;
  /**
   * Null when the payment has no receipt, because receipts are left-joined.
   */
  receiptNumber: number | null;
}

export interface DueLine {
  id: string;
  /** DUE for a rent, WATER or ELECTRICITY for a charge. */
  kind: 'DUE' | 'WATER' | 'ELECTRICITY';
  /** A charge's consumption, in thousandths of a m³ or kWh. */
  consumption: number | null;
  period: string;
  dueDate: string;
  tenantName: string;
  roomName: string | null;
  propertyName: string | null;
  amount: number;
  paidAmount: number;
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
  /** The rent of this month, or of the last month of a tenancy that has ended. */
  monthlyRent: number | null;
  startingRent: number | null;
  /** Each amendment as "YYYY-MM=rent", in the order they were made, comma-separated. */
  amendments: string | null;
  depositAmount: number | null;
  depositReceived: number | null;
  depositReturned: number | null;
  startDate: string | null;
  endDate: string | null;
}

/**
 * The owner's money received (cancelled payments left out) from `from` (included) to `until`
 * (excluded), in the order it was received, five thousand at a time: an agency's year never sits
 * in memory whole.
 */
export async function* paymentsReceived(db: Runner, ownerId: string, from: string, until: string, batch = BATCH): AsyncGenerator<PaymentLine[]> {
  yield* inBatches<PaymentLine>(batch, (after) =>
    queryRows<PaymentLine>(
      db,
      sql`select r.id, r.paid_date::text as "paidDate", r.amount, r.method, r.reference,
                 (select string_agg(to_char(d.period, 'MM/YYYY'), ', ' order by d.period)
                    from allocations a join payments d on d.id = a.payment_id where a.received_id = r.id) as periods,
                 t.full_name as "tenantName", rm.name as "roomName", pr.name as "propertyName", rc.number as "receiptNumber"
            from received_payments r
            join tenants t on t.id = r.tenant_id
            left join payments p on p.id = r.payment_id
            left join leases l on l.id = p.lease_id
            left join rooms rm on rm.id = coalesce(l.room_id, t.room_id)
            left join properties pr on pr.id = rm.property_id
            left join receipts rc on rc.received_id = r.id
           where r.owner_id = ${ownerId} and r.cancelled_at is null
             and r.paid_date >= ${from}::date and r.paid_date < ${until}::date
             ${after ? sql`and (r.paid_date, r.id) > (${after.paidDate}::date, ${after.id}::uuid)` : sql``}
           order by r.paid_date, r.id
           limit ${batch}`,
    ),
  );
}

/**
 * What each month of `from` (included) to `until` (excluded) owed, tenant by tenant, rents and
 * the water and electricity charged for it, with what was paid into each (money not cancelled),
 * by due date, five thousand at a time.
 */
export async function* duesOwed(db: Runner, ownerId: string, from: string, until: string, today: string, batch = BATCH): AsyncGenerator<DueLine[]> {
  yield* inBatches<DueLine>(batch, (after) =>
    queryRows<DueLine>(
      db,
      sql`select p.id, p.kind, p.consumption::float8 as consumption, p.period::text as period, p.due_date::text as "dueDate", p.amount,
                 coalesce(s.paid, 0)::int as "paidAmount",
                 t.full_name as "tenantName", rm.name as "roomName", pr.name as "propertyName"
            from payments p
            join tenants t on t.id = p.tenant_id
            left join (select a.payment_id, sum(a.amount) as paid
                         from allocations a join received_payments r on r.id = a.received_id
                        where r.owner_id = ${ownerId} and r.cancelled_at is null
                        group by a.payment_id) s on s.payment_id = p.id
            left join leases l on l.id = p.lease_id
            left join rooms rm on rm.id = coalesce(l.room_id, t.room_id)
            left join properties pr on pr.id = rm.property_id
           where p.owner_id = ${ownerId} and p.kind in ('DUE', 'WATER', 'ELECTRICITY')
             and p.period >= ${from}::date and p.period < ${until}::date
             and (s.paid is not null or p.period <= date_trunc('month', ${today}::date)::date)
             ${after ? sql`and (p.due_date, p.id) > (${after.dueDate}::date, ${after.id}::uuid)` : sql``}
           order by p.due_date, p.id
           limit ${batch}`,
    ),
  );
}

/** Every tenant file of the owner with its latest tenancy, by name, five thousand at a time. */
export async function* tenantFiles(db: Runner, ownerId: string, today: string, batch = BATCH): AsyncGenerator<TenantLine[]> {
  yield* inBatches<TenantLine>(batch, (after) =>
    queryRows<TenantLine>(
      db,
      sql`select t.id, t.full_name as "fullName", t.last_name as "lastName", t.first_names as "firstNames", t.phone,
                 t.email, t.status, r.name as "roomName", pr.name as "propertyName",
                 coalesce((select rv.monthly_rent from lease_revisions rv
                            where rv.lease_id = l.id
                              and rv.first_period <= date_trunc('month', case when l.status = 'ENDED' and l.end_date is not null then l.end_date else ${today}::date end)::date
                            order by rv.first_period desc, rv.created_at desc limit 1), l.monthly_rent) as "monthlyRent",
                 l.monthly_rent as "startingRent",
                 (select string_agg(to_char(rv.first_period, 'YYYY-MM') || '=' || rv.monthly_rent::text, ',' order by rv.created_at)
                    from lease_revisions rv where rv.lease_id = l.id) as amendments,
                 coalesce((select rv.deposit_amount from lease_revisions rv where rv.lease_id = l.id order by rv.created_at desc limit 1), l.deposit_amount) as "depositAmount",
                 case when l.id is null then null else
                   (select coalesce(sum(d.amount), 0)::int from deposit_entries d
                     where d.lease_id = l.id and d.kind = 'RECEIVED' and d.cancelled_at is null) end as "depositReceived",
                 (select d.amount from deposit_entries d where d.lease_id = l.id and d.kind = 'RETURNED' and d.cancelled_at is null limit 1) as "depositReturned",
                 l.start_date::text as "startDate", l.end_date::text as "endDate"
            from tenants t
            left join (
                   select distinct on (tenant_id) id, tenant_id, room_id, status, monthly_rent, deposit_amount, start_date, end_date from leases
                    where owner_id = ${ownerId}
                    order by tenant_id, (status = 'ACTIVE') desc, start_date desc, created_at desc) l on l.tenant_id = t.id
            left join rooms r on r.id = coalesce(l.room_id, t.room_id)
            left join properties pr on pr.id = r.property_id
           where t.owner_id = ${ownerId}
             ${after ? sql`and (t.full_name, t.id) > (${after.fullName}, ${after.id}::uuid)` : sql``}
           order by t.full_name, t.id
           limit ${batch}`,
    ),
  );
}
