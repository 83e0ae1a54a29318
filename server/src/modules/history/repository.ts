/*
 * Finds the tenant files of other owners that carry a given identity, reads the reviews and owner
 * contacts that go with such files, and keeps a log of lookups. The ids found by findMatchingFiles
 * are of the kind reviewsOfFiles and ownerContacts take. fileLookedUpWith searches the rows
 * recordLookup writes, so both must receive identities normalised in the same way, or a repeated
 * lookup will look new.
 */
import { sql } from 'drizzle-orm';
import { queryRows, type Runner } from '../../db/index.js';
import { historyLookups } from './schema.js';
import { ASCII_LOWER, ASCII_UPPER, ID_SEPARATORS, type Identity } from './identity.js';

export interface MatchedFile {
  tenantId: string;
  ownerId: string;
  createdAt: Date;
  /** The file's tenancy has not been closed. */
  active: boolean;
  /**
   * These three flags tell which identity matched: the ID number, a phone or the e-mail. At least
   * one is true in each returned file.
   */
  cin: boolean;
  tel: boolean;
  mail: boolean;
}

/**
 * Tenant files of other owners that carry one of the identities, compared by equality of the
 * normalised forms only: values travel as bound parameters and no LIKE is involved, so neither a
 * wildcard nor a prefix can match anything. The caller's owner is always excluded.
 */
export async function findMatchingFiles(db: Runner, ownerId: string, identity: Identity): Promise<MatchedFile[]> {
  // With an empty target, translate deletes the separators; the outer call then upper-cases, so
  // "ab 12-3" becomes "AB123". A file without a number compares as an empty text, which
  // normaliseNationalId never returns.
  const cleanedId = sql`translate(translate(coalesce(t.national_id, ''), ${ID_SEPARATORS}, ''), ${ASCII_LOWER}, ${ASCII_UPPER})`;
  const cleanedEmail = sql`translate(btrim(t.email), ${ASCII_UPPER}, ${ASCII_LOWER})`;
  // An identity that was not given turns into a constant false, so it cannot match files that lack
  // it too.
  const cin = identity.nationalId === null ? sql`false` : sql`(${cleanedId} = ${identity.nationalId})`;
  // The number may be the file's main one or any of those listed for the tenant in tenant_phones.
  const tel =
    identity.phone === null
      ? sql`false`
      : sql`(t.phone_canonical = ${identity.phone}
             or exists (select 1 from tenant_phones p where p.tenant_id = t.id and p.number_canonical = ${identity.phone}))`;
  const mail = identity.email === null ? sql`false` : sql`(${cleanedEmail} = ${identity.email})`;
  // The flags are computed in an inner select because a WHERE clause cannot use the aliases of its
  // own SELECT list.
  const rows = await queryRows<{ tenant_id: string; owner_id: string; created_at: Date | string; active: boolean; cin: boolean; tel: boolean; mail: boolean }>(
    db,
    sql`select * from (
          select t.id as tenant_id, t.owner_id, t.created_at, t.status = 'ACTIVE' as active, ${cin} as cin, ${tel} as tel, ${mail} as mail
          from tenants t
          where t.owner_id <> ${ownerId}
        ) m
        where m.cin or m.tel or m.mail
        order by m.created_at desc`,
  );
  return rows.map((row) => ({
    tenantId: row.tenant_id,
    ownerId: row.owner_id,
    createdAt: new Date(row.created_at),
    active: row.active,
    cin: row.cin,
    tel: row.tel,
    mail: row.mail,
  }));
}

export interface HistoryReviewRow {
  rating: number;
  comment: string | null;
  createdAt: Date;
}

export async function reviewsOfFiles(db: Runner, tenantIds: string[]): Promise<HistoryReviewRow[]> {
  // An empty list would produce "in ()", which PostgreSQL rejects as a syntax error.
  if (tenantIds.length === 0) return [];
  // The join on owner_id keeps a review only when it belongs to the owner of the file it is about.
  // Each id is bound as its own parameter.
  const rows = await queryRows<{ rating: number; comment: string | null; created_at: Date | string }>(
    db,
    sql`select r.rating, r.comment, r.created_at
        from tenant_reviews r
        join tenants t on t.id = r.tenant_id and t.owner_id = r.owner_id
        where r.tenant_id in (${sql.join(tenantIds.map((id) => sql`${id}::uuid`), sql`, `)})
        order by r.created_at desc`,
  );
  return rows.map((row) => ({ rating: row.rating, comment: row.comment, createdAt: new Date(row.created_at) }));
}

export interface OwnerContact {
  ownerId: string;
  fullName: string;
  phone: string;
  email: string;
  companyName: string | null;
}

/**
 * Deleted accounts and users of another role are left out, so the result can be shorter than the
 * list of ids. It has no set order either: match the rows by ownerId, not by position. An owner
 * without a company is kept, with a null companyName.
 */
export async function ownerContacts(db: Runner, ownerIds: string[]): Promise<OwnerContact[]> {
  if (ownerIds.length === 0) return [];
  const rows = await queryRows<{ id: string; full_name: string; phone: string; email: string; company_name: string | null }>(
    db,
    sql`select u.id, u.full_name, u.phone, u.email, c.name as company_name
        from users u
        left join companies c on c.owner_id = u.id
        where u.role = 'USER' and u.status <> 'DELETED'
          and u.id in (${sql.join(ownerIds.map((id) => sql`${id}::uuid`), sql`, `)})`,
  );
  return rows.map((row) => ({
    ownerId: row.id,
    fullName: row.full_name,
    phone: row.phone,
    email: row.email,
    companyName: row.company_name,
  }));
}

/**
 * Writes down who looked, with which identity, and how many files matched. The tenantId is null
 * when the lookup is not tied to a file, and the time comes from the caller.
 */
export async function recordLookup(
  db: Runner,
  values: { ownerId: string; userId: string; tenantId: string | null; identity: Identity; matchedFiles: number; at: Date },
): Promise<void> {
  await db.insert(historyLookups).values({
    ownerId: values.ownerId,
    userId: values.userId,
    tenantId: values.tenantId,
    nationalId: values.identity.nationalId,
    phone: values.identity.phone,
    email: values.identity.email,
    matchedFiles: values.matchedFiles,
    createdAt: values.at,
  });
}

/** Whether one of the owner's files has already had its history read with this identity. */
export async function fileLookedUpWith(db: Runner, ownerId: string, tenantId: string, identity: Identity): Promise<boolean> {
  // "is not distinct from" treats two nulls as equal; with "=", an identity that has no phone
  // would never be found again. All three values must agree, so a file whose phone has changed
  // since counts as not yet looked up. The casts give a null parameter a type.
  const rows = await queryRows<{ one: number }>(
    db,
    sql`select 1 as one from history_lookups
        where owner_id = ${ownerId} and tenant_id = ${tenantId}
          and national_id is not distinct from ${identity.nationalId}::text
          and phone is not distinct from ${identity.phone}::text
          and email is not distinct from ${identity.email}::text
        limit 1`,
  );
  return rows.length > 0;
}
