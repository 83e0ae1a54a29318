import { sql, type SQL } from 'drizzle-orm';
import type { Occupancy } from '@domivia/contract';
import { queryRows, type Runner } from '../../db/index.js';
import { DEFAULT_DUE_DAY } from '../documents/dueDay.js';
import type { IsoDate } from '../payments/rentRules.js';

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

export interface TenantListFilter {
  /** A part of the name or of the phone number. */
  search?: string;
  status?: 'ACTIVE' | 'INACTIVE';
  rentStatus?: 'OVERDUE' | 'DUE' | 'PAID';
  assigned?: boolean;
}

export interface TenantListPage {
  limit: number;
  /** The last file of the page before, as the answer's `next` gave it. */
  after: { urgency: number; createdMicros: string; id: string } | null;
}

const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/**
 * The owner's tenants list as JSON text, built by the database in one statement: the whole list,
 * or one page of it with the cursor of the next (`{ items, next }`). Most urgent first, the order
 * the screen shows (`tenantOverview` in the app): 0 rent overdue, 1 no room, 2 rent due or terms
 * not accepted, 3 up to date, 4 inactive; then the newest file first. A photo comes as its key,
 * which the service turns into a signed address.
 */
export async function tenantListJson(
  db: Runner,
  ownerId: string,
  today: IsoDate,
  filter: TenantListFilter,
  page: TenantListPage | null,
  /** Each tenant's rent figures (the payments' `rentFigures`). */
  rentFigures: SQL,
): Promise<string> {
  const search = filter.search ? likePattern(filter.search) : null;
  // The canonical number drops the national 0: "034 12 345 67" is stored as "+261341234567".
  const digits = filter.search?.replace(/\D/g, '').replace(/^0+/, '') ?? '';
  const where = [
    search
      ? sql`and (t.full_name ilike ${search} or t.phone ilike ${search}${digits.length >= 3 ? sql` or t.phone_canonical like ${likePattern(digits)}` : sql``})`
      : sql``,
    filter.status ? sql`and t.status = ${filter.status}` : sql``,
    filter.assigned === undefined ? sql`` : filter.assigned ? sql`and t.room_id is not null` : sql`and t.room_id is null`,
  ];
  // The terms in force for a tenant: its own conditions once complete, else the owner's (see the
  // documents' versioning); "own" below is that completeness.
  const own = sql`coalesce(tc.is_custom and tc.title is not null and tc.body is not null and tc.payment_terms is not null
                           and tc.due_day is not null and tc.clauses is not null, false)`;
  const listed = sql`(
    select l.*,
           case when l.status = 'INACTIVE' then 4
                when l.room_id is null then 1
                when l.rent_status = 'OVERDUE' then 0
                when l.rent_status = 'DUE' or not l.terms_accepted then 2
                else 3 end as urgency
      from (select t.id, t.full_name, t.phone, t.photo_key, t.status, t.room_id, t.created_at, r.name as room_name,
                   r.monthly_rent, pr.name as property_name,
                   case when f."lateCount" > 0 then 'OVERDUE' when f."currentOpen" then 'DUE' when f."currentPaid" then 'PAID' end as rent_status,
                   coalesce(f."lateCount", 0) as late_count, coalesce(f."lateAmount", 0)::bigint as late_amount,
                   case when (case when ${own} then tc.due_day when m.version > 0 then m.due_day end) between 1 and 28
                        then (case when ${own} then tc.due_day when m.version > 0 then m.due_day end)
                        else ${sql.raw(String(DEFAULT_DUE_DAY))} end as due_day,
                   ta.tenant_id is not null as terms_accepted,
                   f."lastPaymentDate" as last_payment_date
              from tenants t
              left join rooms r on r.id = t.room_id and r.owner_id = t.owner_id
              left join properties pr on pr.id = r.property_id
              left join ${rentFigures} f on f.tenant_id = t.id
              left join tenant_conditions tc on tc.tenant_id = t.id and tc.owner_id = t.owner_id
              left join rental_terms m on m.owner_id = t.owner_id
              left join (select distinct tenant_id, version from terms_acceptances where owner_id = ${ownerId}) ta
                     on ta.tenant_id = t.id
                    and ta.version = case when ${own} then tc.custom_version else coalesce(m.version, 0) + coalesce(tc.model_offset, 0) end
             where t.owner_id = ${ownerId} ${sql.join(where, sql` `)}) l
  ) listed`;
  const item = sql`json_build_object('id', id, 'fullName', full_name, 'phone', phone, 'photoUrl', photo_key, 'status', status,
    'roomId', room_id,
    'room', case when room_name is not null then json_build_object('name', room_name, 'monthlyRent', monthly_rent) end,
    'property', case when property_name is not null then json_build_object('name', property_name) end,
    'rentStatus', rent_status, 'lateCount', late_count, 'lateAmount', late_amount, 'dueDay', due_day,
    'termsAccepted', terms_accepted, 'lastPaymentDate', last_payment_date)`;
  const rentFilter = filter.rentStatus ? sql`and rent_status = ${filter.rentStatus}` : sql``;
  const micros = sql`(extract(epoch from created_at) * 1000000)::bigint`;
  if (!page) {
    const [row] = await queryRows<{ list: string }>(
      db,
      sql`select coalesce(json_agg(${item} order by urgency, created_at desc, id), '[]'::json)::text as list
            from ${listed} where true ${rentFilter}`,
    );
    return row!.list;
  }
  const after = page.after
    ? sql`and (urgency > ${page.after.urgency}
               or (urgency = ${page.after.urgency}
                   and (${micros} < ${page.after.createdMicros}::bigint
                        or (${micros} = ${page.after.createdMicros}::bigint and id > ${page.after.id}::uuid))))`
    : sql``;
  // One more than the page: it only tells that another page follows.
  const [row] = await queryRows<{ page: string }>(
    db,
    sql`select json_build_object(
               'items', coalesce(json_agg(item order by n) filter (where n <= ${page.limit}), '[]'::json),
               'next', case when count(*) > ${page.limit} then max(cursor) filter (where n = ${page.limit}) end)::text as page
          from (select ${item} as item, urgency || '.' || ${micros} || '.' || id as cursor,
                       row_number() over (order by urgency, created_at desc, id) as n
                  from ${listed} where true ${rentFilter} ${after}
                 order by urgency, created_at desc, id
                 limit ${page.limit + 1}) p`,
  );
  return row!.page;
}
