/*
 * Declares the tables behind a tenant file: the file itself, its other phones and its close
 * contacts, both tied to it by `tenantId`. Row types are inferred from the columns, so a column
 * change reaches the code using `TenantRow`.
 */
import { boolean, integer, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { day, rowId, stamps } from '../../core/columns.js';

export type TenantStatus = 'ACTIVE' | 'INACTIVE';
export type Relation = 'FATHER' | 'MOTHER' | 'RELATIVE';

/**
 * `userId` is null without a login, `roomId` without a present room. One login can have files
 * under several owners, so `userId` alone doesn't identify a file.
 */
export const tenants = pgTable('tenants', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  userId: uuid('user_id'),
  lastName: text('last_name').notNull(),
  firstNames: text('first_names').notNull(),
  fullName: text('full_name').notNull(),
  phone: text('phone').notNull(),
  phoneCanonical: text('phone_canonical').notNull(),
  phoneIsWhatsapp: boolean('phone_is_whatsapp').notNull().default(false),
  facebookUrl: text('facebook_url'),
  email: text('email').notNull(),
  birthDate: day('birth_date'),
  nationalId: text('national_id'),
  cinIssuedAt: day('cin_issued_at'),
  cinIssuedPlace: text('cin_issued_place'),
  photoKey: text('photo_key'),
  status: text('status').$type<TenantStatus>().notNull().default('ACTIVE'),
  roomId: uuid('room_id'),
  ...stamps(),
});

export const tenantPhones = pgTable('tenant_phones', {
  id: rowId(),
  tenantId: uuid('tenant_id').notNull(),
  position: integer('position').notNull(),
  number: text('number').notNull(),
  numberCanonical: text('number_canonical'),
  isWhatsapp: boolean('is_whatsapp').notNull().default(false),
});

/**
 * `position` is the index in the list last saved, from 0; lists are replaced whole, so contact ids
 * don't survive an edit.
 */
export const tenantContacts = pgTable('tenant_contacts', {
  id: rowId(),
  tenantId: uuid('tenant_id').notNull(),
  position: integer('position').notNull(),
  relation: text('relation').$type<Relation>().notNull(),
  name: text('name').notNull(),
  phone: text('phone'),
  email: text('email'),
});

export type TenantRow = typeof tenants.$inferSelect;
