/*
 * Computes the whole dashboard in a single SQL statement, so its figures all come from the same
 * state of the database. Uncancelled money is first summed per payment, the late dues are derived
 * from that sum, and both the alerts and the arrears by age are built on those late dues. The
 * caller supplies the month and today's date, and should have brought the dues up to date
 * beforehand, as nothing is created here.
 */
import type { DashboardSummary } from '@domivia/contract';
import { queryRows, sql, type Runner } from '../../db/index.js';
import type { IsoDate } from '../payments/rentRules.js';

/**
 * The dashboard's figures in one statement: the owner's rooms, this month's dues (as the month's
 * list shows them: a month ahead only once money went to it), every rent
 * collected (money not cancelled), one late alert per tenant owing anything past due (all it
 * owes past due, from its oldest month, the oldest first) and what remains late by age.
 */
export async function dashboardFigures(db: Runner, ownerId: string, period: IsoDate, today: IsoDate): Promise<DashboardSummary> {
  // A due of 100 from 40 days ago with 70 paid leaves 30 in DAYS_31_60; one due today is not late
  // yet. If the same tenant also owes 100 from 10 days ago, the window sum runs before distinct
  // on, so its one alert shows 130 with the id and date of the older due. Expected rent adds full
  // amounts, not what remains. The casts to int and float8 matter: drivers commonly return bigint
  // and numeric as strings.
  const [row] = await queryRows<DashboardSummary>(
    db,
    sql`with paid as (
          select a.payment_id, sum(a.amount) as paid
            from allocations a join received_payments r on r.id = a.received_id
           where r.owner_id = ${ownerId} and r.cancelled_at is null
           group by a.payment_id),
        late as (
          select p.id, p.tenant_id, p.due_date, p.created_at, p.amount - coalesce(s.paid, 0) as remaining,
                 ${today}::date - p.due_date as days
            from payments p left join paid s on s.payment_id = p.id
           where p.owner_id = ${ownerId} and p.kind = 'DUE' and p.due_date < ${today}::date
             and p.amount - coalesce(s.paid, 0) > 0),
        alerts as (
          select distinct on (l.tenant_id) l.tenant_id, l.id, l.due_date,
                 sum(l.remaining) over (partition by l.tenant_id) as amount
            from late l
           order by l.tenant_id, l.due_date, l.created_at, l.id)
        select
          (select count(*) from rooms r join properties p on p.id = r.property_id where p.owner_id = ${ownerId})::int as "totalRooms",
          (select count(*) from rooms r join properties p on p.id = r.property_id
            where p.owner_id = ${ownerId} and r.status = 'OCCUPIED')::int as "occupiedRooms",
          (select coalesce(sum(p.amount), 0) from payments p left join paid s on s.payment_id = p.id
            where p.owner_id = ${ownerId} and p.period = ${period}::date
              and (s.paid is not null or (p.kind = 'DUE' and p.period <= date_trunc('month', ${today}::date)::date)))::float8
            as "expectedRentThisMonth",
          (select coalesce(sum(amount), 0) from received_payments where owner_id = ${ownerId} and cancelled_at is null)::float8
            as "totalRevenue",
          (select coalesce(json_agg(json_build_object(
                    'paymentId', a.id, 'tenantId', a.tenant_id,
                    'tenantName', coalesce(nullif(t.full_name, ''), 'Locataire'),
                    'amount', a.amount::float8, 'dueDate', a.due_date::text)
                  order by a.due_date, a.tenant_id), '[]'::json)
             from alerts a left join tenants t on t.id = a.tenant_id and t.owner_id = ${ownerId}) as "lateAlerts",
          (select json_agg(json_build_object('age', b.age, 'amount', coalesce(
                    (select sum(l.remaining) from late l where l.days between b.low and b.high), 0)::float8) order by b.low)
             from (values ('DAYS_1_30', 1, 30), ('DAYS_31_60', 31, 60), ('DAYS_61_90', 61, 90), ('DAYS_OVER_90', 91, 2147483647))
                  as b(age, low, high)) as "arrears"`,
  );
  // A select of scalar subqueries without a from clause gives exactly one row, even for an owner
  // with no data: counts and sums are 0, lateAlerts is [] and arrears still lists its four ages at
  // 0.
  return row!;
}
