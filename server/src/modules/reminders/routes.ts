import { remindersRoutes as api } from '@domivia/contract';
import { OWNER_ONLY, OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import * as service from './service.js';

const remindersRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };

  serve(app, ctx, api.settings, staff, (_, req) => service.reminderSettings(ctx, req.actor));
  serve(app, ctx, api.saveSettings, owner, ({ body }, req) => service.saveReminderSettings(ctx, req.actor, body));
  serve(app, ctx, api.today, staff, (_, req) => service.dayReminders(ctx, req.actor));
  serve(app, ctx, api.markSent, staff, ({ params, body }, req) => service.markSent(ctx, req.actor, params.reminderId, body.channel));
  serve(app, ctx, api.ignore, staff, ({ params }, req) => service.ignoreReminder(ctx, req.actor, params.reminderId));
  serve(app, ctx, api.ofTenant, staff, ({ params }, req) => service.tenantReminders(ctx, req.actor, params.tenantId, req));
  serve(app, ctx, api.createLetter, staff, ({ params, body }, req) => service.createLetter(ctx, req.actor, params.tenantId, body.kind, req));
  serve(app, ctx, api.saveTenant, owner, ({ params, body }, req) => service.saveTenantReminders(ctx, req.actor, params.tenantId, body));
  serve(app, ctx, api.mine, tenant, async (_, req) => ({ reminder: await service.myReminder(ctx, req.actor) }));
};

export default remindersRoutes;
