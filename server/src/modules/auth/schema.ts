import { boolean, integer, pgTable, primaryKey, text, uuid, type AnyPgColumn } from 'drizzle-orm/pg-core';

import type { Role } from '@domivia/contract';
import { moment, rowId, stamps } from '../../core/columns.js';

export type { Role };
export type AccountStatus = 'ACTIVE' | 'SUSPENDED' | 'DELETED';

export const users = pgTable('users', {
  id: rowId(),
  role: text('role').$type<Role>().notNull(),
  ownerId: uuid('owner_id').references((): AnyPgColumn => users.id),
  tenantId: uuid('tenant_id'),
  email: text('email').notNull(),
  loginPhone: text('login_phone'),
  phone: text('phone').notNull().default(''),
  fullName: text('full_name').notNull(),
  lastName: text('last_name'),
  firstNames: text('first_names'),
  passwordHash: text('password_hash').notNull(),
  /** The password was drawn by someone else (the owner): nothing but choosing a new one is allowed. */
  mustChangePassword: boolean('must_change_password').notNull().default(false),
  status: text('status').$type<AccountStatus>().notNull().default('ACTIVE'),
  sessionVersion: integer('session_version').notNull().default(0),
  photoKey: text('photo_key'),
  /** An owner who deleted the account: the rows stay a while for the tenants, then go. */
  closedAt: moment('closed_at'),
  ...stamps(),
});

export const refreshTokens = pgTable('refresh_tokens', {
  id: rowId(),
  userId: uuid('user_id').notNull(),
  familyId: uuid('family_id').notNull(),
  tokenHash: text('token_hash').notNull(),
  createdAt: moment('created_at').notNull().defaultNow(),
  expiresAt: moment('expires_at').notNull(),
  usedAt: moment('used_at'),
  replacedBy: uuid('replaced_by'),
  revokedAt: moment('revoked_at'),
});

export const passwordResetCodes = pgTable('password_reset_codes', {
  id: rowId(),
  userId: uuid('user_id').notNull(),
  codeHash: text('code_hash').notNull(),
  createdAt: moment('created_at').notNull().defaultNow(),
  expiresAt: moment('expires_at').notNull(),
  usedAt: moment('used_at'),
  attempts: integer('attempts').notNull().default(0),
});

export type UserRow = typeof users.$inferSelect;

/** Sign-in attempts per keyed hash of an account, an address or both, in fixed windows. */
export const signInAttempts = pgTable('sign_in_attempts', {
  key: text('key').primaryKey(),
  count: integer('count').notNull(),
  windowEndsAt: moment('window_ends_at').notNull(),
});

/** Wrong guesses at one reset code from one address (keyed hash). */
export const passwordResetGuesses = pgTable(
  'password_reset_guesses',
  {
    codeId: uuid('code_id')
      .notNull()
      .references(() => passwordResetCodes.id, { onDelete: 'cascade' }),
    addressKey: text('address_key').notNull(),
    count: integer('count').notNull(),
  },
  (table) => [primaryKey({ columns: [table.codeId, table.addressKey] })],
);
