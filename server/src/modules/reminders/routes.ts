/*
 * Binds each reminder endpoint of the shared contract to one service call and to the role admitted
 * to it. The handlers hold no rule of their own: they pass on the context, the request's actor and
 * values from the path or body. Saving the settings or a tenant's choice is bound to forOwner, the
 * other landlord-side calls to forStaff.
 */
import { remindersRoutes as api } from '@domivia/contract';
import { forOwner, forStaff, forTenant } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import * as service from './service.js';

const remindersRoutes: DomiviaModule = async (app, ctx) => {
  serve(app, ctx, api.settings, forStaff, (_, req) => service.reminderSettings(ctx, req.actor));
  serve(app, ctx, api.saveSettings, forOwner, ({ body }, req) => service.saveReminderSettings(ctx, req.actor, body));
  serve(app, ctx, api.today, forStaff, (_, req) => service.dayReminders(ctx, req.actor));
  serve(app, ctx, api.markSent, forStaff, ({ params, body }, req) => service.markSent(ctx, req.actor, params.reminderId, body.channel));
  serve(app, ctx, api.ignore, forStaff, ({ params }, req) => service.ignoreReminder(ctx, req.actor, params.reminderId));
  serve(app, ctx, api.ofTenant, forStaff, ({ params }, req) => service.tenantReminders(ctx, req.actor, params.tenantId, req));
  serve(app, ctx, api.createLetter, forStaff, ({ params, body }, req) => service.createLetter(ctx, req.actor, params.tenantId, body.kind, req));
  serve(app, ctx, api.saveTenant, forOwner, ({ params, body }, req) => service.saveTenantReminders(ctx, req.actor, params.tenantId, body));
  // Wrapped in an object, so the answer keeps its `reminder` field whatever the service returns.
  serve(app, ctx, api.mine, forTenant, async (_, req) => ({ reminder: await service.myReminder(ctx, req.actor) }));
};

export default remindersRoutes;
