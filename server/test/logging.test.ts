/*
 * Collects the server's log lines in an array, then checks that a failed request can be explained
 * from them and that a reset code cannot be read in them.
 */
import { describe, expect, it } from 'vitest';
import { sql } from '../src/db/index.js';
import { makeServer, registerOwner } from './helpers.js';

describe('log lines', () => {
  it('keep the database error code of a failure, and hide a reset code', async () => {
    const lines: string[] = [];
    const app = await makeServer({ logLines: lines, env: { LOG_LEVEL: 'info' } });
    const owner = await registerOwner(app);
    // The table gone, the route fails as a 500, which the log must explain.
    await app.ctx.db.execute(sql`alter table feedback rename to feedback_gone`);
    expect((await owner.api.post('/feedback', { message: 'Merci', source: 'MOBILE' })).status).toBe(500);
    app.log.info({ body: { identifier: owner.email, code: '482913' } }, 'reset attempt');

    const logged = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    // 42P01 is PostgreSQL's code for a table that does not exist.
    expect(logged.find((line) => line.msg === 'request failed')).toMatchObject({ code: '42P01' });
    expect(logged.find((line) => line.msg === 'reset attempt')).toMatchObject({ body: { code: '[Redacted]' } });
    // Searches the raw lines as well, in case the code appears outside the redacted field.
    expect(lines.join('\n')).not.toContain('482913');
  });
});
