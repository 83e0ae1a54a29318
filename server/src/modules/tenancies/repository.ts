import { sql } from 'drizzle-orm';
import type { Occupancy } from '@domivia/contract';
import { queryRows, type Runner } from '../../db/index.js';

/** Who lives or lived in a room, the present tenant first, then the others from the latest. */
export async function findRoomOccupants(db: Runner, ownerId: string, roomId: string): Promise<Occupancy[]> {
  return queryRows<Occupancy>(
    db,
    sql`select t.id, t.full_name as "fullName", t.phone, l.status,
               l.start_date::text as "leaseStartDate", l.end_date::text as "leaseEndDate",
               l.deposit_amount as "depositAmount"
          from leases l join tenants t on t.id = l.tenant_id
         where l.owner_id = ${ownerId} and l.room_id = ${roomId}
         order by (l.status = 'ACTIVE') desc, l.start_date desc, l.created_at desc`,
  );
}
