/*
 * Reads moderator accounts from the users table shared with other roles. Both queries test owner
 * and role, so the id of another owner's moderator, or of another kind of account, finds nothing.
 */
import { and, asc, eq } from 'drizzle-orm';
import { findRow } from '../../core/rows.js';
import type { Runner } from '../../db/index.js';
import { users, type UserRow } from '../auth/schema.js';

export async function listModerators(db: Runner, ownerId: string): Promise<UserRow[]> {
  return db
    .select()
    .from(users)
    .where(and(eq(users.ownerId, ownerId), eq(users.role, 'MODERATOR')))
    .orderBy(asc(users.createdAt), asc(users.id));
}

export function findModerator(db: Runner, ownerId: string, moderatorId: string): Promise<UserRow | null> {
  return findRow(db, users, and(eq(users.id, moderatorId), eq(users.ownerId, ownerId), eq(users.role, 'MODERATOR')));
}

