/*
 * Follows an inspection of a rented home from draft to finished PDF, at move-in and at move-out,
 * and checks who may read or change it. The helpers build the starting point: a tenant housed in a
 * new room, then a finished move-in whose kitchen is FAIR and which counts three keys. The
 * move-out test relies on those values to obtain one worsened part and one missing key, which then
 * feed the deposit return. The tests share a server, an owner and a clock fixed on 10 March 2026,
 * so a test that moves the clock has to put it back.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { differenceLabel, inspectionDifferences, offeredDeductions, type CreatedTenant, type Inspection, type TenancyInspections } from '@domivia/contract';
import { call, downloadFile, loginAsNewcomer, makeServer, registerOwner, type OwnerSession, type TestServer } from './helpers.js';
import { pdfText } from './pdfText.js';

/**
 * Declared as PNG on purpose: the download check below expects JPEG bytes, which only a conversion
 * on the server can produce.
 */
const PHOTO = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

let app: TestServer;
let owner: OwnerSession;
/**
 * Shared by the whole file so that tenants and properties created by different tests get distinct
 * names and phone numbers.
 */
let seq = 0;

/**
 * Creates the property, then its room, then the tenant, since each request needs the id from the
 * one before. The default session is read at call time, after beforeAll has set the owner. With
 * seq at 1 the phone is 034 77 101 11.
 */
async function housedTenant(session = owner) {
  seq += 1;
  const property = await session.api.post('/properties', { name: `Villa ${seq}`, address: 'Lot II M 45', city: 'Antananarivo' });
  const room = await session.api.post(`/properties/${property.body.id}/rooms`, { name: 'Chambre 1', monthlyRent: 100_000 });
  const created = await session.api.post<CreatedTenant>('/tenants', {
    lastName: 'RABE',
    firstNames: `Hery ${seq}`,
    phone: `034 77 ${String(100 + seq)} ${String(10 + seq).slice(-2)}`,
    otherPhones: [],
    roomId: room.body.id,
    leaseStartDate: '2026-01-10',
    depositAmount: 200_000,
  });
  expect(created.status).toBe(201);
  return { tenantId: created.body.tenant.id, account: created.body.account! };
}

/** Every part in the state given by `states` (by name), "Bon" otherwise. */
function filled(inspection: Inspection, states: Record<string, { state: string; comment?: string }> = {}) {
  // Sends back the part ids so the server updates the existing parts instead of creating new ones.
  // A name in states that matches no part is silently ignored, so a misspelt one leaves that part
  // at GOOD.
  return {
    inspectedOn: inspection.inspectedOn,
    parts: inspection.parts.map((part) => ({ id: part.id, name: part.name, state: states[part.name]?.state ?? 'GOOD', comment: states[part.name]?.comment ?? null })),
  };
}

/**
 * Saves before finishing because finishing is refused while a part has no state. It acts as the
 * shared owner, so the tenant must belong to that owner.
 */
async function finishedEntry(tenantId: string) {
  const started = await owner.api.post<Inspection>(`/tenants/${tenantId}/inspections`, { kind: 'ENTRY' });
  await owner.api.put(`/inspections/${started.body.id}`, { ...filled(started.body, { Cuisine: { state: 'FAIR', comment: 'Évier rayé' } }), keysCount: 3 });
  const finished = await owner.api.post<Inspection>(`/inspections/${started.body.id}/finish`);
  expect(finished.status).toBe(200);
  return finished.body;
}

beforeAll(async () => {
  // This date is the default inspectedOn of a new draft and the limit beyond which a date counts
  // as future.
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
  owner = await registerOwner(app);
});

describe('the move-in inspection', () => {
  test('is a draft filled part by part with photos, then finished into a PDF nobody edits', async () => {
    const { tenantId } = await housedTenant();
    expect((await owner.api.get<TenancyInspections>(`/tenants/${tenantId}/inspections`)).body).toEqual({ hasTenancy: true, entry: null, exit: null });

    const started = await owner.api.post<Inspection>(`/tenants/${tenantId}/inspections`, { kind: 'ENTRY' });
    expect(started.status).toBe(201);
    expect(started.body).toMatchObject({ status: 'DRAFT', inspectedOn: '2026-03-10', pdfUrl: null });
    // The order matters here: the steps below take the living room as parts[1], and the refusal to
    // finish names the first part.
    expect(started.body.parts.map((p) => p.name)).toEqual(['Entrée', 'Séjour', 'Chambre', 'Cuisine', 'Salle d’eau', 'WC', 'Extérieur', 'Clés', 'Compteurs']);
    // One move-in per tenancy, and a draft already takes the place.
    expect(await owner.api.post(`/tenants/${tenantId}/inspections`, { kind: 'ENTRY' })).toMatchObject({ status: 409, body: { message: 'Cette location a déjà un état des lieux d’entrée.' } });

    const id = started.body.id;
    const living = started.body.parts[1]!;
    const withPhoto = await owner.api.post<Inspection>(`/inspections/${id}/parts/${living.id}/photos`, { image: PHOTO });
    expect(withPhoto.status).toBe(201);
    const photo = withPhoto.body.parts[1]!.photos[0]!;
    // Stored re-encoded: a JPEG whatever was sent.
    expect((await downloadFile(app, photo.url)).subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // A correct data URL prefix is not enough: the content must be a readable image. The refused
    // upload uses no place either, as five more photos still fit below.
    expect(await owner.api.post(`/inspections/${id}/parts/${living.id}/photos`, { image: 'data:image/png;base64,AAAA' })).toMatchObject({ status: 400 });
    // Six photos a part at most; a photo taken back is gone from the store.
    for (let n = 2; n <= 6; n += 1) expect((await owner.api.post(`/inspections/${id}/parts/${living.id}/photos`, { image: PHOTO })).status).toBe(201);
    expect(await owner.api.post(`/inspections/${id}/parts/${living.id}/photos`, { image: PHOTO })).toMatchObject({ status: 400, body: { message: '6 photos au plus par élément.' } });
    const six = (await owner.api.get<TenancyInspections>(`/tenants/${tenantId}/inspections`)).body.entry!.parts[1]!.photos;
    // Keeps the first photo, which the save below must preserve and the PDF must include.
    for (const extra of six.slice(1)) expect((await owner.api.delete(`/inspections/${id}/photos/${extra.id}`)).status).toBe(200);
    // The link was issued while the photo existed, so 404 shows that the file itself is gone. The
    // host is stripped because call takes a path.
    expect((await call(app, 'GET', six[1]!.url.replace(/^https?:\/\/[^/]+/, ''))).status).toBe(404);
    const wc = started.body.parts.find((p) => p.name === 'WC')!;
    // Gives WC a photo so that removing the part later can be seen to delete its file.
    const wcPhoto = (await owner.api.post<Inspection>(`/inspections/${id}/parts/${wc.id}/photos`, { image: PHOTO })).body.parts.find((p) => p.name === 'WC')!.photos[0]!;

    // No part has a state yet, and the message names the first one in the list. The draft stays
    // open, as the next save shows.
    expect(await owner.api.post(`/inspections/${id}/finish`)).toMatchObject({ status: 400, body: { message: 'Indiquez l’état de chaque élément avant de terminer (« Entrée »).' } });

    // WC removed, a balcony added; the draft keeps what it was given.
    const parts = filled(withPhoto.body, { Cuisine: { state: 'FAIR', comment: 'Évier rayé' } }).parts.filter((p) => p.name !== 'WC');
    // The list sent replaces the stored one: a part left out is removed, and one without an id is
    // created at the end. Photos are not part of the payload, and those of the parts kept survive.
    const saved = await owner.api.put<Inspection>(`/inspections/${id}`, {
      inspectedOn: '2026-03-09',
      parts: [...parts, { name: 'Balcon', state: 'POOR', comment: 'Garde-corps rouillé' }],
      electricityReading: '01234 kWh',
      waterReading: '567 m³',
      keysCount: 3,
      keysNote: 'Porte et portail',
    });
    expect(saved.status).toBe(200);
    expect(saved.body.parts.map((p) => p.name)).toEqual(['Entrée', 'Séjour', 'Chambre', 'Cuisine', 'Salle d’eau', 'Extérieur', 'Clés', 'Compteurs', 'Balcon']);
    expect(saved.body.parts[1]!.photos).toHaveLength(1);
    // The part removed took its photo with it.
    expect((await call(app, 'GET', wcPhoto.url.replace(/^https?:\/\/[^/]+/, ''))).status).toBe(404);
    // One day after the server's clock. Neither this request nor the next one changes the draft:
    // the PDF below still shows 9 March and the saved parts.
    expect(await owner.api.put(`/inspections/${id}`, { inspectedOn: '2026-03-11', parts })).toMatchObject({
      status: 400,
      body: { message: 'La date de l’état des lieux ne peut pas être dans le futur.' },
    });
    expect(await owner.api.put(`/inspections/${id}`, { inspectedOn: '2026-03-09', parts: [{ name: 'X', state: 'EXCELLENT' }] })).toMatchObject({
      status: 400,
      body: { message: 'État invalide : choisissez Bon, Moyen ou Mauvais.' },
    });

    const finished = await owner.api.post<Inspection>(`/inspections/${id}/finish`);
    expect(finished.body).toMatchObject({ status: 'FINISHED', keysCount: 3 });
    const bytes = await downloadFile(app, finished.body.pdfUrl!);
    // Latin-1 maps each byte to one character, so a text pattern can search the binary file. This
    // finds an embedded image, which the extracted text could not show.
    expect(bytes.toString('latin1')).toMatch(/\/Subtype\s*\/Image/);
    const pdf = pdfText(bytes);
    for (const text of [
      'ÉTAT DES LIEUX D’ENTRÉE',
      'Date de l’état des lieux : 9 mars 2026',
      'Cuisine : Moyen',
      'Évier rayé',
      'Balcon : Mauvais',
      'Compteur d’électricité : 01234 kWh',
      'Clés remises : 3 (Porte et portail)',
      'Le bailleur',
      'Le locataire',
    ]) {
      expect(pdf).toContain(text);
    }

    // Once finished, saving, adding a photo and deleting one all get this same answer.
    const closed = { status: 409, body: { message: 'Cet état des lieux est terminé : il ne peut plus être modifié.' } };
    expect(await owner.api.put(`/inspections/${id}`, { inspectedOn: '2026-03-09', parts })).toMatchObject(closed);
    expect(await owner.api.post(`/inspections/${id}/parts/${living.id}/photos`, { image: PHOTO })).toMatchObject(closed);
    expect(await owner.api.delete(`/inspections/${id}/photos/${photo.id}`)).toMatchObject(closed);
  });

  test('is read by its tenant, who acknowledges it once and adds one remark printed on the PDF', async () => {
    const { tenantId, account } = await housedTenant();
    const entry = await finishedEntry(tenantId);
    // A draft move-out is the owner's until finished.
    await owner.api.post(`/tenants/${tenantId}/inspections`, { kind: 'EXIT' });
    const tenant = await loginAsNewcomer(app, account.login, account.temporaryPassword);
    const mine = await tenant.api.get<Inspection[]>('/me/inspections');
    // The draft move-out is missing from the list, so the tenant sees the finished move-in alone.
    expect(mine.body.map((i) => [i.kind, i.status])).toEqual([['ENTRY', 'FINISHED']]);

    const acknowledged = await tenant.api.post<Inspection>(`/me/inspections/${entry.id}/acknowledge`);
    expect(acknowledged.body.acknowledgedAt).toBe('2026-03-10T09:00:00.000Z');
    // Moves time on so that a second acknowledgement would show 09:10 if it overwrote the first.
    app.clock.advance(10 * 60_000);
    // The clock belongs to the whole file: without the finally, a failed check here would leave
    // later tests running ten minutes ahead.
    try {
      expect((await tenant.api.post<Inspection>(`/me/inspections/${entry.id}/acknowledge`)).body.acknowledgedAt).toBe('2026-03-10T09:00:00.000Z');
      const remarked = await tenant.api.post<Inspection>(`/me/inspections/${entry.id}/remark`, { remark: 'La fenêtre de la chambre ferme mal.' });
      expect(remarked.body).toMatchObject({ remark: 'La fenêtre de la chambre ferme mal.', remarkedAt: '2026-03-10T09:10:00.000Z' });
      expect(await tenant.api.post(`/me/inspections/${entry.id}/remark`, { remark: 'Encore' })).toMatchObject({
        status: 409,
        body: { message: 'Votre remarque sur cet état des lieux est déjà enregistrée.' },
      });
      // A remark already exists, yet the answer is 400 and not 409: blank text is rejected before
      // that check.
      expect(await tenant.api.post(`/me/inspections/${entry.id}/remark`, { remark: '  ' })).toMatchObject({ status: 400, body: { message: 'Écrivez votre remarque.' } });

      const pdf = pdfText(await downloadFile(app, remarked.body.pdfUrl!));
      // The stored time is 09:00 UTC, printed in Madagascar time, three hours ahead. The finished
      // PDF gains these two lines even though its parts can no longer change.
      expect(pdf).toContain('Le locataire a pris connaissance de cet état des lieux dans l’application le 10 mars 2026 à 12 h 00.');
      expect(pdf).toContain('Remarque du locataire : La fenêtre de la chambre ferme mal.');
      // The owner sees both.
      const owned = (await owner.api.get<TenancyInspections>(`/tenants/${tenantId}/inspections`)).body.entry!;
      expect(owned).toMatchObject({ acknowledgedAt: '2026-03-10T09:00:00.000Z', remark: 'La fenêtre de la chambre ferme mal.' });
    } finally {
      app.clock.set(new Date('2026-03-10T09:00:00Z'));
    }
  });
});

describe('the move-out inspection', () => {
  test('sets each part beside its move-in state, and its differences become deposit deductions', async () => {
    const { tenantId } = await housedTenant();
    await finishedEntry(tenantId);
    // The deposit return at the end needs a deposit received, and the 155,000 expected there
    // starts from this amount.
    expect((await owner.api.post(`/tenants/${tenantId}/deposits`, { amount: 200_000, paidDate: '2026-01-10' })).status).toBe(201);
    expect((await owner.api.post(`/tenants/${tenantId}/end`, { endDate: '2026-03-10' })).status).toBe(204);

    // The tenancy has just been ended, and a move-out can still be opened on it.
    const started = await owner.api.post<Inspection>(`/tenants/${tenantId}/inspections`, { kind: 'EXIT' });
    expect(started.status).toBe(201);
    const kitchen = started.body.parts.find((p) => p.name === 'Cuisine')!;
    // The draft already carries the move-in state and comment of the part, so both can be compared
    // without a second request.
    expect(kitchen.entry).toEqual({ state: 'FAIR', comment: 'Évier rayé' });
    // The later parts key replaces the one from the spread, so the list sent is the second one,
    // with the cellar added.
    await owner.api.put(`/inspections/${started.body.id}`, {
      ...filled(started.body, { Cuisine: { state: 'POOR', comment: 'Évier fendu' }, Séjour: { state: 'GOOD' } }),
      parts: [...filled(started.body, { Cuisine: { state: 'POOR', comment: 'Évier fendu' } }).parts, { name: 'Cave', state: 'POOR' }],
      keysCount: 2,
    });
    const exit = (await owner.api.post<Inspection>(`/inspections/${started.body.id}/finish`)).body;
    // The move-in key count travels with the move-out; offeredDeductions needs it to find the
    // missing key.
    expect(exit.entryMeters).toMatchObject({ keysCount: 3 });
    // A part the move-in did not have is no difference: nothing to compare it with.
    const differences = inspectionDifferences(exit);
    // Only the kitchen changed, from FAIR to POOR. The parts that stayed GOOD are left out.
    expect(differences).toEqual([{ part: 'Cuisine', from: 'FAIR', to: 'POOR' }]);
    const pdf = pdfText(await downloadFile(app, exit.pdfUrl!));
    expect(pdf).toContain('ÉTAT DES LIEUX DE SORTIE');
    expect(pdf).toContain('Cuisine : Mauvais (à l’entrée : Moyen)');

    // The label comes from the difference, while the amount is set by the caller;
    // offeredDeductions returns labels alone.
    const deduction = { label: differenceLabel(differences[0]!), amount: 45_000 };
    expect(deduction.label).toBe('État des lieux, Cuisine : Moyen → Mauvais');
    // Three keys handed over, two back.
    expect(offeredDeductions(exit)).toEqual([deduction.label, 'État des lieux, clés non rendues : 1']);
    const returned = await owner.api.post(`/tenants/${tenantId}/deposit-return`, { returnedDate: '2026-03-10', deductions: [deduction] });
    // 200,000 received less 45,000 deducted leaves 155,000 to give back.
    expect(returned.body.deposit.returned).toMatchObject({ amount: 155_000, deductions: [deduction] });
  });
});

describe('who reaches an inspection', () => {
  test('another owner, a tenant of another tenancy and a file without a room get nothing; a moderator writes', async () => {
    const { tenantId } = await housedTenant();
    const entry = await finishedEntry(tenantId);
    const other = await registerOwner(app);
    // The same answer as for an id that does not exist, so an outsider cannot tell that the
    // inspection is there.
    const notFound = { status: 404, body: { message: 'État des lieux introuvable.' } };
    expect(await other.api.get(`/tenants/${tenantId}/inspections`)).toMatchObject({ status: 404, body: { message: 'Locataire introuvable.' } });
    expect(await other.api.put(`/inspections/${entry.id}`, { inspectedOn: '2026-03-09', parts: [] })).toMatchObject(notFound);
    expect(await other.api.post(`/inspections/${entry.id}/finish`)).toMatchObject(notFound);

    // Housed by the same owner, which shows that a tenant's access depends on the tenancy and not
    // merely on the owner.
    const neighbour = await housedTenant();
    const stranger = await loginAsNewcomer(app, neighbour.account.login, neighbour.account.temporaryPassword);
    expect((await stranger.api.get('/me/inspections')).body).toEqual([]);
    expect(await stranger.api.post(`/me/inspections/${entry.id}/acknowledge`)).toMatchObject(notFound);
    expect(await stranger.api.post(`/me/inspections/${entry.id}/remark`, { remark: 'Intrus' })).toMatchObject(notFound);

    const created = await owner.api.post('/owner/moderators', { lastName: 'MODO', firstNames: 'Lova', email: 'modo.edl@exemple.mg' });
    const moderator = await loginAsNewcomer(app, 'modo.edl@exemple.mg', created.body.account.temporaryPassword);
    // A moderator created by the owner works on that owner's tenants, here opening a move-in.
    expect((await moderator.api.post(`/tenants/${neighbour.tenantId}/inspections`, { kind: 'ENTRY' })).status).toBe(201);

    // Without a roomId no tenancy is created. Reading then gives an empty answer with hasTenancy
    // false, while starting an inspection is refused.
    const roomless = await owner.api.post<CreatedTenant>('/tenants', { lastName: 'SANS', firstNames: 'Logement', phone: '034 77 999 01', otherPhones: [] });
    const id = roomless.body.tenant.id;
    expect((await owner.api.get(`/tenants/${id}/inspections`)).body).toEqual({ hasTenancy: false, entry: null, exit: null });
    expect(await owner.api.post(`/tenants/${id}/inspections`, { kind: 'ENTRY' })).toMatchObject({
      status: 409,
      body: { message: 'Ce locataire n’a pas encore de location : assignez-lui un logement d’abord.' },
    });
  });
});
