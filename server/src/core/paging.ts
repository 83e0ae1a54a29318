import type { FastifyReply } from 'fastify';
import { sql, type SQL } from 'drizzle-orm';
import type { PgColumn } from 'drizzle-orm/pg-core';
import { badRequest } from './errors.js';

/**
 * Lists that grow without bound (a tenant may write every day for years) come a page at a time,
 * newest first. The first page is what the screens show; the next one is asked with the cursor
 * the answer carries in its X-Next-Cursor header (absent on the last page). The body stays the
 * list itself, so a client that reads no header still gets the newest items.
 */
export const PAGE_SIZE = 50;
export const NEXT_CURSOR_HEADER = 'X-Next-Cursor';
const BAD_CURSOR = 'Page invalide : rechargez la liste.';

export interface Cursor {
  at: Date;
  id: string;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function encodeCursor(at: Date, id: string): string {
  return Buffer.from(`${at.getTime()}.${id}`, 'utf8').toString('base64url');
}

/** The cursor of a query string: none when absent or empty, a French 400 when unreadable. */
export function parseCursor(value: unknown): Cursor | null {
  if (value === undefined || value === '') return null;
  if (typeof value !== 'string' || value.length > 100) throw badRequest(BAD_CURSOR);
  const [ms, id] = Buffer.from(value, 'base64url').toString('utf8').split('.');
  const at = new Date(Number(ms));
  if (!ms || !/^\d+$/.test(ms) || Number.isNaN(at.getTime()) || !id || !UUID.test(id)) throw badRequest(BAD_CURSOR);
  return { at, id };
}

/** The rows after `cursor` in (created, id) descending order; nothing to add without one. */
export function after(created: PgColumn, id: PgColumn, cursor: Cursor | null): SQL | undefined {
  if (!cursor) return undefined;
  return sql`(${created}, ${id}) < (${cursor.at.toISOString()}::timestamptz, ${cursor.id}::uuid)`;
}

export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/**
 * One page of `rows`, read with a limit of `size` + 1: the extra row only tells that another
 * page follows, from the last item's cursor.
 */
export function pageFrom<T>(rows: T[], key: (row: T) => Cursor, size = PAGE_SIZE): Page<T> {
  if (rows.length <= size) return { items: rows, nextCursor: null };
  const items = rows.slice(0, size);
  const last = key(items.at(-1)!);
  return { items, nextCursor: encodeCursor(last.at, last.id) };
}

/** The answer of a paged list: its items, and the next page's cursor in the header. */
export async function sendPage<T>(reply: FastifyReply, page: Promise<Page<T>>): Promise<T[]> {
  const { items, nextCursor } = await page;
  if (nextCursor) reply.header(NEXT_CURSOR_HEADER, nextCursor);
  return items;
}
