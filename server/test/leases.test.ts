/*
 * Follows a lease through the HTTP API: a tenant is housed, something the lease prints is changed,
 * the lease is seen to be out of date, generate-lease is called, and the new history entry and PDF
 * text are read. The server, its clock and the current owner are shared by the whole file, so what
 * one test saves for the owner is still there in the next. Tests that move the clock or swap the
 * owner put them back in a finally block.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, test } from 'vitest';
import type { CreatedTenant, LeaseChange, Tenant } from '@domivia/contract';
import { downloadFile, login, makeServer, registerOwner, withFailingFileWrites, type OwnerSession, type TestServer } from './helpers.js';
import { pdfText } from './pdfText.js';

let app: TestServer;
/**
 * The helpers below act as whoever this holds at the time of the call, which lets the last test
 * run them for another owner.
 */
let owner: OwnerSession;
/**
 * Keeps room names and phone numbers apart between calls: the first tenant gets "Appartement 1"
 * and 034 71 123 45. The number keeps its ten digits while seq has a single one.
 */
let seq = 0;

/**
 * Goes through the same requests as a real owner, so the lease and its first PDF come from the
 * creation of the tenant. The deposit is twice the rent: 300 000 for the default 150 000.
 */
async function housedTenant(rent = 150_000): Promise<{ tenantId: string; roomId: string; created: CreatedTenant }> {
  seq += 1;
  const property = await owner.api.post('/properties', { name: 'Résidence Tsarafara', address: 'Lot VK 3 Ankadifotsy', city: 'Antananarivo' });
  const room = await owner.api.post(`/properties/${property.body.id}/rooms`, { name: `Appartement ${seq}`, monthlyRent: rent });
  const res = await owner.api.post<CreatedTenant>('/tenants', {
    lastName: 'RAMANANTSOA',
    firstNames: 'Lova',
    phone: `034 7${seq} 123 45`,
    otherPhones: [],
    roomId: room.body.id,
    leaseStartDate: '2026-03-01',
    depositAmount: 2 * rent,
  });
  // Also holds when file writes are made to fail: a PDF that cannot be stored must not refuse the
  // tenant.
  expect(res.status).toBe(201);
  return { tenantId: res.body.tenant.id, roomId: room.body.id, created: res.body };
}

async function detail(tenantId: string): Promise<Tenant> {
  return (await owner.api.get<Tenant>(`/tenants/${tenantId}`)).body;
}

/**
 * Needs a tenant whose lease already has a PDF; the assertions on lease and pdfUrl fail at once
 * otherwise.
 */
async function pdfOf(tenant: Tenant): Promise<string> {
  return pdfText(await downloadFile(app, tenant.lease!.pdfUrl!));
}

/**
 * The history runs from oldest to newest, so its last entry tells what the latest PDF changed from
 * the one before.
 */
const lastChanges = (tenant: Tenant): LeaseChange[] => tenant.lease!.terms.history!.at(-1)!.changes;

beforeAll(async () => {
  // Nine days after the leases start on 1 March 2026, so a single month of rent has begun.
  app = await makeServer({ now: new Date('2026-03-10T09:00:00Z') });
  owner = await registerOwner(app, { lastName: 'RAKOTO', firstNames: 'Jean' });
});

describe('lease PDF', () => {
  test('new clauses make the PDF out of date until it is made again with them', async () => {
    const { tenantId } = await housedTenant();
    expect((await detail(tenantId)).leaseOutdated).toBe(false);
    const saved = await owner.api.put('/owner/lease-template', { clauses: 'Les animaux sont interdits.\n\nLe jardin est commun.' });
    expect(saved.status).toBe(200);
    // Saving clauses does not touch the PDF already made; it only shows it as out of date.
    expect((await detail(tenantId)).leaseOutdated).toBe(true);

    expect((await owner.api.post(`/tenants/${tenantId}/generate-lease`)).status).toBe(204);
    const fresh = await detail(tenantId);
    expect(fresh.leaseOutdated).toBe(false);
    // A long text is reported as changed without its old and new wording, unlike a short field,
    // which carries from and to.
    expect(lastChanges(fresh)).toEqual([{ label: 'Clauses du contrat', longText: true }]);
    expect(await pdfOf(fresh)).toContain('Les animaux sont interdits.');
  });

  test('a company profile heads the lease once it is made again, logo included', async () => {
    const { tenantId } = await housedTenant();
    await owner.api.put('/owner/company', { name: 'Tsarafara Immobilier SARL', nif: '3001122334', address: 'Analakely' });
    // A real PNG, since the logo has to be decoded to be accepted and drawn.
    const logo = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#0B3D91' } }).png().toBuffer();
    await owner.api.put('/owner/company/logo', { image: `data:image/png;base64,${logo.toString('base64')}` });
    expect((await detail(tenantId)).leaseOutdated).toBe(true);
    await owner.api.post(`/tenants/${tenantId}/generate-lease`);
    const fresh = await detail(tenantId);
    // The clauses saved by the previous test are not listed: they belong to the owner and were
    // already in this tenant's first PDF. The order of the labels is checked too.
    expect(lastChanges(fresh).map((c) => c.label)).toEqual(['Société', 'NIF', 'Adresse de la société', 'Logo de la société']);
    const text = await pdfOf(fresh);
    expect(text.startsWith('Tsarafara Immobilier SARL')).toBe(true);
    expect(text).toContain('représenté(e) par RAKOTO Jean');
  });

  test("a new room rent is for the next tenancy: the current lease, its PDF and the rents owed keep the agreed one", async () => {
    const { tenantId, roomId } = await housedTenant(150_000);
    // The name is sent unchanged, seq not having moved since the room was made, so that the rent
    // is the only thing that differs.
    await owner.api.patch(`/rooms/${roomId}`, { name: `Appartement ${seq}`, floor: '', monthlyRent: 165_000 });
    const unchanged = await detail(tenantId);
    expect(unchanged.leaseOutdated).toBe(false);
    expect(unchanged.lease!.terms.monthlyRent).toBe(150_000);

    // A PDF made again for another reason (here the room's new name) keeps the agreed rent too.
    await owner.api.patch(`/rooms/${roomId}`, { name: 'Appartement rénové', floor: '', monthlyRent: 165_000 });
    // The lease prints the room's name, so a new name makes it out of date where the new rent did
    // not.
    expect((await detail(tenantId)).leaseOutdated).toBe(true);
    await owner.api.post(`/tenants/${tenantId}/generate-lease`);
    const fresh = await detail(tenantId);
    expect(fresh.lease!.terms.monthlyRent).toBe(150_000);
    expect(lastChanges(fresh)).toEqual([
      { label: 'Logement', from: expect.stringMatching(/^Appartement \d+$/), to: 'Appartement rénové', longText: false },
    ]);
    const text = await pdfOf(fresh);
    expect(text).toContain('150 000 Ar');
    expect(text).not.toContain('165 000 Ar');
    // In April the lease begun on 1 March owes two months, March and April. Both must be 150 000,
    // although the room has asked 165 000 since before April was due.
    app.clock.set('2026-04-10T09:00:00Z');
    try {
      // The access token of the session has expired a month later: sign in again.
      const later = await login(app, owner.email, owner.password);
      const dues = (await later.api.get(`/tenants/${tenantId}/payments`)).body as { amount: number }[];
      expect(dues.map((d) => d.amount)).toEqual([150_000, 150_000]);
    } finally {
      // The clock belongs to the shared server: left in April, it would make the session of the
      // later tests expired.
      app.clock.set('2026-03-10T09:00:00Z');
    }
  });

  test('a lease whose PDF failed is kept, shown out of date, and made by generate-lease', async () => {
    // File writes fail for the whole set-up, and work again for the generate-lease below.
    const housed = await withFailingFileWrites(app, housedTenant);
    expect(housed.created.lease?.pdfUrl ?? null).toBeNull();
    const broken = await detail(housed.tenantId);
    expect(broken.leaseOutdated).toBe(true);
    // No entry is written for a PDF that was never made. The first successful one is therefore
    // recorded as 'created', not as a change.
    expect(broken.lease!.terms.history).toEqual([]);
    await owner.api.post(`/tenants/${housed.tenantId}/generate-lease`);
    const fixed = await detail(housed.tenantId);
    expect(fixed.leaseOutdated).toBe(false);
    expect(fixed.lease!.terms.history!.map((e) => e.kind)).toEqual(['created']);
    expect(fixed.lease!.pdfUrl).toMatch(/\/files\/leases\//);
  });

  test('a tenant without a room has no lease to make', async () => {
    const res = await owner.api.post<CreatedTenant>('/tenants', { lastName: 'RABE', firstNames: 'Koto', phone: '032 98 765 43', otherPhones: [] });
    const generate = await owner.api.post(`/tenants/${res.body.tenant.id}/generate-lease`);
    // Refused as a conflict with the tenant's state, and the refusal must not leave a lease
    // behind.
    expect(generate.status).toBe(409);
    expect(generate.body.message).toBe('Ce locataire n’est assigné à aucun logement : assignez-le pour générer son contrat.');
    expect((await detail(res.body.tenant.id)).lease ?? null).toBeNull();
  });
});

describe('what the tenant reads in a lease drawn from the proposed texts', () => {
  test('the landlord’s address once given, the terms by name, the payment terms once, one apostrophe', async () => {
    // A new owner is needed because the shared one has already saved clauses and a company, while
    // this test starts from texts nobody has edited.
    const other = await registerOwner(app, { lastName: 'RASOLO', firstNames: 'Naina' });
    const previous = owner;
    owner = other;
    try {
      const { tenantId } = await housedTenant();
      const first = await pdfOf(await detail(tenantId));
      expect(first).not.toContain('Adresse du bailleur');
      expect(first).toContain('Le locataire s’engage à respecter les conditions proposées par le bailleur, jointes en annexe');
      expect(first).toContain('Conditions proposées par le bailleur Règlement');
      expect(first).not.toMatch(/texte proposé|non encore enregistré|« Conditions de location »/);
      // The payment terms could be printed both in the contract and in the annex; counting the
      // matches catches a second copy that toContain would let through.
      expect(first.match(/Chaque paiement donne lieu à un reçu/g)).toHaveLength(1);
      expect(first).toContain('l’exécution du présent contrat');
      expect(first).not.toContain("'");

      // An address without a company name is the owner's own.
      await other.api.put('/owner/company', { address: 'Lot II M 45 Ambohijatovo, Antananarivo' });
      // The first terms the owner saves are version 1; the proposed texts used until then show no
      // version. Both texts are typed with straight apostrophes on purpose.
      await other.api.put('/owner/rental-terms', { title: 'Règlement de la cité', body: "Pas d'animaux.", paymentTerms: "Paiement d'avance.", dueDay: 5 });
      expect((await detail(tenantId)).leaseOutdated).toBe(true);
      await other.api.post(`/tenants/${tenantId}/generate-lease`);
      const fresh = await detail(tenantId);
      // Only these three labels are required, since the same save also changes other fields, such
      // as the payment terms.
      expect(lastChanges(fresh).map((c) => c.label)).toEqual(
        expect.arrayContaining(['Adresse du bailleur', 'Titre des conditions', 'Version des conditions']),
      );
      const text = await pdfOf(fresh);
      expect(text.startsWith('RASOLO Naina')).toBe(true);
      expect(text).toContain('Adresse du bailleur : Lot II M 45 Ambohijatovo, Antananarivo');
      expect(text).toContain('Le locataire s’engage à respecter les conditions « Règlement de la cité » (version 1), jointes en annexe');
      expect(text).toContain('Annexe — Règlement de la cité Version 1');
      expect(text).toContain('Pas d’animaux.');
      expect(text.match(/Paiement d’avance\./g)).toHaveLength(1);
      expect(text).not.toContain("'");
    } finally {
      // housedTenant and the other helpers read the shared variable, so it goes back even when an
      // assertion fails.
      owner = previous;
    }
  });
});
