/*
 * Checks the ZIP archive of a tenant's data: what it holds, what must stay out of it, who may ask
 * for it, and the link it is downloaded through. The setup builds one owner with two tenants, Tojo
 * and a neighbour, and the tests fetch archives through archiveOf. All of them share that data and
 * a clock set to NOW, which a test that moves it must put back. Order matters: publishing the
 * review and deleting the lease PDF are lasting changes, so the tests that need the earlier state
 * run first.
 */
import { randomUUID } from 'node:crypto';
import { eq } from 'drizzle-orm';
import sharp from 'sharp';
import { beforeAll, describe, expect, test } from 'vitest';
import type { CreatedTenant } from '@domivia/contract';
import { setPublished } from '../src/modules/reviews/repository.js';
import { propertyReviews } from '../src/modules/reviews/schema.js';
import { leases } from '../src/modules/leases/schema.js';
import { allocations, payments, receivedPayments } from '../src/modules/payments/schema.js';
import { call, login, loginAsNewcomer, makeServer, registerOwner, type Client, type OwnerSession, type TestServer } from './helpers.js';
import { addRoomIn, addTenant, type TenantFixture } from './ownerSpace.fixtures.js';
import { pdfTexts } from './pdfText.js';
import { zipEntries } from './zipEntries.js';

/**
 * The expected results hang on this date: the archive's file name, the timestamps in its JSON, and
 * March 2026 being the month whose rent is still unpaid.
 */
const NOW = '2026-03-10T09:00:00.000Z';
let app: TestServer;
let owner: OwnerSession;
let tenant: Client;
let tenantId: string;
let neighbour: TenantFixture;

/**
 * Removes scheme and host but keeps the query, because the signature and expiry travel there.
 */
const pathOf = (url: string) => url.replace(/^https?:\/\/[^/]+/, '');

/**
 * Works in two steps, as a user would: a POST with the session returns a link, then a GET without
 * any token downloads the file, the link alone giving access. The second argument of each expect
 * puts the server's answer into the failure message. The JSON is returned both parsed and as raw
 * text, so that a test can search all of it for a string that must not appear.
 */
async function archiveOf(client: Client, route: string) {
  const link = await client.post<{ url: string; fileName: string }>(route);
  expect(link.status, JSON.stringify(link.body)).toBe(200);
  const file = await call(app, 'GET', pathOf(link.body.url));
  expect(file.status, file.raw.toString('utf8').slice(0, 200)).toBe(200);
  const entries = zipEntries(file.raw);
  const json = entries.get('donnees.json')!.toString('utf8');
  return { link: link.body, file, entries, json, data: JSON.parse(json) };
}

beforeAll(async () => {
  app = await makeServer({ now: new Date(NOW) });
  owner = await registerOwner(app, { lastName: 'RAKOTOMALALA', firstNames: 'Hery', phone: '033 12 345 67' });
  const property = await owner.api.post('/properties', { name: 'Villa Ravinala', address: 'Lot IVG 12', city: 'Antananarivo' });
  const roomId = await addRoomIn(owner, property.body.id, 'Chambre 2', 200_000);
  const created = await owner.api.post<CreatedTenant>('/tenants', {
    lastName: 'RABE', firstNames: 'Tojo', phone: '034 11 222 33', email: 'tojo@exemple.mg', otherPhones: [], nationalId: '101 211 000 111',
    contacts: [{ relation: 'MOTHER', name: 'Voahangy', phone: '034 00 111 22' }],
    roomId, leaseStartDate: '2026-01-15', depositAmount: 200_000,
  });
  expect(created.status).toBe(201);
  tenantId = created.body.tenant.id;
  // The first login needs the temporary password that is returned when the tenant is created.
  tenant = (await loginAsNewcomer(app, created.body.account!.login, created.body.account!.temporaryPassword)).api;
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#0B3D91' } }).png().toBuffer();
  expect((await owner.api.put(`/tenants/${tenantId}/photo`, { image: `data:image/png;base64,${png.toString('base64')}` })).status).toBe(200);

  // January falls due on the day the lease starts, February on the 5th. No payment method is sent;
  // the archive later shows both as "Espèces".
  for (const [dueDate, paidDate] of [['2026-01-15', '2026-01-16'], ['2026-02-05', '2026-02-07']]) {
    expect((await owner.api.post('/payments', { tenantId, amount: 200_000, dueDate, paidDate })).status).toBe(201);
  }
  // Paid before receipts existed: the archive has to make its receipt.
  const [extra] = await app.ctx.db.insert(payments).values({
    ownerId: owner.user.id, tenantId, kind: 'EXTRA', period: '2025-12-01', dueDate: '2025-12-20', amount: 50_000,
  }).returning();
  // Written straight to the tables, because recording it through the route would produce a receipt
  // at once. Three rows make up a paid month: what was due, the money received, and the allocation
  // below that ties the 50,000 to it. The due and received rows share one id.
  await app.ctx.db.insert(receivedPayments).values({
    id: extra!.id, ownerId: owner.user.id, tenantId, paymentId: extra!.id, amount: 50_000, paidDate: '2025-12-20', method: 'CASH',
  });
  await app.ctx.db.insert(allocations).values({ receivedId: extra!.id, paymentId: extra!.id, amount: 50_000 });
  // Money for March recorded by mistake, then cancelled: it stays in the archive, marked so.
  const mistake = await owner.api.post('/payments', { tenantId, amount: 50_000, dueDate: '2026-03-05', paidDate: '2026-03-08', method: 'MVOLA', reference: 'MP-ARCH-1' });
  // Cancelling works on the money received, not on the month. March therefore reads as unpaid
  // again, while the 50,000 stays listed with its reason.
  expect((await owner.api.post(`/received/${mistake.body.received.id}/cancel`, { reason: 'Mauvais locataire.' })).status).toBe(200);

  // Accepting requires the version of the terms, so they are read first.
  const terms = await tenant.get('/me/terms');
  expect((await tenant.post('/me/terms/accept', { version: terms.body.terms.version, acceptConditions: true, acceptPayment: true })).status).toBe(204);
  // This review stays unpublished until a later test publishes it; the tests before that rely on
  // it.
  expect((await tenant.put('/me/property-review', { rating: 4, comment: 'Calme et propre.' })).status).toBe(200);
  expect((await tenant.post('/me/requests', { subject: 'Fuite', message: 'Le robinet fuit.' })).status).toBe(201);
  expect((await owner.api.put(`/tenants/${tenantId}/review`, { rating: 5, comment: 'Paie toujours à l’heure.' })).status).toBe(204);

  // A neighbour of the same owner, with data of every kind that must stay out of Tojo's archive.
  neighbour = await addTenant(app, owner, {
    roomId: await addRoomIn(owner, property.body.id, 'Chambre 3'), lastName: 'VOISIN', firstNames: 'Discret', phone: '034 77 888 99', nationalId: 'VOIS999',
  });
  // The wording of the neighbour's texts matters: the separation test searches for "du voisin" and
  // "sur le voisin", so changing them here would make that search prove nothing.
  await owner.api.post('/payments', { tenantId: neighbour.tenantId, amount: 300_000, dueDate: '2026-01-01', paidDate: '2026-01-03' });
  await neighbour.api.post('/me/requests', { subject: 'Demande du voisin', message: 'Message du voisin' });
  await neighbour.api.put('/me/property-review', { rating: 1, comment: 'Avis du voisin' });
  await owner.api.put(`/tenants/${neighbour.tenantId}/review`, { rating: 2, comment: 'Avis sur le voisin' });
});

describe("a tenant's archive", () => {
  test('holds the file, every tenancy, payment and receipt, the accepted terms, the requests and both kinds of review', async () => {
    const { link, file, entries, data } = await archiveOf(tenant, '/me/archive');
    // Made of the last name, the first names and the day of the request, in lower case with
    // hyphens.
    expect(link.fileName).toBe('donnees-rabe-tojo-2026-03-10.zip');
    expect(file.headers['content-type']).toBe('application/zip');
    expect(file.headers['content-disposition']).toContain('donnees-rabe-tojo-2026-03-10.zip');

    // Every sum received has a receipt file, the cancelled one included, which makes four.
    const receiptFiles = data.encaissements.map((r: { recu: { fichier: string } }) => r.recu.fichier);
    // Each month names the receipt of the money into it, a file of the archive.
    for (const p of data.paiements.filter((p: { recu: unknown }) => p.recu)) expect(receiptFiles).toContain(p.recu.fichier);
    // Compares the full list, so an unexpected file fails as surely as a missing one: lease, JSON,
    // photo and four receipts, seven entries. Both sides are sorted because the order inside the
    // ZIP does not matter.
    expect([...entries.keys()].sort()).toEqual(['baux/contrat-de-bail-2026-01-15.pdf', 'donnees.json', 'photo.jpg', ...receiptFiles].sort());
    // Fields left out here are not checked, but arrays must match in length. A second tenancy,
    // request or review, such as one of the neighbour's, would fail.
    expect(data).toMatchObject({
      produiteLe: NOW,
      demandeePar: 'le locataire',
      proprietaire: { nom: 'RAKOTOMALALA Hery', telephone: '033 12 345 67' },
      fiche: {
        nomComplet: 'RABE Tojo', telephone: '034 11 222 33', email: 'tojo@exemple.mg', cin: { numero: '101 211 000 111' },
        statut: 'Actif', photo: 'photo.jpg', proches: [{ lien: 'Mère', nom: 'Voahangy', telephone: '034 00 111 22' }],
      },
      compte: { identifiant: expect.stringContaining('341122233'), statut: 'Actif' },
      locations: [{
        bien: 'Villa Ravinala', logement: 'Chambre 2', debut: '2026-01-15', fin: null, statut: 'En cours',
        loyerMensuel: 200_000, depotDeGarantie: 200_000, contrat: 'baux/contrat-de-bail-2026-01-15.pdf',
      }],
      conditionsDeLocation: [{ conditionsAcceptees: true, modalitesAcceptees: true, accepteesLe: NOW }],
      demandes: [{ objet: 'Fuite', message: 'Le robinet fuit.', statut: 'Envoyée', envoyeeLe: NOW, traiteeLe: null }],
      avisSurLesLogements: [{ bien: 'Villa Ravinala', note: 4, commentaire: 'Calme et propre.', publie: false }],
      avisDuProprietaire: [{ auteur: 'RAKOTOMALALA Hery', note: 5, commentaire: 'Paie toujours à l’heure.' }],
    });
    // The old payment without a receipt got one; the rent not yet paid has none.
    expect(data.paiements.map((p: { periode: string; montant: number; payeLe: string | null; recu: unknown }) => [p.periode, p.montant, p.payeLe, !!p.recu])).toEqual([
      ['2025-12', 50_000, '2025-12-20', true],
      ['2026-01', 200_000, '2026-01-16', true],
      ['2026-02', 200_000, '2026-02-07', true],
      ['2026-03', 200_000, null, false],
    ]);
    // The rows come in the order the setup recorded them, not by date paid, so December 2025 is
    // third. The cancelled sum still names March as its month, although March counts as unpaid in
    // the list above.
    expect(data.encaissements.map((r: { payeLe: string; montant: number; modeDePaiement: string; mois: unknown; motifDAnnulation: string | null }) =>
      [r.payeLe, r.montant, r.modeDePaiement, r.mois, r.motifDAnnulation])).toEqual([
      ['2026-01-16', 200_000, 'Espèces', [{ mois: '2026-01', montant: 200_000 }], null],
      ['2026-02-07', 200_000, 'Espèces', [{ mois: '2026-02', montant: 200_000 }], null],
      ['2025-12-20', 50_000, 'Espèces', [{ mois: '2025-12', montant: 50_000 }], null],
      ['2026-03-08', 50_000, 'MVola', [{ mois: '2026-03', montant: 50_000 }], 'Mauvais locataire.'],
    ]);
    for (const name of receiptFiles) {
      const text = pdfTexts(entries.get(name)!).join(' ');
      expect(text).toContain('RABE Tojo');
      // Cuts the receipt's number out of its file name, between "recus/recu-" and ".pdf", and
      // expects to find it printed in the PDF.
      expect(text).toContain(name.slice('recus/recu-'.length, -'.pdf'.length));
    }
    expect(pdfTexts(entries.get('baux/contrat-de-bail-2026-01-15.pdf')!).join(' ')).toContain('RABE Tojo');
    // These three bytes open every JPEG file: the photo was uploaded as PNG and is stored
    // converted.
    expect(entries.get('photo.jpg')!.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  test("never holds another tenant's data, in the JSON or in a PDF", async () => {
    const mine = await archiveOf(tenant, '/me/archive');
    const theirs = await archiveOf(neighbour.api, '/me/archive');
    // Checks both directions, each archive against the other tenant's names, numbers, room, texts
    // and id. Details of the owner or the property are not listed, since they belong in both.
    const cases: Array<[typeof mine, string[]]> = [
      [mine, ['VOISIN', 'Discret', '034 77 888 99', 'VOIS999', 'Chambre 3', 'du voisin', 'sur le voisin', neighbour.tenantId]],
      [theirs, ['RABE', 'Tojo', '034 11 222 33', '101 211 000 111', 'Voahangy', 'Chambre 2', 'Fuite', 'Calme', 'Paie toujours', tenantId]],
    ];
    for (const [archive, foreign] of cases) {
      // The text has to be extracted from the PDFs first; searching their raw bytes could miss it.
      const pdfText = [...archive.entries].filter(([name]) => name.endsWith('.pdf')).flatMap(([, bytes]) => pdfTexts(bytes)).join(' ');
      for (const text of foreign) {
        expect(archive.json, text).not.toContain(text);
        expect(pdfText, text).not.toContain(text);
      }
    }
    // Shows that the neighbour's archive really has content, as an empty one would pass every
    // check above. No e-mail was given for this tenant, hence the null.
    expect(theirs.data.fiche.nomComplet).toBe('VOISIN Discret');
    expect(theirs.data.fiche.email).toBeNull();
  });
});

describe("an owner's archive of a tenant", () => {
  test('is the same archive, without a review of the home still waiting for moderation', async () => {
    const made = await archiveOf(owner.api, `/tenants/${tenantId}/archive`);
    expect(made.data.demandeePar).toBe('le propriétaire');
    expect(made.data.fiche.nomComplet).toBe('RABE Tojo');
    expect(made.entries.has('baux/contrat-de-bail-2026-01-15.pdf')).toBe(true);
    // The tenant's own archive shows this review with "publie" false; the owner's leaves it out
    // altogether until it is published.
    expect(made.data.avisSurLesLogements).toEqual([]);

    const [review] = await app.ctx.db.select({ id: propertyReviews.id }).from(propertyReviews).where(eq(propertyReviews.tenantId, tenantId));
    // Publishes through the repository, standing in for the moderation step. The date passed here
    // is the one the archive must give as "publieLe".
    await setPublished(app.ctx.db, review!.id, true, new Date(NOW));
    const published = await archiveOf(owner.api, `/tenants/${tenantId}/archive`);
    expect(published.data.avisSurLesLogements).toMatchObject([{ commentaire: 'Calme et propre.', publie: true, publieLe: NOW }]);
  });

  test("is refused to a moderator, and another owner's tenant is not found", async () => {
    const moderator = await owner.api.post('/owner/moderators', { lastName: 'MODO', firstNames: 'Aina', email: 'modo.archive@exemple.mg' });
    const session = await login(app, 'modo.archive@exemple.mg', moderator.body.account.temporaryPassword);
    expect(await session.api.post(`/tenants/${tenantId}/archive`)).toMatchObject({ status: 403 });

    const other = await registerOwner(app, { lastName: 'AUTRE', firstNames: 'Bailleur' });
    // An existing tenant of someone else, an unused id and a malformed one all get the same
    // answer, so the reply does not reveal whether a tenant exists.
    for (const id of [tenantId, randomUUID(), 'pas-un-id']) {
      expect(await other.api.post(`/tenants/${id}/archive`)).toMatchObject({ status: 404, body: { message: 'Locataire introuvable.' } });
    }
  });
});

describe('download links', () => {
  test('an altered or expired link opens nothing', async () => {
    const link = await tenant.post('/me/archive');
    const path = pathOf(link.body.url);
    // Each variant changes one thing in a valid link: the tenant, the requester, the expiry (moved
    // 3600 later), the signature, or the signature's presence. The session is not involved, as no
    // token is sent.
    const altered = [
      path.replace(/tenant=[^&]+/, `tenant=${neighbour.tenantId}`),
      path.replace('by=tenant', 'by=owner'),
      path.replace(/exp=(\d+)/, (_m, exp: string) => `exp=${Number(exp) + 3600}`),
      path.replace(/sig=[^&]+/, 'sig=AAAA'),
      path.replace(/&sig=[^&]+/, ''),
    ];
    for (const url of altered) {
      // A replace whose pattern no longer matches returns the path unchanged; this catches it,
      // should the link's format change.
      expect(url).not.toBe(path);
      expect(await call(app, 'GET', url)).toMatchObject({ status: 403, body: { message: 'Lien invalide ou expiré.' } });
    }
    // Sixteen minutes after the link was made, it has expired.
    app.clock.set(new Date(Date.parse(NOW) + 16 * 60_000));
    expect(await call(app, 'GET', path)).toMatchObject({ status: 403, body: { message: 'Lien invalide ou expiré.' } });
    // Turning the clock back makes the same link work again, so the refusals did not void it. It
    // also restores the time the next tests expect.
    app.clock.set(NOW);
    expect((await call(app, 'GET', path)).status).toBe(200);
  });

  test('a stored file gone missing is left out, and the JSON says so', async () => {
    // Deletes only the stored file; the lease row keeps its key, so the archive meets a reference
    // to a file that is gone.
    const [lease] = await app.ctx.db.select({ pdfKey: leases.pdfKey }).from(leases).where(eq(leases.tenantId, tenantId));
    await app.ctx.files.delete(lease!.pdfKey!);
    const { entries, data } = await archiveOf(tenant, '/me/archive');
    expect(entries.has('baux/contrat-de-bail-2026-01-15.pdf')).toBe(false);
    // Null rather than a path, so the JSON never names a contract the ZIP lacks. The rest of the
    // archive is still delivered.
    expect(data.locations[0].contrat).toBeNull();
    expect(entries.has('photo.jpg')).toBe(true);
  });
});

describe('a tenancy whose terms moved', () => {
  test('reads with the rent in force, its amendments, its deposit and its inspections, each with its file', async () => {
    const property = await owner.api.post('/properties', { name: 'Villa Tamarin', address: 'Lot II B 8', city: 'Antananarivo' });
    const roomId = await addRoomIn(owner, property.body.id, 'Studio 1', 100_000);
    const created = await owner.api.post<CreatedTenant>('/tenants', {
      lastName: 'RANDRIA', firstNames: 'Soa', phone: '034 11 555 66', otherPhones: [], roomId, leaseStartDate: '2026-01-10', depositAmount: 200_000,
    });
    const id = created.body.tenant.id;
    // Agreed in March but effective from April, so the rent in force depends on the date the
    // archive is made.
    expect((await owner.api.post(`/tenants/${id}/rent-revisions`, { monthlyRent: 120_000, firstMonth: '2026-04', depositAmount: 240_000 })).status).toBe(201);
    expect((await owner.api.post(`/tenants/${id}/deposits`, { amount: 200_000, paidDate: '2026-01-10' })).status).toBe(201);
    const started = await owner.api.post(`/tenants/${id}/inspections`, { kind: 'ENTRY' });
    // The server supplies the list of parts when the inspection starts. Each one gets a state here
    // before the inspection is finished.
    const parts = started.body.parts.map((p: { id: string; name: string }) => ({ id: p.id, name: p.name, state: 'GOOD' }));
    await owner.api.put(`/inspections/${started.body.id}`, { inspectedOn: '2026-01-10', parts, keysCount: 2 });
    expect((await owner.api.post(`/inspections/${started.body.id}/finish`)).status).toBe(200);

    // Past April, so the new rent of 120,000 applies; on NOW it would still be 100,000.
    app.clock.set(new Date('2026-05-10T09:00:00Z'));
    try {
      // On this clock the owner's first session is two months old, so a fresh one is opened.
      const later = await login(app, owner.email, owner.password);
      const { entries, data } = await archiveOf(later.api, `/tenants/${id}/archive`);
      const [location] = data.locations;
      // The two deposit figures differ on purpose: 240,000 is the amount agreed since the
      // amendment, 200,000 what was actually received.
      expect(location).toMatchObject({
        loyerMensuel: 120_000,
        loyerInitial: 100_000,
        depotDeGarantie: 240_000,
        avenants: [{ premierMois: '2026-04', ancienLoyer: 100_000, nouveauLoyer: 120_000, nouvelleCaution: 240_000, fichier: 'baux/avenant-2026-04.pdf' }],
        caution: [{ operation: 'Caution reçue', montant: 200_000, date: '2026-01-10', fichier: 'cautions/recu-de-caution-2026-01-10.pdf' }],
        etatsDesLieux: [{ type: 'État des lieux d’entrée', date: '2026-01-10', clesRemises: 2, fichier: 'etats-des-lieux/etat-des-lieux-entree-2026-01-10.pdf' }],
      });
      // An exact comparison: a part without remarks has a null comment and an empty photo list,
      // and the state GOOD is written out in French.
      expect(location.etatsDesLieux[0].elements[0]).toEqual({ element: 'Entrée', etat: 'Bon', commentaire: null, photos: [] });
      // The names given in the JSON must exist as entries in the ZIP.
      for (const name of ['baux/avenant-2026-04.pdf', 'cautions/recu-de-caution-2026-01-10.pdf', 'etats-des-lieux/etat-des-lieux-entree-2026-01-10.pdf']) {
        expect(entries.has(name), name).toBe(true);
      }
    } finally {
      // In a finally block because the server is shared: a failed expectation must not leave the
      // clock in May.
      app.clock.set(new Date(NOW));
    }
  });
});
