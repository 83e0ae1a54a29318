import type { DashboardSummary } from '@domivia/contract';
import { queryRows, sql, type Runner } from '../../db/index.js';
import type { IsoDate } from '../payments/rentRules.js';

/**
 * The dashboard's five figures in one statement: the owner's rooms, this month's dues and the
 * late ones among them (in the order of the month's list, named as in the tenants list), and
 * every rent collected.
 */
export async function dashboardFigures(db: Runner, ownerId: string, period: IsoDate, today: IsoDate): Promise<DashboardSummary> {
  const [row] = await queryRows<DashboardSummary>(
    db,
    sql`select
          (select count(*) from rooms r join properties p on p.id = r.property_id where p.owner_id = ${ownerId})::int as "totalRooms",
          (select count(*) from rooms r join properties p on p.id = r.property_id
            where p.owner_id = ${ownerId} and r.status = 'OCCUPIED')::int as "occupiedRooms",
          (select coalesce(sum(amount), 0) from payments where owner_id = ${ownerId} and period = ${period}::date)::float8
            as "expectedRentThisMonth",
          (select coalesce(sum(amount), 0) from payments where owner_id = ${ownerId} and paid_date is not null)::float8
            as "totalRevenue",
          (select coalesce(json_agg(json_build_object(
                    'paymentId', p.id, 'tenantId', p.tenant_id,
                    'tenantName', coalesce(nullif(t.full_name, ''), 'Locataire'),
                    'amount', p.amount, 'dueDate', p.due_date::text)
                  order by p.due_date, p.created_at, p.id), '[]'::json)
             from payments p left join tenants t on t.id = p.tenant_id and t.owner_id = p.owner_id
            where p.owner_id = ${ownerId} and p.period = ${period}::date
              and p.paid_date is null and p.due_date < ${today}::date) as "lateAlerts"`,
  );
  return row!;
}
