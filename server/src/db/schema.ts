// Every table definition, gathered for tools and scripts that want them all at once.
// Each area adds its own line.
export * from '../modules/auth/schema.js';
export * from '../modules/properties/schema.js';
export * from '../modules/tenants/schema.js';
export * from '../modules/leases/schema.js';
export * from '../modules/payments/schema.js';
export * from '../modules/receipts/schema.js';
export * from '../modules/documents/schema.js';
export * from '../modules/reviews/schema.js';
export * from '../modules/history/schema.js';
export * from '../modules/requests/schema.js';
export * from '../modules/announcements/schema.js';
export * from '../modules/deletion/schema.js';
export * from '../modules/company/schema.js';
export * from '../modules/feedback/schema.js';
export * from '../modules/reminders/schema.js';
export * from '../modules/inspections/schema.js';
export * from '../modules/utilities/schema.js';
export * from '../core/clusterSchema.js';
