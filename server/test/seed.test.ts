import { describe, expect, it } from 'vitest';
import { queryRows, sql } from '../src/db/index.js';
import { seedDemo } from '../src/seed.js';
import { login, makeServer } from './helpers.js';

describe('demo seed', () => {
  it('fills an empty database once, with logins that work', async () => {
    const app = await makeServer();
    const logins = await seedDemo(app.ctx, 'demo-pass-1');
    expect(logins?.slice(0, 2).map((l) => l.login)).toEqual(['hery.rakotomalala@demo.domivia.mg', 'mialy.randrianasolo@demo.domivia.mg']);
    const owner = await login(app, 'hery.rakotomalala@demo.domivia.mg', 'demo-pass-1');
    const properties = await owner.api.get('/properties');
    expect(properties.body.map((p: { unitCount: number }) => p.unitCount)).toEqual([7, 5]);
    const moderator = await login(app, 'mialy.randrianasolo@demo.domivia.mg', 'demo-pass-1');
    expect((await moderator.api.get('/properties')).body).toHaveLength(2);
    for (const l of logins!.slice(2)) expect((await login(app, l.login, l.password)).user.role).toBe('TENANT');

    const before = await queryRows(app.ctx.db, sql`select count(*)::int as n from rooms`);
    expect(await seedDemo(app.ctx, 'demo-pass-1')).toBeNull();
    const after = await queryRows(app.ctx.db, sql`select count(*)::int as n from rooms`);
    expect(after).toEqual(before);
  });
});
