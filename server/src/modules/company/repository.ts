/*
 * Keeps one company row per owner, keyed by the owner's id. The texts and the logo are written
 * separately: each write creates the row if it is missing and leaves the other's columns alone.
 */
import { eq, sql } from 'drizzle-orm';
import { findRow } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { companies, type CompanyRow } from './schema.js';

export const COMPANY_FIELDS = ['name', 'nif', 'stat', 'rcs', 'address', 'phone', 'email', 'website'] as const;
export type CompanyField = (typeof COMPANY_FIELDS)[number];
export type CompanyTexts = Record<CompanyField, string>;

export function findCompany(db: Runner, ownerId: string): Promise<CompanyRow | null> {
  return findRow(db, companies, eq(companies.ownerId, ownerId));
}

export async function upsertCompanyTexts(db: Runner, ownerId: string, texts: CompanyTexts): Promise<CompanyRow> {
  // On conflict only the texts and the time change, so saving the form keeps the current logoKey.
  const [row] = await db
    .insert(companies)
    .values({ ownerId, ...texts })
    .onConflictDoUpdate({ target: companies.ownerId, set: { ...texts, updatedAt: sql`now()` } })
    .returning();
  return row!;
}

/** Sets the logo and gives back the key it replaces, for the caller to delete once committed. */
export async function swapLogo(db: Runner, ownerId: string, logoKey: string | null): Promise<{ row: CompanyRow; previous: string | null }> {
  return db.transaction(async (tx) => {
    // The row must exist before the select below, which could otherwise lock nothing for an owner
    // without a company.
    await tx.insert(companies).values({ ownerId }).onConflictDoNothing();
    // The lock makes concurrent swaps take turns: if A then B replace X, A gets X back and B gets
    // A's key, so no replaced file is forgotten.
    const [current] = await tx.select({ logoKey: companies.logoKey }).from(companies).where(eq(companies.ownerId, ownerId)).for('update');
    const [row] = await tx
      .update(companies)
      .set({ logoKey, updatedAt: sql`now()` })
      .where(eq(companies.ownerId, ownerId))
      .returning();
    return { row: row!, previous: current?.logoKey ?? null };
  });
}
