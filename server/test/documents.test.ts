/*
 * Checks, through the HTTP routes, the rental terms and lease clauses an owner writes and what its
 * tenants then read and accept. The owner's text serves as a model for its tenants until one of
 * them is given conditions of its own. A version number ties the two sides together: changed terms
 * raise it, and a tenant accepts one precise version, so a change leaves the new text unaccepted.
 * The tests share one server but register their own owners, which is why versions can be expected
 * to start from 0.
 */
import { eq } from 'drizzle-orm';
import { beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_LEASE_CLAUSES, DEFAULT_RENTAL_TERMS } from '../src/modules/documents/defaultTexts.js';
import { documentStatesFor } from '../src/modules/documents/ownerDocuments.js';
import { leases } from '../src/modules/leases/schema.js';
import { authed, call, makeServer, registerOwner, type TestServer } from './helpers.js';
import { addRoom, addTenant } from './ownerSpace.fixtures.js';

/**
 * A complete body that the server accepts, so a test that overrides one field knows which one
 * caused the answer.
 */
const terms = (overrides: Record<string, unknown> = {}) => ({
  title: 'Règlement de la cité',
  body: 'Pas de bruit après 22 h.\n\nLa cour reste propre.',
  paymentTerms: 'Loyer payé par MVola.',
  dueDay: 5,
  ...overrides,
});

// One server for the file: every test works with owners of its own.
let app: TestServer;
beforeAll(async () => {
  app = await makeServer();
});

describe('rental terms and lease template', () => {
  test('the proposed text is served until the first save; each change raises the version', async () => {
    const owner = await registerOwner(app);

    const first = await owner.api.get('/owner/rental-terms');
    expect(first.status).toBe(200);
    // Version 0 stands for a text that was never saved; `defaults` goes on being served after a
    // save, next to the owner's own text.
    expect(first.body).toMatchObject({ ...DEFAULT_RENTAL_TERMS, version: 0, isDefault: true, defaults: DEFAULT_RENTAL_TERMS });

    // The spaces around the title are sent on purpose: the answer has to match the trimmed one.
    const saved = await owner.api.put('/owner/rental-terms', terms({ title: '  Règlement de la cité  ' }));
    expect(saved.body).toMatchObject({ ...terms(), version: 1, isDefault: false, defaults: DEFAULT_RENTAL_TERMS });

    // Same content as what is stored once trimmed, so the version stays at 1; only the changed due
    // day moves it to 2.
    expect((await owner.api.put('/owner/rental-terms', terms())).body.version).toBe(1);
    expect((await owner.api.put('/owner/rental-terms', terms({ dueDay: 10 }))).body).toMatchObject({ version: 2, dueDay: 10 });
    expect((await owner.api.get('/owner/rental-terms')).body.version).toBe(2);
  });

  // Values just past the limits: 0 and 29 around the range 1 to 28, and 3001 characters for a
  // maximum of 3000. A null day and a title made of spaces count as missing or invalid, not as a
  // request for the default.
  test.each([
    [{ dueDay: 29 }, "Le jour d’échéance doit être un nombre entier de 1 à 28."],
    [{ dueDay: 0 }, "Le jour d’échéance doit être un nombre entier de 1 à 28."],
    [{ dueDay: null }, "Le jour d’échéance doit être un nombre entier de 1 à 28."],
    [{ title: '   ' }, 'Le titre est obligatoire.'],
    [{ paymentTerms: 'x'.repeat(3001) }, 'Modalités de paiement trop longues (3000 caractères au maximum).'],
  ])('refuses a bad text with a French message and keeps what was saved (%#)', async (change, message) => {
    const owner = await registerOwner(app);
    // Saved first so that there is something to lose: after the refusal, the text and version 1
    // must still be there.
    await owner.api.put('/owner/rental-terms', terms());
    const refused = await owner.api.put('/owner/rental-terms', terms(change));
    expect(refused).toMatchObject({ status: 400, body: { message } });
    expect((await owner.api.get('/owner/rental-terms')).body).toMatchObject({ ...terms(), version: 1 });
  });

  test('lease clauses: a real lease by default, saved exactly as typed, never blank', async () => {
    const owner = await registerOwner(app);
    const proposed = await owner.api.get('/owner/lease-template');
    expect(proposed.body).toEqual({ clauses: DEFAULT_LEASE_CLAUSES, defaultClauses: DEFAULT_LEASE_CLAUSES });
    // Clauses are separated by a blank line and open with their heading, so each topic is looked
    // for in first lines only, not in the body of another clause.
    const clauses = DEFAULT_LEASE_CLAUSES.split('\n\n');
    for (const topic of ['Objet', 'Durée', 'Loyer et charges', 'Caution', 'Entretien et réparations', 'Sous-location', 'Congé et préavis', 'Fin du bail', 'Litiges']) {
      expect(clauses.some((clause) => clause.split('\n')[0]!.includes(topic))).toBe(true);
    }
    expect(DEFAULT_LEASE_CLAUSES).toContain('Ariary');
    expect(DEFAULT_LEASE_CLAUSES).toContain('tribunal de première instance');

    // Leading spaces and the final line break must come back unchanged, unlike the title of the
    // rental terms, which is trimmed.
    const typed = '  Article 1 — Objet\nLocation.\n\nArticle 2 — Durée\nUn an.\n';
    expect((await owner.api.put('/owner/lease-template', { clauses: typed })).body).toEqual({ clauses: typed, defaultClauses: DEFAULT_LEASE_CLAUSES });
    expect(await owner.api.put('/owner/lease-template', { clauses: ' \n\n ' })).toMatchObject({ status: 400, body: { message: 'Les clauses du contrat sont obligatoires.' } });
    // The refused blank text must not have replaced the one typed before it.
    expect((await owner.api.get('/owner/lease-template')).body.clauses).toBe(typed);
  });

  test('each of many simultaneous saves answers with what it wrote itself', async () => {
    const owner = await registerOwner(app);
    const titles = Array.from({ length: 20 }, (_, i) => `Règlement n° ${i + 1}`);
    const saves = await Promise.all(titles.map((title) => owner.api.put('/owner/rental-terms', terms({ title }))));
    // Each answer must carry the title of its own request; an answer read back after a later save
    // would show another one's.
    saves.forEach((save, i) => expect(save.body).toMatchObject({ ...terms({ title: titles[i] }), isDefault: false }));
    // Twenty different texts take the versions 1 to 20, with no gap and no duplicate, in whatever
    // order they land. The sort is numeric because the default one compares text and puts 10
    // before 2.
    expect(saves.map((save) => save.body.version).sort((a, b) => a - b)).toEqual(titles.map((_, i) => i + 1));
    // Saving the stored text again changes nothing and says so.
    const last = saves.find((save) => save.body.version === 20)!.body;
    expect((await owner.api.put('/owner/rental-terms', terms({ title: last.title }))).body).toMatchObject({ title: last.title, version: 20 });

    const clauses = titles.map((title) => `Article 1 — ${title}`);
    const templates = await Promise.all(clauses.map((text) => owner.api.put('/owner/lease-template', { clauses: text })));
    // The lease template answers with no version, so the text alone shows whose save was answered.
    templates.forEach((save, i) => expect(save.body.clauses).toBe(clauses[i]));
  });
});

describe('conditions of one tenant and their acceptance', () => {
  // Follows one tenant through three versions: 1 from the owner's model, 2 with conditions of its
  // own, 3 on returning to the model. The number does not fall back to 1, so the acceptance given
  // for version 1 cannot count for a later text.
  test('own conditions make a new version to accept; returning to the model makes another', async () => {
    const owner = await registerOwner(app);
    await owner.api.put('/owner/rental-terms', terms());
    const { roomId } = await addRoom(owner, { rent: 350_000 });
    const tenant = await addTenant(app, owner, { roomId, rent: 350_000 });

    // With nothing set for this tenant, the answer combines the owner's saved terms with the
    // default clauses, as the owner never saved a lease template.
    expect((await owner.api.get(`/tenants/${tenant.tenantId}/documents`)).body).toEqual({
      ...terms(),
      clauses: DEFAULT_LEASE_CLAUSES,
      isCustom: false,
      version: 1,
    });

    const mine = await tenant.api.get('/me/terms');
    expect(mine.body).toMatchObject({ terms: { ...terms(), version: 1 }, accepted: null, monthlyRent: 350_000, assigned: true });
    expect(await tenant.api.post('/me/terms/accept', { version: 1, acceptConditions: true, acceptPayment: true })).toMatchObject({ status: 204 });
    const accepted = await tenant.api.get('/me/terms');
    expect(accepted.body.accepted.acceptedAt).toEqual(expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/));
    // The same state is read directly from the module, without HTTP, to check that it agrees with
    // what the tenant was shown.
    expect((await documentStatesFor(app.ctx.db, owner.user.id, tenant.tenantId)).termsStatusOf(tenant.tenantId)).toMatchObject({
      accepted: true,
      currentVersion: 1,
      isCustom: false,
    });

    const custom = { ...terms({ dueDay: 10 }), clauses: 'Article 1 — Objet\nLocation.' };
    expect(await owner.api.put(`/tenants/${tenant.tenantId}/documents`, custom)).toMatchObject({ status: 200 });
    expect((await owner.api.get(`/tenants/${tenant.tenantId}/documents`)).body).toEqual({ ...custom, isCustom: true, version: 2 });
    // The acceptance of version 1 no longer shows: `accepted` speaks of the current version.
    expect((await tenant.api.get('/me/terms')).body).toMatchObject({ terms: { version: 2, dueDay: 10 }, accepted: null });
    // The lease PDF was drawn again with the new conditions.
    const [lease] = await app.ctx.db.select().from(leases).where(eq(leases.tenantId, tenant.tenantId));
    expect(lease!.pdfKey).not.toBeNull();

    // The owner's later changes do not reach a tenant with conditions of its own.
    await owner.api.put('/owner/rental-terms', terms({ title: 'Nouveau règlement' }));
    expect((await tenant.api.get('/me/terms')).body.terms).toMatchObject({ version: 2, title: 'Règlement de la cité' });

    // Returning to the model means the model as it stands now: the tenant gets 'Nouveau
    // règlement', not the text it had at version 1.
    expect(await owner.api.delete(`/tenants/${tenant.tenantId}/documents`)).toMatchObject({ status: 200 });
    expect((await owner.api.get(`/tenants/${tenant.tenantId}/documents`)).body).toMatchObject({ isCustom: false, version: 3, title: 'Nouveau règlement' });
    expect((await tenant.api.get('/me/terms')).body).toMatchObject({ terms: { version: 3 }, accepted: null });
  });

  test('acceptance needs the current version, both commitments and a room', async () => {
    const owner = await registerOwner(app);
    // A tenant without a room has no rent and no lease PDF, but can already read the terms.
    const homeless = await addTenant(app, owner);
    expect((await homeless.api.get('/me/terms')).body).toMatchObject({ assigned: false, monthlyRent: null, leasePdfUrl: null, terms: { version: 0 } });
    // The version is right and both commitments are given, so the missing room alone explains the
    // refusal.
    expect(await homeless.api.post('/me/terms/accept', { version: 0, acceptConditions: true, acceptPayment: true })).toMatchObject({
      status: 409,
      body: { message: 'Vous pourrez accepter ces conditions dès que votre propriétaire vous aura assigné à un logement.' },
    });

    const { roomId } = await addRoom(owner);
    const tenant = await addTenant(app, owner, { roomId });
    // Saved after the tenant was housed under the proposed text: version 0 is what the tenant
    // could have read, 1 is what now applies.
    await owner.api.put('/owner/rental-terms', terms());
    expect(await tenant.api.post('/me/terms/accept', { version: 0, acceptConditions: true, acceptPayment: true })).toMatchObject({
      status: 409,
      body: { message: "Ces conditions ont changé entre-temps : relisez la nouvelle version avant de l’accepter." },
    });
    // The current version this time, with one commitment missing: a 400 for the request itself,
    // where an outdated version gave a 409.
    expect(await tenant.api.post('/me/terms/accept', { version: 1, acceptConditions: true, acceptPayment: false })).toMatchObject({
      status: 400,
      body: { message: "Cochez les deux cases pour accepter les conditions et l’engagement de paiement." },
    });
    // None of the refused attempts may leave an acceptance behind.
    expect((await tenant.api.get('/me/terms')).body.accepted).toBeNull();
  });

  test("the documents of another owner's tenant do not exist; moderators and tenants stay out", async () => {
    const owner = await registerOwner(app);
    const other = await registerOwner(app);
    // The other owner's model is given a title of its own, so that text reaching the wrong tenant
    // would be visible below.
    await other.api.put('/owner/rental-terms', terms({ title: 'Chez un autre' }));
    const tenant = await addTenant(app, owner);
    const stranger = await addTenant(app, other);

    // The answer is 404 and not 403, so the other owner is not told that the tenant exists.
    expect(await other.api.get(`/tenants/${tenant.tenantId}/documents`)).toMatchObject({ status: 404, body: { message: 'Locataire introuvable.' } });
    expect(await other.api.put(`/tenants/${tenant.tenantId}/documents`, { ...terms(), clauses: 'x' })).toMatchObject({ status: 404 });
    // Still the proposed title: neither the other owner's model nor its refused change reached
    // this tenant.
    expect((await tenant.api.get('/me/terms')).body.terms.title).toBe(DEFAULT_RENTAL_TERMS.title);
    // The counterpart: that same model does apply to the other owner's own tenant.
    expect((await stranger.api.get('/me/terms')).body.terms.title).toBe('Chez un autre');

    const created = await owner.api.post('/owner/moderators', { lastName: 'RASOA', firstNames: 'Lova', email: 'lova@exemple.mg' });
    const moderator = await call(app, 'POST', '/auth/login', { email: 'lova@exemple.mg', password: created.body.account.temporaryPassword });
    // Here the role is what is refused, hence 403, for a moderator of the same owner as for a
    // tenant.
    expect(await authed(app, moderator.body.accessToken).get('/owner/rental-terms')).toMatchObject({ status: 403 });
    expect(await tenant.api.get('/owner/lease-template')).toMatchObject({ status: 403 });
  });

  test('simultaneous changes each get a version of their own', async () => {
    const owner = await registerOwner(app);
    // Three different due days, so each save is a real change and none can be taken for a repeat
    // of the stored text.
    const saves = await Promise.all([1, 2, 3].map((day) => owner.api.put('/owner/rental-terms', terms({ dueDay: day }))));
    expect(saves.map((r) => r.status)).toEqual([200, 200, 200]);
    expect((await owner.api.get('/owner/rental-terms')).body.version).toBe(3);

    // The owner's model is at version 3 by now, and the tenant's own conditions go on from there:
    // the two simultaneous changes get 4 and 5. Which one comes first is not fixed, hence the
    // sort.
    const tenant = await addTenant(app, owner);
    const custom = await Promise.all(
      ['A', 'B'].map((title) => owner.api.put(`/tenants/${tenant.tenantId}/documents`, { ...terms({ title }), clauses: 'Article 1' })),
    );
    expect(custom.map((r) => r.body.version).sort()).toEqual([4, 5]);
  });
});
