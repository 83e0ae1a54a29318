/*
 * Serves a single GET for staff: it takes the month from the query string, checks its form and
 * returns what dashboardSummary computes for the actor.
 */
import { OWNER_OR_MODERATOR, requireRole } from '../../core/auth.js';
import { badRequest } from '../../core/errors.js';
import { parse, z } from '../../core/validate.js';
import type { DomiviaModule } from '../../server.js';
import { isMonthKey } from '../payments/rentRules.js';
import { dashboardSummary } from './service.js';

const SummaryQuery = z.object({ month: z.string().optional() });

const dashboardRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };

  // The month comes from the caller: the dashboard follows the landlord's calendar, not the server's.
  app.get('/dashboard/summary', staff, async (request) => {
    const { month } = parse(SummaryQuery, request.query);
    // The schema accepts a request without a month, so a missing one and a malformed one are both
    // refused here with the same message.
    if (month === undefined || !isMonthKey(month)) throw badRequest('Mois invalide (AAAA-MM).');
    return dashboardSummary(ctx, request.actor, month);
  });
};

export default dashboardRoutes;
