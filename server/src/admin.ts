/*
 * `npm run admin -- <command> [args]`: operator commands run against the configured database.
 * Each area adds one line to COMMANDS, importing its command object, e.g.
 *   'publish-review': publishReviewCommand,   // from './modules/reviews/admin.js'
 * A command that must not start the server first (it opens or replaces the data itself) is a
 * StandaloneCommand.
 */
import { loadConfig, type Config } from './config.js';
import type { AppContext } from './core/context.js';
import { acquireDataLock, DataDirLockedError } from './db/lock.js';
import { backupCommand, restoreCommand } from './modules/backup/admin.js';
import { listReviewsCommand, publishReviewCommand, unpublishReviewCommand } from './modules/reviews/admin.js';
import { buildServer } from './server.js';

/** An operator command: `usage` lists its arguments; `run` gives the line to print. */
export interface AdminCommand {
  usage: string;
  run(ctx: AppContext, args: string[]): Promise<string>;
}

/** An operator command that runs on the settings alone, without a server started for it. */
export interface StandaloneCommand {
  usage: string;
  standalone(config: Config, args: string[]): Promise<string>;
}

const COMMANDS: Record<string, AdminCommand | StandaloneCommand> = {
  reviews: listReviewsCommand,
  'publish-review': publishReviewCommand,
  'unpublish-review': unpublishReviewCommand,
  backup: backupCommand,
  restore: restoreCommand,
};

async function main(): Promise<void> {
  const [name, ...args] = process.argv.slice(2);
  const command = name ? COMMANDS[name] : undefined;
  if (!command) {
    const known = Object.entries(COMMANDS).map(([n, c]) => `  ${n} ${c.usage}`);
    console.error(`Usage: npm run admin -- <command>\n${known.join('\n') || '  (no command available)'}`);
    process.exit(2);
  }
  const config = loadConfig({ ...process.env, LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn' });
  if ('standalone' in command) {
    console.log(await command.standalone(config, args));
    return;
  }
  const release = acquireDataLock(config.database);
  const app = await buildServer(config);
  try {
    console.log(await command.run(app.ctx, args));
  } finally {
    await app.close();
    release();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof DataDirLockedError ? error.message : error instanceof Error ? error.message : error);
  process.exit(1);
});
