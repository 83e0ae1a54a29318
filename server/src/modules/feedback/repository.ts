/*
 * Adds one row to the feedback table and returns nothing of it.
 */
import type { Runner } from '../../db/index.js';
import { feedback } from './schema.js';

export async function insertFeedback(db: Runner, values: typeof feedback.$inferInsert): Promise<void> {
  await db.insert(feedback).values(values);
}
