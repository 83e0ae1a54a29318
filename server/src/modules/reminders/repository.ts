import type { ReminderChannel, ReminderStatus, ReminderStep } from '@domivia/contract';
import { queryRows, sql, type Runner } from '../../db/index.js';
import type { IsoDate } from '../payments/rentRules.js';

export interface SettingsRow {
  steps: ReminderStep[] | null;
  gatewayUrl: string | null;
  gatewayUser: string | null;
  gatewayPassword: string | null;
}

export async function findSettings(db: Runner, ownerId: string): Promise<SettingsRow | null> {
  const [row] = await queryRows<SettingsRow>(
    db,
    sql`select steps, gateway_url as "gatewayUrl", gateway_user as "gatewayUser", gateway_password as "gatewayPassword"
          from reminder_settings where owner_id = ${ownerId}`,
  );
  return row ?? null;
}

export async function saveSettings(db: Runner, ownerId: string, row: SettingsRow, now: Date): Promise<void> {
  await db.execute(sql`
    insert into reminder_settings (owner_id, steps, gateway_url, gateway_user, gateway_password, updated_at)
    values (${ownerId}, ${JSON.stringify(row.steps)}::jsonb, ${row.gatewayUrl}, ${row.gatewayUser}, ${row.gatewayPassword}, ${now})
    on conflict (owner_id) do update set steps = excluded.steps, gateway_url = excluded.gateway_url,
      gateway_user = excluded.gateway_user, gateway_password = excluded.gateway_password, updated_at = excluded.updated_at`);
}

export interface ChoiceRow {
  paused: boolean;
  channel: ReminderChannel;
  whatsapp: boolean;
}

/** The tenant's choice (defaults when none was saved), or null for another owner's tenant. */
export async function choiceOf(db: Runner, ownerId: string, tenantId: string): Promise<ChoiceRow | null> {
  const [row] = await queryRows<ChoiceRow>(
    db,
    sql`select coalesce(c.paused, false) as paused, coalesce(c.channel, 'SMS') as channel, t.phone_is_whatsapp as whatsapp
          from tenants t left join tenant_reminder_choices c on c.tenant_id = t.id
         where t.id = ${tenantId} and t.owner_id = ${ownerId}`,
  );
  return row ?? null;
}

export async function saveChoice(db: Runner, ownerId: string, tenantId: string, paused: boolean, channel: ReminderChannel, now: Date): Promise<void> {
  await db.execute(sql`
    insert into tenant_reminder_choices (tenant_id, owner_id, paused, channel, updated_at)
    values (${tenantId}, ${ownerId}, ${paused}, ${channel}, ${now})
    on conflict (tenant_id) do update set paused = excluded.paused, channel = excluded.channel, updated_at = excluded.updated_at`);
}

/** Open accounts with a month owed somewhere: the only ones the morning has anything to prepare for. */
export async function ownersWithDues(db: Runner): Promise<string[]> {
  const rows = await queryRows<{ ownerId: string }>(
    db,
    sql`select u.id as "ownerId" from users u
         where u.role = 'USER' and u.closed_at is null
           and exists (select 1 from payments p where p.owner_id = u.id and p.kind = 'DUE')`,
  );
  return rows.map((row) => row.ownerId);
}

/**
 * Takes the owner's day: true for the one caller that inserted its row. Inside the preparation's
 * transaction, a second server waits on the key until the first commits, then finds it taken;
 * should the first fail, the row goes with its rollback and the day stays to be prepared.
 */
export async function claimRun(tx: Runner, ownerId: string, day: IsoDate, now: Date): Promise<boolean> {
  const rows = await queryRows(
    tx,
    sql`insert into reminder_runs (owner_id, day, done_at) values (${ownerId}, ${day}, ${now})
        on conflict do nothing returning owner_id`,
  );
  return rows.length > 0;
}

export async function runDone(db: Runner, ownerId: string, day: IsoDate): Promise<boolean> {
  const rows = await queryRows(db, sql`select 1 from reminder_runs where owner_id = ${ownerId} and day = ${day}`);
  return rows.length > 0;
}

export interface Candidate {
  paymentId: string;
  tenantId: string;
  kind: ReminderStep['kind'];
  period: IsoDate;
  dueDate: IsoDate;
  remaining: number;
  /** "DUE" for a rent, "WATER" or "ELECTRICITY" for a charge. */
  dueKind: string;
  /** A charge's consumption, thousandths of a unit. */
  consumption: number | null;
  /** Everything the tenant owes up to today, this month included. */
  owing: number;
  firstNames: string;
  lastName: string;
}

/** What money not cancelled brought into each due of the owner: join it as `s` on `s.payment_id`. */
const PAID_SUMS = (ownerId: string) => sql`(select a.payment_id, sum(a.amount)::int as paid
            from allocations a join received_payments r on r.id = a.received_id
           where r.owner_id = ${ownerId} and r.cancelled_at is null
           group by a.payment_id)`;

/**
 * Each month still owed whose step day has come within the last `catchUpDays` days, with its
 * furthest step reached only (a server down for a few days does not send three reminders at once).
 * Tenants set to "Ne pas relancer" or to no channel are left out.
 */
export async function candidates(
  db: Runner,
  ownerId: string,
  today: IsoDate,
  steps: { kind: string; offsetDays: number }[],
  catchUpDays: number,
): Promise<Candidate[]> {
  if (steps.length === 0) return [];
  return queryRows<Candidate>(
    db,
    sql`with open as (
          select p.id, p.tenant_id, p.period, p.due_date, p.amount - coalesce(s.paid, 0) as remaining,
                 p.kind as due_kind, p.consumption
            from payments p left join ${PAID_SUMS(ownerId)} s on s.payment_id = p.id
           where p.owner_id = ${ownerId} and p.kind <> 'EXTRA' and p.amount - coalesce(s.paid, 0) > 0),
        steps as (select * from jsonb_to_recordset(${JSON.stringify(steps)}::jsonb) as x(kind text, "offsetDays" int)),
        reached as (
          select distinct on (o.id) o.*, st.kind
            from open o cross join steps st
           where o.due_date + st."offsetDays" <= ${today}::date
             and o.due_date + st."offsetDays" > ${today}::date - ${catchUpDays}::int
           order by o.id, st."offsetDays" desc)
        select r.id as "paymentId", r.tenant_id as "tenantId", r.kind, r.period::text, r.due_date::text as "dueDate",
               r.remaining::int, r.due_kind as "dueKind", r.consumption::float8 as consumption, (select sum(o.remaining) from open o where o.tenant_id = r.tenant_id and o.period <= r.period)::int as owing,
               t.first_names as "firstNames", t.last_name as "lastName"
          from reached r join tenants t on t.id = r.tenant_id and t.owner_id = ${ownerId}
          left join tenant_reminder_choices c on c.tenant_id = t.id
         where coalesce(c.paused, false) = false and coalesce(c.channel, 'SMS') <> 'NONE'
         order by r.due_date, t.full_name, r.id`,
  );
}

export interface NewReminder {
  ownerId: string;
  tenantId: string;
  paymentId: string | null;
  kind: string;
  day: IsoDate;
  dueDate: IsoDate | null;
  amount: number;
  message: string;
}

/** Inserts the reminders not prepared yet (a month's step is prepared once, ever). */
export async function insertReminders(db: Runner, rows: NewReminder[], now: Date): Promise<void> {
  if (rows.length === 0) return;
  await db.execute(sql`
    insert into reminders (owner_id, tenant_id, payment_id, kind, day, due_date, amount, message, created_at)
    select v.owner_id, v.tenant_id, v.payment_id, v.kind, v.day::date, v.due_date::date, v.amount, v.message, ${now}
      from jsonb_to_recordset(${JSON.stringify(rows.map((row) => ({
        owner_id: row.ownerId, tenant_id: row.tenantId, payment_id: row.paymentId, kind: row.kind,
        day: row.day, due_date: row.dueDate, amount: row.amount, message: row.message,
      })))}::jsonb)
        as v(owner_id uuid, tenant_id uuid, payment_id uuid, kind text, day text, due_date text, amount int, message text)
    on conflict (payment_id, kind) where payment_id is not null do nothing`);
}

export interface ReminderRow {
  id: string;
  tenantId: string;
  tenantName: string;
  phone: string;
  whatsapp: boolean;
  choice: ReminderChannel;
  kind: string;
  channel: string | null;
  amount: number;
  dueDate: IsoDate | null;
  day: IsoDate;
  message: string;
  status: ReminderStatus;
  result: string | null;
  gatewayId: string | null;
  fileKey: string | null;
  sentAt: Date | null;
}

const REMINDER_COLUMNS = sql`m.id, m.tenant_id as "tenantId", coalesce(nullif(t.full_name, ''), 'Locataire') as "tenantName",
  t.phone_canonical as phone, t.phone_is_whatsapp as whatsapp, coalesce(c.channel, 'SMS') as choice,
  m.kind, m.channel, m.amount, m.due_date::text as "dueDate", m.day::text as day, m.message, m.status, m.result,
  m.gateway_id as "gatewayId", m.file_key as "fileKey", m.sent_at as "sentAt"`;

// The reminders with their tenants, whose names and choices (REMINDER_COLUMNS) they read.
const REMINDERS_OF_TENANTS = sql`reminders m join tenants t on t.id = m.tenant_id
          left join tenant_reminder_choices c on c.tenant_id = m.tenant_id`;

/**
 * The day's reminders, but not those of a month paid since they were prepared, nor any of a
 * tenant set to "Ne pas relancer" meanwhile; the ones sent or failed stay, to show what went.
 */
export async function dayList(db: Runner, ownerId: string, day: IsoDate): Promise<ReminderRow[]> {
  return queryRows<ReminderRow>(
    db,
    sql`select ${REMINDER_COLUMNS}
          from ${REMINDERS_OF_TENANTS}
          left join payments p on p.id = m.payment_id
          left join ${PAID_SUMS(ownerId)} s on s.payment_id = m.payment_id
         where m.owner_id = ${ownerId} and m.day = ${day}::date and m.status <> 'IGNORED'
           and (m.status <> 'PENDING'
                or (coalesce(c.paused, false) = false and coalesce(c.channel, 'SMS') <> 'NONE'
                    and (p.id is null or p.amount - coalesce(s.paid, 0) > 0)))
         order by m.due_date, t.full_name, m.id`,
  );
}

export async function findReminder(db: Runner, ownerId: string, id: string): Promise<ReminderRow | null> {
  const [row] = await queryRows<ReminderRow>(
    db,
    sql`select ${REMINDER_COLUMNS}
          from ${REMINDERS_OF_TENANTS}
         where m.id = ${id} and m.owner_id = ${ownerId}`,
  );
  return row ?? null;
}

/**
 * Moves a reminder out of one of the `from` states, once: false when another request (or server)
 * already did. A gateway takes a reminder this way before it sends, so it sends it at most once.
 */
export async function settle(
  db: Runner,
  ownerId: string,
  id: string,
  from: ReminderStatus[],
  change: { status: ReminderStatus; channel: string | null; result: string | null; by: string | null; now: Date },
): Promise<boolean> {
  const rows = await queryRows(
    db,
    sql`update reminders set status = ${change.status}, channel = ${change.channel}, result = ${change.result},
               sent_by = ${change.by}, sent_at = ${change.status === 'IGNORED' ? null : change.now}
         where id = ${id} and owner_id = ${ownerId} and status in (${sql.join(from.map((state) => sql`${state}`), sql`, `)})
         returning id`,
  );
  return rows.length > 0;
}

/** What the gateway answered about a reminder it took. */
export async function gatewayOutcome(db: Runner, id: string, status: ReminderStatus, result: string, gatewayId: string | null): Promise<void> {
  await db.execute(sql`update reminders set status = ${status}, result = ${result}, gateway_id = ${gatewayId} where id = ${id}`);
}

/** The day's reminders still waiting that an SMS gateway sends: a tenant reached on WhatsApp is left to "Envoyer". */
export async function pendingForGateway(db: Runner, ownerId: string, day: IsoDate): Promise<ReminderRow[]> {
  return (await dayList(db, ownerId, day)).filter((row) => row.status === 'PENDING' && !(row.choice === 'WHATSAPP' && row.whatsapp));
}

/** The tenant's reminders of the day, for its own banner (its rent still owed). */
export async function tenantDay(db: Runner, ownerId: string, tenantId: string, day: IsoDate): Promise<{ amount: number; dueDate: IsoDate; kind: string; dueKind: string; period: IsoDate }[]> {
  return queryRows(
    db,
    sql`select (p.amount - coalesce(s.paid, 0))::int as amount, p.due_date::text as "dueDate", m.kind, p.kind as "dueKind", p.period::text as period
          from reminders m join payments p on p.id = m.payment_id
          left join ${PAID_SUMS(ownerId)} s on s.payment_id = p.id
         where m.owner_id = ${ownerId} and m.tenant_id = ${tenantId} and m.day = ${day}::date
           and p.amount - coalesce(s.paid, 0) > 0
         order by p.due_date`,
  );
}

/** What went to the tenant, newest first: messages sent or failed, and letters. */
export async function tenantHistory(db: Runner, ownerId: string, tenantId: string): Promise<ReminderRow[]> {
  return queryRows<ReminderRow>(
    db,
    sql`select ${REMINDER_COLUMNS}
          from ${REMINDERS_OF_TENANTS}
         where m.owner_id = ${ownerId} and m.tenant_id = ${tenantId} and m.status in ('SENT', 'FAILED')
         order by m.sent_at desc, m.id`,
  );
}

/** The landlord's name and phone as the texts sign them: the company's, else the owner's own. */
export async function signatureOf(db: Runner, ownerId: string): Promise<{ name: string; phone: string }> {
  const [row] = await queryRows<{ name: string; phone: string }>(
    db,
    sql`select coalesce(nullif(c.name, ''), u.full_name) as name, coalesce(nullif(c.phone, ''), u.phone, '') as phone
          from users u left join companies c on c.owner_id = u.id where u.id = ${ownerId}`,
  );
  return row ?? { name: '', phone: '' };
}

/** A letter drawn for the tenant, recorded as sent with the reminders. */
export async function insertLetter(
  db: Runner,
  row: { ownerId: string; tenantId: string; kind: string; day: IsoDate; dueDate: IsoDate; amount: number; message: string; fileKey: string; by: string; now: Date },
): Promise<string> {
  const [inserted] = await queryRows<{ id: string }>(
    db,
    sql`insert into reminders (owner_id, tenant_id, kind, day, due_date, amount, message, status, channel, result, file_key, sent_at, sent_by, created_at)
        values (${row.ownerId}, ${row.tenantId}, ${row.kind}, ${row.day}::date, ${row.dueDate}::date, ${row.amount}, ${row.message},
                'SENT', 'LETTER', 'PDF établi', ${row.fileKey}, ${row.now}, ${row.by}, ${row.now})
        returning id`,
  );
  return inserted!.id;
}

/** The landlord as a letter names it: the owner's own name and contact. */
export async function landlordOf(db: Runner, ownerId: string): Promise<{ fullName: string; phone: string; email: string } | null> {
  const [row] = await queryRows<{ fullName: string; phone: string; email: string }>(
    db,
    sql`select full_name as "fullName", phone, email from users where id = ${ownerId}`,
  );
  return row ?? null;
}

/** The day's reminders still waiting (never sent nor ignored), to be prepared again from new settings. */
export async function dropWaiting(db: Runner, ownerId: string, day: IsoDate): Promise<void> {
  await db.execute(sql`delete from reminders where owner_id = ${ownerId} and day = ${day}::date and status = 'PENDING'`);
}
