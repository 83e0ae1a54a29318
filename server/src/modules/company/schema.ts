/*
 * One row per owner, since ownerId is the primary key that the upserts conflict on. Texts and logo
 * are nullable because setting a logo can create the row first.
 */
import { pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { moment } from '../../core/columns.js';

export const companies = pgTable('companies', {
  ownerId: uuid('owner_id').primaryKey(),
  name: text('name'),
  nif: text('nif'),
  stat: text('stat'),
  rcs: text('rcs'),
  address: text('address'),
  phone: text('phone'),
  email: text('email'),
  website: text('website'),
  logoKey: text('logo_key'),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

export type CompanyRow = typeof companies.$inferSelect;
