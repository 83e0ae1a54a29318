import { remindersRoutes as api } from '@domivia/contract';
import { OWNER_ONLY, OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import {
  createLetter,
  dayReminders,
  ignoreReminder,
  markSent,
  myReminder,
  reminderSettings,
  saveReminderSettings,
  saveTenantReminders,
  tenantReminders,
} from './service.js';

const remindersRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };

  serve(app, ctx, api.settings, staff, (_, req) => reminderSettings(ctx, req.actor));
  serve(app, ctx, api.saveSettings, owner, ({ body }, req) => saveReminderSettings(ctx, req.actor, body));
  serve(app, ctx, api.today, staff, (_, req) => dayReminders(ctx, req.actor));
  serve(app, ctx, api.markSent, staff, ({ params, body }, req) => markSent(ctx, req.actor, params.reminderId, body.channel));
  serve(app, ctx, api.ignore, staff, ({ params }, req) => ignoreReminder(ctx, req.actor, params.reminderId));
  serve(app, ctx, api.ofTenant, staff, ({ params }, req) => tenantReminders(ctx, req.actor, params.tenantId, req));
  serve(app, ctx, api.createLetter, staff, ({ params, body }, req) => createLetter(ctx, req.actor, params.tenantId, body.kind, req));
  serve(app, ctx, api.saveTenant, owner, ({ params, body }, req) => saveTenantReminders(ctx, req.actor, params.tenantId, body));
  serve(app, ctx, api.mine, tenant, async (_, req) => ({ reminder: await myReminder(ctx, req.actor) }));
};

export default remindersRoutes;
