/*
 * Reads and changes the owner's company profile, keeping the logo's file and its key in the row in
 * step. A file is stored before the row names it and deleted only after the row has stopped naming
 * it, so a failure in between can leave an unused file but not a row pointing at nothing. The
 * API's answers go through toCompany, while companyOf gives server code the raw values.
 */
import type { Company } from '@domivia/contract';
import type { FastifyRequest } from 'fastify';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { newFileKey } from '../../core/files.js';
import type { AcceptedImage } from '../../core/images.js';
import type { Runner } from '../../db/index.js';
import { COMPANY_FIELDS, findCompany, swapLogo, upsertCompanyTexts, type CompanyTexts } from './repository.js';
import type { CompanyRow } from './schema.js';

function toCompany(ctx: AppContext, row: CompanyRow | null, request?: FastifyRequest): Company {
  // A missing row and a null column both become '', so an owner who never saved anything gets a
  // form of empty texts instead of an error.
  const texts = Object.fromEntries(COMPANY_FIELDS.map((key) => [key, row?.[key] ?? ''])) as CompanyTexts;
  return { ...texts, logoUrl: ctx.links.signOptional(row?.logoKey, 'logo.jpg', request) };
}

export async function getCompany(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<Company> {
  return toCompany(ctx, await findCompany(ctx.db, actor.ownerId), request);
}

export async function saveCompany(ctx: AppContext, actor: Actor, texts: CompanyTexts, request?: FastifyRequest): Promise<Company> {
  return toCompany(ctx, await upsertCompanyTexts(ctx.db, actor.ownerId, texts), request);
}

export async function setCompanyLogo(ctx: AppContext, actor: Actor, image: AcceptedImage, request?: FastifyRequest): Promise<Company> {
  const key = newFileKey('logos', 'jpg');
  // Stored under a fresh key, so the current logo stays intact and readable until the swap
  // commits.
  await ctx.files.put(key, image.bytes, image.contentType);
  let swapped: Awaited<ReturnType<typeof swapLogo>>;
  try {
    swapped = await swapLogo(ctx.db, actor.ownerId, key);
  } catch (error) {
    // The swap did not go through, so no row names the new file and it would stay in storage for
    // good.
    await ctx.files.delete(key);
    throw error;
  }
  // The new logo is saved by now: the old file failing to go must neither fail the change nor
  // take the new file with it.
  if (swapped.previous) await ctx.files.delete(swapped.previous).catch(() => undefined);
  return toCompany(ctx, swapped.row, request);
}

export async function removeCompanyLogo(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<Company> {
  // For an owner without a row this creates an empty one and previous is null: removing a logo
  // that does not exist succeeds.
  const { row, previous } = await swapLogo(ctx.db, actor.ownerId, null);
  if (previous) await ctx.files.delete(previous).catch(() => undefined);
  return toCompany(ctx, row, request);
}

/** The heading leases and receipts print. */
export interface CompanyProfile {
  name: string | null;
  nif: string | null;
  stat: string | null;
  rcs: string | null;
  address: string | null;
  phone: string | null;
  email: string | null;
  website: string | null;
  logoKey: string | null;
}

/** The owner's company profile, or null when there is none. */
export async function companyOf(db: Runner, ownerId: string): Promise<CompanyProfile | null> {
  const row = await findCompany(db, ownerId);
  if (!row) return null;
  // Columns are passed as stored: after a logo alone was set, name is null here where toCompany
  // would give ''. logoKey is the storage key, not a signed link.
  return {
    name: row.name,
    nif: row.nif,
    stat: row.stat,
    rcs: row.rcs,
    address: row.address,
    phone: row.phone,
    email: row.email,
    website: row.website,
    logoKey: row.logoKey,
  };
}
