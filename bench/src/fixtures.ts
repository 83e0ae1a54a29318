/**
 * A landlord's data, built through the server's own routes as the app would — an account, its
 * properties and rooms, tenants housed a year ago with their leases — and a year of rent paid
 * (a few tenants behind on the last months, as in real life).
 */
import { asc, eq, sql, type SQL } from 'drizzle-orm';
import type { AuthResult, CreatedTenant, Property, Room } from '@domivia/contract';
import { landlordToday } from '../../server/src/core/calendar.js';
import { addMonths, monthOf, periodOf } from '../../server/src/modules/payments/rentRules.js';
import { writeDues } from '../../server/src/modules/payments/service.js';
import { tenants as tenantsTable } from '../../server/src/modules/tenants/schema.js';
import type { DomiviaServer } from '../../server/src/server.js';
import { expectCall } from './harness.js';

/**
 * Marks the owner's dues nothing was paid into as paid on the 3rd of their month (today at the
 * latest), each by cash received of its whole amount, as the ledger records it; `except` leaves
 * some out (a condition on `p`, the due).
 */
async function settleDues(db: DomiviaServer['ctx']['db'], ownerId: string, today: string, except: SQL): Promise<void> {
  await db.execute(sql`
    with settled as (
           select p.id, p.owner_id, p.tenant_id, p.amount, least(p.period + 2, ${today}::date) as paid_date
             from payments p
            where p.owner_id = ${ownerId} and p.kind = 'DUE'
              and not exists (select 1 from allocations a where a.payment_id = p.id) ${except}),
         received as (
           insert into received_payments (id, owner_id, tenant_id, payment_id, amount, paid_date, method)
           select id, owner_id, tenant_id, id, amount, paid_date, 'CASH' from settled
           returning id, amount)
    insert into allocations (received_id, payment_id, amount) select id, id, amount from received`);
}

export interface OwnerFixture {
  ownerId: string;
  email: string;
  password: string;
  token: string;
  tenantIds: string[];
  /** Monthly rent of each tenant, in the order of `tenantIds`. */
  rents: number[];
  /** "YYYY-MM" of the tenancies' first month. */
  firstMonth: string;
  /** Login phone of the first tenant (for the login benchmark). */
  firstTenantPhone: string | null;
}

export interface FixtureOptions {
  tenants: number;
  /** Months of tenancy, the current one included (12 = a year). */
  months?: number;
  /** Whether that rent was paid (false leaves every month open, to be paid by a benchmark). */
  paid?: boolean;
  /** Requests in flight at once while building (the password hashing runs off the main thread). */
  concurrency?: number;
}

let owners = 0;

/** Runs `work` on every item with at most `limit` running at once. */
export async function inParallel<T>(items: T[], limit: number, work: (item: T, index: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next;
      next += 1;
      await work(items[index]!, index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** A Malagasy mobile number unique to (owner, tenant). */
export function tenantPhone(owner: number, index: number): string {
  const digits = String(owner * 10_000 + index).padStart(7, '0');
  return `034 ${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`;
}

export async function createOwner(app: DomiviaServer, options: FixtureOptions): Promise<OwnerFixture> {
  owners += 1;
  const ownerNumber = owners;
  const email = `proprietaire${ownerNumber}@bench.domivia.mg`;
  const password = 'motdepasse-bench';
  // Registrations are limited per address: each owner registers from its own.
  const auth = (await expectCall(app, 'POST', '/auth/register', 201, {
    remoteAddress: `10.0.${Math.floor(ownerNumber / 250)}.${ownerNumber % 250}`,
    body: { email, password, lastName: 'RAKOTOMALALA', firstNames: `Hery ${ownerNumber}` },
  })) as AuthResult;
  const token = auth.accessToken;

  // Rooms spread over buildings of 25.
  const rooms: Room[] = [];
  for (let building = 0; building * 25 < options.tenants; building += 1) {
    const property = (await expectCall(app, 'POST', '/properties', 201, {
      token,
      body: { name: `Résidence ${building + 1}`, address: `Lot II M ${building + 1} Ambohipo`, city: 'Antananarivo' },
    })) as Property;
    const count = Math.min(25, options.tenants - building * 25);
    for (let i = 0; i < count; i += 1) {
      rooms.push(
        (await expectCall(app, 'POST', `/properties/${property.id}/rooms`, 201, {
          token,
          body: { name: `Logement ${i + 1}`, floor: String(1 + Math.floor(i / 5)), monthlyRent: 150_000 + 10_000 * (i % 10) },
        })) as Room,
      );
    }
  }

  const today = landlordToday(app.ctx);
  const currentMonth = monthOf(today);
  const months = options.months ?? 12;
  const firstMonth = addMonths(currentMonth, -(months - 1));
  const tenantIds: string[] = new Array(options.tenants);
  const concurrency = options.concurrency ?? 8;

  await inParallel(rooms, concurrency, async (room, index) => {
    const created = (await expectCall(app, 'POST', '/tenants', 201, {
      token,
      body: {
        lastName: 'RAKOTOARISOA',
        firstNames: `Fanja ${index + 1}`,
        phone: tenantPhone(ownerNumber, index),
        phoneIsWhatsapp: index % 2 === 0,
        birthDate: '1992-04-18',
        nationalId: `101 231 ${String(100_000 + index)}`,
        cinIssuedAt: '2010-06-02',
        cinIssuedPlace: 'Antananarivo Renivohitra',
        contacts: [{ relation: 'MOTHER', name: 'RAKOTOARISOA Voahirana', phone: '034 05 111 22' }],
        roomId: room.id,
        leaseStartDate: `${firstMonth}-01`,
        depositAmount: room.monthlyRent * 2,
      },
    })) as CreatedTenant;
    tenantIds[index] = created.tenant.id;
  });

  // The year behind: the list writes the dues owed so far, then they are marked paid on the 3rd
  // of their month (today at the latest) in one statement — what settling each due through
  // POST /payments would leave, minus the receipts, which the server draws on first request as
  // for payments saved before receipts existed. Thousands of POST /payments would take minutes
  // here; that route, PDF included, has its own benchmark. Every tenth tenant is two months behind.
  await expectCall(app, 'GET', '/payments', 200, { token });
  if (options.paid !== false) {
    const behind = tenantIds.filter((_, index) => index % 10 === 9);
    const owedFrom = periodOf(addMonths(currentMonth, -1));
    await settleDues(
      app.ctx.db,
      auth.user.id,
      today,
      behind.length > 0 ? sql`and not (p.tenant_id in (${sql.join(behind.map((id) => sql`${id}::uuid`), sql`, `)}) and p.period >= ${owedFrom}::date)` : sql``,
    );
  }

  return {
    ownerId: auth.user.id,
    email,
    password,
    token,
    tenantIds,
    rents: rooms.map((room) => room.monthlyRent),
    firstMonth,
    firstTenantPhone: options.tenants > 0 ? tenantPhone(ownerNumber, 0) : null,
  };
}

/**
 * An agency-sized landlord (thousands of tenants, a year of rent each) in a few seconds. Its
 * account comes through the server's route; the buildings, rooms, files, contacts and leases are
 * written in bulk as the routes would leave them (a tenant file without a login, a lease without
 * its PDF: neither is read by the lists measured here), then the server writes the dues itself
 * and a year of them is marked paid as in `createOwner`.
 */
export async function createAgency(app: DomiviaServer, tenants: number): Promise<OwnerFixture> {
  owners += 1;
  const ownerNumber = owners;
  const email = `agence${ownerNumber}@bench.domivia.mg`;
  const password = 'motdepasse-bench';
  const auth = (await expectCall(app, 'POST', '/auth/register', 201, {
    remoteAddress: `10.1.${Math.floor(ownerNumber / 250)}.${ownerNumber % 250}`,
    body: { email, password, lastName: 'AGENCE', firstNames: `Immobilière ${ownerNumber}` },
  })) as AuthResult;
  const ownerId = auth.user.id;
  const today = landlordToday(app.ctx);
  const currentMonth = monthOf(today);
  const firstMonth = addMonths(currentMonth, -11);
  const buildings = Math.ceil(tenants / 25);
  const db = app.ctx.db;
  await db.execute(sql`
    insert into properties (owner_id, name, address, city)
    select ${ownerId}, 'Résidence ' || g, 'Lot II M ' || g || ' Ambohipo', 'Antananarivo' from generate_series(1, ${buildings}) g`);
  await db.execute(sql`
    insert into rooms (owner_id, property_id, name, floor, monthly_rent, status)
    select p.owner_id, p.id, 'Logement ' || g, (1 + (g - 1) / 5)::text, 150000 + 10000 * ((g - 1) % 10), 'OCCUPIED'
      from properties p cross join generate_series(1, 25) g
     where p.owner_id = ${ownerId}`);
  await db.execute(sql`
    with placed as (
      select r.id as room_id, row_number() over (order by p.seq, r.seq) as n
        from rooms r join properties p on p.id = r.property_id where r.owner_id = ${ownerId})
    insert into tenants (owner_id, last_name, first_names, full_name, phone, phone_canonical, phone_is_whatsapp, email,
                         birth_date, national_id, cin_issued_at, cin_issued_place, room_id)
    select ${ownerId}, 'RAKOTOARISOA', 'Fanja ' || n, 'RAKOTOARISOA Fanja ' || n,
           '034 ' || lpad(((${ownerNumber} * 10000 + n) % 10000000)::text, 7, '0'),
           '+26134' || lpad(((${ownerNumber} * 10000 + n) % 10000000)::text, 7, '0'),
           n % 2 = 1, 'locataire-' || n || '-' || ${ownerNumber} || '@locataire.domivia.invalid',
           '1992-04-18', '101 231 ' || (100000 + n), '2010-06-02', 'Antananarivo Renivohitra', room_id
      from placed where n <= ${tenants}`);
  await db.execute(sql`
    insert into tenant_contacts (tenant_id, position, relation, name, phone)
    select id, 0, 'MOTHER', 'RAKOTOARISOA Voahirana', '034 05 111 22' from tenants where owner_id = ${ownerId}`);
  await db.execute(sql`
    insert into leases (owner_id, tenant_id, room_id, monthly_rent, deposit_amount, start_date)
    select t.owner_id, t.id, r.id, r.monthly_rent, r.monthly_rent * 2, ${`${firstMonth}-01`}::date
      from tenants t join rooms r on r.id = t.room_id where t.owner_id = ${ownerId}`);
  // Rooms beyond the last tenant of the last building stay vacant.
  await db.execute(sql`
    update rooms set status = 'VACANT' where owner_id = ${ownerId} and id not in (select room_id from tenants where owner_id = ${ownerId} and room_id is not null)`);

  await writeDues(app.ctx, ownerId);
  const ids = await db
    .select({ id: tenantsTable.id })
    .from(tenantsTable)
    .where(eq(tenantsTable.ownerId, ownerId))
    .orderBy(asc(tenantsTable.createdAt), asc(tenantsTable.id));
  const tenantIds = ids.map((row) => row.id);
  const owedFrom = periodOf(addMonths(currentMonth, -1));
  // Every tenth tenant two months behind, as in `createOwner`.
  await settleDues(
    db,
    ownerId,
    today,
    sql`and not (p.tenant_id in (select id from (select id, row_number() over (order by created_at, id) as n from tenants where owner_id = ${ownerId}) x where n % 10 = 0)
             and p.period >= ${owedFrom}::date)`,
  );
  return {
    ownerId,
    email,
    password,
    token: auth.accessToken,
    tenantIds,
    rents: [],
    firstMonth,
    firstTenantPhone: null,
  };
}
