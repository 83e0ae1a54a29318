import type { DashboardSummary } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import type { AppContext } from '../../core/context.js';
import { duesUpToDate } from '../payments/service.js';
import { endNoticesDue } from '../tenancies/service.js';
import { periodOf, type MonthKey } from '../payments/rentRules.js';
import { dashboardFigures } from './repository.js';

/** The figures of `month` (the month of the caller's own calendar), rents owed so far included. */
export async function dashboardSummary(ctx: AppContext, actor: Actor, month: MonthKey): Promise<DashboardSummary> {
  await endNoticesDue(ctx, actor.ownerId);
  const today = await duesUpToDate(ctx, actor.ownerId);
  return dashboardFigures(ctx.db, actor.ownerId, periodOf(month), today);
}
