/*
 * Runs the demo seed on fresh servers and reads the result back mostly through the HTTP API, as
 * the accounts it creates. The first test gives a fixed password and seeds twice to show that the
 * second run adds no rooms. The second passes null to get drawn passwords, fixes the clock, and
 * goes through the features one by one. Its steps share `logins` and `tenants`, and the password
 * reset has to come last because it makes one of those logins stale.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Announcement, DayReminders, Payment, ReceivedPayment, Tenant, TenantRequest } from '@domivia/contract';
import { queryRows, sql } from '../src/db/index.js';
import { checkDemoLogins, seedDemo } from '../src/seed.js';
import { login, makeServer } from './helpers.js';

// Seeding the whole demo takes seconds alone and far longer on a loaded machine running every suite at once.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

describe('demo seed', () => {
  it('fills an empty database once, with logins that work', async () => {
    // Each test makes its own server, because the seed does its work only on an empty database and
    // returns null otherwise.
    const app = await makeServer();
    const logins = await seedDemo(app.ctx, 'demo-pass-1');
    // The order of the logins matters: the first two are the accounts used by name below, and the
    // loop over the others starts after them.
    expect(logins?.slice(0, 2).map((l) => l.login)).toEqual(['hery.rakotomalala@demo.domivia.mg', 'mialy.randrianasolo@demo.domivia.mg']);
    const owner = await login(app, 'hery.rakotomalala@demo.domivia.mg', 'demo-pass-1');
    const properties = await owner.api.get('/properties');
    expect(properties.body.map((p: { unitCount: number }) => p.unitCount)).toEqual([7, 5]);
    const moderator = await login(app, 'mialy.randrianasolo@demo.domivia.mg', 'demo-pass-1');
    expect((await moderator.api.get('/properties')).body).toHaveLength(2);
    // The seed's label is checked against the account's real role: `Locataire` must log in as
    // TENANT, any other label as USER.
    for (const l of logins!.slice(2)) expect((await login(app, l.login, l.password)).user.role).toBe(l.role === 'Locataire' ? 'TENANT' : 'USER');

    const before = await queryRows(app.ctx.db, sql`select count(*)::int as n from rooms`);
    // Null says nothing was seeded; the equal room counts before and after back it up.
    expect(await seedDemo(app.ctx, 'demo-pass-1')).toBeNull();
    const after = await queryRows(app.ctx.db, sql`select count(*)::int as n from rooms`);
    expect(after).toEqual(before);
  });

  it('gives every screen something real, late rents of the month from the 2nd on included', async () => {
    // 09:00 on 2 March in Antananarivo: the hardest day for "late this month".
    const app = await makeServer({ now: new Date('2026-03-02T06:00:00Z') });
    // Null in place of a password makes the seed draw one for each account. The `!` holds because
    // this database is still empty.
    const logins = (await seedDemo(app.ctx, null))!;
    const tenantLogins = logins.filter((l) => l.role === 'Locataire');
    expect(tenantLogins).toHaveLength(11);
    // Drawn at random, one per account.
    expect(new Set(logins.map((l) => l.password)).size).toBe(logins.length);
    // Printed for whoever runs the demo: not temporary, the demo opens straight on its screens.
    for (const l of logins) {
      const session = await login(app, l.login, l.password);
      expect(session.user.mustChangePassword).toBeUndefined();
      expect((await session.api.get(l.role === 'Locataire' ? '/me/tenant' : '/properties')).status).toBe(200);
    }
    // The first login is the owner whose data nearly all the checks below read.
    const owner = await login(app, logins[0]!.login, logins[0]!.password);

    expect((await owner.api.get('/owner/company')).body).toMatchObject({ name: 'Jacaranda Immobilier', address: expect.stringContaining('Antananarivo') });
    expect((await owner.api.get('/owner/rental-terms')).body).toMatchObject({ version: 1, isDefault: false });

    const tenants = (await owner.api.get<Tenant[]>('/tenants')).body;
    // The list also holds former tenants, who have no room, so those housed now are picked by
    // `roomId`.
    const housed = tenants.filter((t) => t.roomId);
    expect(housed).toHaveLength(9);
    expect(housed.filter((t) => !t.termsAccepted)).toHaveLength(1);
    expect(new Set(housed.map((t) => t.dueDay)).size).toBeGreaterThanOrEqual(3);
    // One call per housed tenant. Those without an entry inspection drop out at `filter(Boolean)`,
    // and exactly one must remain, finished and with its PDF.
    const entries = await Promise.all(housed.map(async (t) => (await owner.api.get(`/tenants/${t.id}/inspections`)).body.entry));
    expect(entries.filter(Boolean).map((e) => [e.status, !!e.pdfUrl])).toEqual([['FINISHED', true]]);

    const month = (await owner.api.get<Payment[]>('/payments?month=2026-03')).body;
    // With the clock on 2 March, the only due day already past is the 1st, so a late March rent
    // needs a tenant due that day. Paid and pending rents must exist beside it.
    expect(month.filter((p) => p.status === 'LATE').length).toBeGreaterThanOrEqual(1);
    expect(month.filter((p) => p.status === 'PAID').length).toBeGreaterThanOrEqual(1);
    expect(month.filter((p) => p.status === 'PENDING').length).toBeGreaterThanOrEqual(1);

    // The ledger's cases: a month partly paid, two months owed, mobile money, a payment cancelled.
    const all = (await owner.api.get<Payment[]>('/payments')).body;
    // Something paid and something still owed together mean a partial payment, and just one
    // payment over all months may be in that state.
    expect(all.filter((p) => p.paidAmount > 0 && p.remainingAmount > 0)).toHaveLength(1);
    expect(tenants.find((t) => t.fullName === 'RAZAFINDRAKOTO Voahangy')).toMatchObject({ lateCount: 2 });
    // Looks the tenant up by full name in the list fetched earlier; a name the seed no longer
    // creates throws here rather than giving an empty list.
    const received = async (fullName: string) =>
      (await owner.api.get<ReceivedPayment[]>(`/tenants/${tenants.find((t) => t.fullName === fullName)!.id}/received`)).body;
    const mobile = await received('ANDRIANARIVELO Mamy Solofo');
    // Needed before the next check, since `every` is true on an empty list.
    expect(mobile.length).toBeGreaterThan(1);
    // The `?? ''` turns a missing reference into text the pattern rejects, so each payment must
    // carry one.
    expect(mobile.every((r) => r.method === 'MVOLA' && /^MP\d{4}\./.test(r.reference ?? ''))).toBe(true);
    // A cancelled payment stays in the received list with its time and reason, instead of being
    // removed.
    const cancelled = (await received('RAHARIMALALA Tiana Sarobidy')).filter((r) => r.cancelledAt);
    expect(cancelled).toEqual([expect.objectContaining({ cancelReason: 'Enregistré deux fois par erreur.' })]);

    // The day's reminders: two to send, one already sent, each a month still owed.
    const day = (await owner.api.get<DayReminders>('/reminders/today')).body;
    // The reminder already sent comes first, which is why `day.reminders[0]` below can stand for
    // it.
    expect(day.reminders.map((r) => r.status)).toEqual(['SENT', 'PENDING', 'PENDING']);
    expect(new Set(day.reminders.map((r) => r.tenantId)).size).toBe(3);
    const sentTo = day.reminders[0]!.tenantId;
    expect((await owner.api.get(`/tenants/${sentTo}/reminders`)).body.sent).toHaveLength(1);

    // Water and electricity: a building's main meters and sub-meters, February billed, its bills entered.
    const ambohipo = (await owner.api.get<{ id: string; name: string }[]>('/properties')).body.find((p) => p.name === 'Cité Ambohipo')!;
    const meters = (await owner.api.get<{ roomId: string | null; pending: number }[]>(`/properties/${ambohipo.id}/meters`)).body;
    // A meter without a room is a main meter: 8 in all less 2 main ones leaves 6 sub-meters, the
    // same number as February's charges just below.
    expect([meters.length, meters.filter((m) => !m.roomId).length, meters.reduce((n, m) => n + m.pending, 0)]).toEqual([8, 2, 1]);
    expect((await owner.api.get(`/properties/${ambohipo.id}/charges?month=2026-02`)).body).toHaveLength(6);
    const water = (await owner.api.get(`/properties/${ambohipo.id}/bill-check?month=2026-02&kind=WATER`)).body;
    // The gap's percentage is matched by shape only, so seeded readings can change without
    // breaking this; `\d+` still refuses a negative or decimal figure.
    expect(water).toMatchObject({ bill: expect.objectContaining({ amount: expect.any(Number) }), subMetersMeasured: 3, gapLabel: expect.stringMatching(/^Écart : \d+ % non attribués$/) });

    const requests = (await owner.api.get<TenantRequest[]>('/requests')).body;
    // Comparing sets ignores order and repeats: each of the three statuses must occur at least
    // once, and no other may.
    expect(new Set(requests.map((r) => r.status))).toEqual(new Set(['NEW', 'RECEIVED', 'HANDLED']));

    const announcements = (await owner.api.get<Announcement[]>('/announcements')).body;
    // The null is an announcement tied to no property. `sort()` compares values as text, so `Cité
    // Ambohipo` comes before null, read as "null".
    expect(announcements.map((a) => a.property?.name ?? null).sort()).toEqual(['Cité Ambohipo', null]);

    // Takes the first property of the list, so this depends on the order the route returns.
    const [jacarandas] = (await owner.api.get('/properties')).body as { id: string }[];
    const reviews = (await owner.api.get(`/properties/${jacarandas!.id}/reviews`)).body;
    expect(reviews).toEqual([expect.objectContaining({ rating: 5, author: 'Fanja R.' })]);
    const fanja = tenants.find((t) => t.fullName === 'RAKOTOARISOA Fanja Hanitra')!;
    expect((await owner.api.get(`/tenants/${fanja.id}/review`)).body.review).toMatchObject({ rating: 5 });

    const tenant = await login(app, tenantLogins[1]!.login, tenantLogins[1]!.password);
    // This tenant sees one of the owner's two announcements, so the list is narrowed for each
    // tenant.
    expect((await tenant.api.get('/me/announcements')).body).toHaveLength(1);
    // The exact match limits what a tenant learns of the owner to a name and a phone number.
    expect((await tenant.api.get('/me/tenant')).body.owner).toEqual({ fullName: 'RAKOTOMALALA Hery Andriamanana', phone: '034 20 123 45' });

    // The mover: a former tenant of the first owner, now housed at the second one's, on one login.
    const mover = await login(app, '034 66 777 88', logins.find((l) => l.login === '034 66 777 88')!.password);
    const homes = (await mover.api.get('/me/homes')).body;
    // The running home comes first and the ended one stays listed, so one login reaches both.
    expect(homes.map((h: { label: string; running: boolean }) => [h.label, h.running])).toEqual([
      ['Immeuble Ankorondrano — Appartement 3B', true],
      ['Résidence Les Jacarandas — Chambre C2', false],
    ]);
    const second = logins.find((l) => l.login === 'tiana.ravelomanana@demo.domivia.mg')!;
    const secondTenants = (await (await login(app, second.login, second.password)).api.get<Tenant[]>('/tenants')).body;
    expect(secondTenants.map((t) => t.fullName)).toEqual(['RAHARISON Miora Fitiavana']);
    // Moving out leaves the tenant in the first owner's list as INACTIVE with no room, while the
    // second owner has a tenant of the same name.
    expect(tenants.find((t) => t.fullName === 'RAHARISON Miora Fitiavana')).toMatchObject({ status: 'INACTIVE', roomId: null });

    // A password reset since the seed: the kept password is no longer shown as working.
    const tojo = tenants.find((t) => t.fullName === 'RANDRIAMAHEFA Tojo Nirina')!;
    // The reset replaces the password that `logins` still holds for this tenant, so any check
    // logging in with it must come earlier.
    expect((await owner.api.post(`/tenants/${tojo.id}/reset-password`)).status).toBe(200);
    const check = await checkDemoLogins(app.ctx, logins);
    // Exactly the reset account is reported as changed and all the others as working, so the two
    // lists together account for every login.
    expect(check.changed.map((l) => l.name)).toEqual(['RANDRIAMAHEFA Tojo Nirina']);
    expect(check.working).toHaveLength(logins.length - 1);
  });
});
