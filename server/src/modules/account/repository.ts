import { sql } from 'drizzle-orm';
import { queryRows, type Runner } from '../../db/index.js';

/**
 * Every stored file an owner's data points at, whichever module's table holds the key. Read just
 * before the owner's rows go by cascade, so it names tables of modules above this one.
 */
export async function ownerFileKeys(db: Runner, ownerId: string): Promise<string[]> {
  const rows = await queryRows<{ key: string | null }>(
    db,
    sql`select photo_key as key from users where id = ${ownerId} or owner_id = ${ownerId}
        union all select photo_key from tenants where owner_id = ${ownerId}
        union all select pdf_key from leases where owner_id = ${ownerId}
        union all select pdf_key from receipts where owner_id = ${ownerId}
        union all select logo_key from companies where owner_id = ${ownerId}
        union all select pdf_key from inspections where owner_id = ${ownerId}
        union all select p.file_key from inspection_photos p join inspections i on i.id = p.inspection_id where i.owner_id = ${ownerId}`,
  );
  return rows.map((r) => r.key).filter((key): key is string => !!key);
}
