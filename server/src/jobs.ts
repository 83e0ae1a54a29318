import { landlordToday } from './core/calendar.js';
import type { AppContext } from './core/context.js';
import type { TimedJob } from './core/jobs.js';
import { sweepRateCounts } from './core/rateLimit.js';
import type { Database } from './db/index.js';
import { purgeClosedAccounts } from './modules/account/service.js';
import { sweepExpiredAuth } from './modules/auth/service.js';
import { everyOwnersDues, sweepOldKeys } from './modules/payments/service.js';
import { prepareMorning } from './modules/reminders/service.js';

/**
 * The server's timed work. Each job is safe to run again: the dues only add what is missing, the
 * reminders' morning is held by one row per owner and day, the clean-ups delete what expired.
 */
export function serverJobs(ctx: AppContext, database: Database): TimedJob[] {
  const jobs: TimedJob[] = [
    // A cheap query once the morning is prepared.
    { name: 'reminders', pattern: '*/5 * * * *', run: () => prepareMorning(ctx) },
    { name: 'closed-accounts', pattern: '17 * * * *', run: async () => void (await purgeClosedAccounts(ctx)) },
    {
      name: 'cleanup',
      pattern: '41 * * * *',
      run: async () => {
        await sweepOldKeys(ctx);
        await sweepExpiredAuth(ctx);
        if (database.kind === 'postgres') await sweepRateCounts(ctx.db, ctx.now());
      },
    },
  ];
  if (database.kind === 'postgres') {
    // Checked every few minutes and done once a day: a server started late in the day, or one
    // that took over from a process that died mid-run, does the day's run at its next tick. The
    // embedded database's one process writes an owner's dues when they are first read that day,
    // and a pass over every owner at its start would only delay the first requests.
    jobs.push({ name: 'daily-dues', pattern: '*/10 * * * *', period: () => landlordToday(ctx), atStart: true, run: () => everyOwnersDues(ctx) });
  } else {
    // PostgreSQL's autovacuum does this itself; the embedded engine has none.
    jobs.push({ name: 'maintenance', pattern: '*/10 * * * *', run: async () => void (await database.maintain()) });
  }
  return jobs;
}
