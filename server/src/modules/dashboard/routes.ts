import { dashboardRoutes as api } from '@domivia/contract';
import { forStaff } from '../../core/auth.js';
import { badRequest } from '../../core/errors.js';
import type { DomiviaModule } from '../../core/module.js';
import { serve } from '../../core/serve.js';
import { isMonthKey } from '../payments/rentRules.js';
import { dashboardSummary } from './service.js';

const dashboardRoutes: DomiviaModule = async (app, ctx) => {
  // The month comes from the caller: the dashboard follows the landlord's calendar, not the server's.
  serve(app, ctx, api.summary, forStaff, ({ query }, request) => {
    const { month } = query;
    if (month === undefined || !isMonthKey(month)) throw badRequest('Mois invalide (AAAA-MM).');
    return dashboardSummary(ctx, request.actor, month);
  });
};

export default dashboardRoutes;
