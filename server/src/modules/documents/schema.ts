/*
 * Declares the tables for the owner's terms and clauses, the conditions of single tenants, and the
 * acceptances. Terms and acceptances share the column set built by termsText, so a text added
 * there reaches both. Tenant conditions declare the same texts separately because there they may
 * be null.
 */
import { boolean, integer, pgTable, text, uuid } from 'drizzle-orm/pg-core';
import { moment, rowId } from '../../core/columns.js';

/** The words of the rental terms: an acceptance keeps them as they stood when the tenant accepted. */
const termsText = () => ({
  title: text('title').notNull(),
  body: text('body').notNull(),
  paymentTerms: text('payment_terms').notNull(),
  dueDay: integer('due_day').notNull(),
});

/**
 * One row per owner, so a save overwrites the earlier texts. The version has no default: the
 * insert must supply it.
 */
export const rentalTerms = pgTable('rental_terms', {
  ownerId: uuid('owner_id').primaryKey(),
  ...termsText(),
  version: integer('version').notNull(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

export const leaseTemplates = pgTable('lease_templates', {
  ownerId: uuid('owner_id').primaryKey(),
  clauses: text('clauses').notNull(),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

/**
 * The texts are null while the tenant follows the owner's model. The two version numbers default
 * to 0, so a fresh row changes nothing for the tenant.
 */
export const tenantConditions = pgTable('tenant_conditions', {
  tenantId: uuid('tenant_id').primaryKey(),
  ownerId: uuid('owner_id').notNull(),
  isCustom: boolean('is_custom').notNull().default(false),
  title: text('title'),
  body: text('body'),
  paymentTerms: text('payment_terms'),
  dueDay: integer('due_day'),
  clauses: text('clauses'),
  customVersion: integer('custom_version').notNull().default(0),
  modelOffset: integer('model_offset').notNull().default(0),
  updatedAt: moment('updated_at').notNull().defaultNow(),
});

/**
 * Holds its own copy of the accepted texts, because rental_terms keeps only the latest ones.
 */
export const termsAcceptances = pgTable('terms_acceptances', {
  id: rowId(),
  ownerId: uuid('owner_id').notNull(),
  tenantId: uuid('tenant_id').notNull(),
  version: integer('version').notNull(),
  ...termsText(),
  monthlyRent: integer('monthly_rent'),
  acceptedConditions: boolean('accepted_conditions').notNull(),
  acceptedPayment: boolean('accepted_payment').notNull(),
  acceptedAt: moment('accepted_at').notNull().defaultNow(),
});

export type TermsAcceptanceRow = typeof termsAcceptances.$inferSelect;
