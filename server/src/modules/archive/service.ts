/*
 * Builds a person's data archive in two steps: a signed, short-lived link is issued first, and the
 * zip is produced only when that link is opened. The link functions find the tenant file for the
 * actor and sign its ids, the requester, the account and the expiry. Reading the link back yields
 * the owner, tenant and requester, which must be passed on to the archive step, since that step
 * checks no permission itself. There, one pass over the database builds both the JSON data and the
 * list of stored files, sharing one set of unique names, and the zip is then filled from that list
 * while it is being downloaded.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { once } from 'node:events';
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { INSPECTION_TITLES, PART_STATE_LABELS, PAYMENT_METHOD_LABELS } from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { describeForLog, forbidden, notFound } from '../../core/errors.js';
import { depositNow, LEASE_FILE_NAME, rentOn, revisionsOf } from '../leases/service.js';
import { depositEntriesOf, materialiseDues } from '../payments/service.js';
import { finishedInspectionsOf } from '../inspections/service.js';
import { paymentStatus } from '../payments/rentRules.js';
import { receiptFor } from '../receipts/service.js';
import { OWN_FILE_NOT_FOUND, ownedTenant, ownTenantFile } from '../tenantSpace/service.js';
import { accountIsActive } from '../auth/service.js';
import { findTenant, isPlaceholderEmail, TENANT_NOT_FOUND } from '../tenants/service.js';
import * as repo from './repository.js';

export interface ArchiveLink {
  url: string;
  fileName: string;
}

/** Who asked for the archive: the tenant in the app, or the landlord on the tenant's behalf. */
export type Requester = 'tenant' | 'owner';

const REFUSED = 'Lien invalide ou expiré.';
// Long enough to start the download on a slow connection, short enough that a copied link soon
// stops opening a person's whole file.
const LINK_LIFETIME_S = 15 * 60;
export const ARCHIVE_CONTENT_TYPE = 'application/zip';

/**
 * These tables give the French wording that goes into `donnees.json`. A code with no entry here is
 * written out raw by `label`, so a new status needs its line to read properly.
 */
const TENANT_STATUS: Record<string, string> = { ACTIVE: 'Actif', INACTIVE: 'Inactif' };
const LEASE_STATUS: Record<string, string> = { ACTIVE: 'En cours', ENDED: 'Terminée' };
/**
 * These codes come from `paymentStatus`, worked out from the due date, the amount left and today,
 * not from a stored column.
 */
const PAYMENT_STATUS: Record<string, string> = { PAID: 'Payé', LATE: 'En retard', PENDING: 'En attente' };
const RELATIONS: Record<string, string> = { FATHER: 'Père', MOTHER: 'Mère', RELATIVE: 'Proche' };
const REQUEST_STATUS: Record<string, string> = { NEW: 'Envoyée', RECEIVED: 'Reçue', HANDLED: 'Traitée' };
const DELETION_STATUS: Record<string, string> = { PENDING: 'En attente', DECLINED: 'Refusée', APPROVED: 'Acceptée', CANCELLED: 'Annulée' };
const ACCOUNT_STATUS: Record<string, string> = { ACTIVE: 'Actif', SUSPENDED: 'Suspendu', DELETED: 'Supprimé' };

/**
 * An unknown code falls back to itself, so the reader still sees something: 'FATHER' in
 * `RELATIONS` gives 'Père', while 'COUSIN' would stay 'COUSIN'.
 */
const label = (labels: Record<string, string>, code: string) => labels[code] ?? code;
/**
 * Gives null for a missing date, never undefined: `JSON.stringify` drops undefined keys, and the
 * reader could not tell an empty field from an absent one.
 */
const moment = (value: Date | null | undefined) => (value ? value.toISOString() : null);

/** "RABE Tojo" → "rabe-tojo", for a file name any phone can keep. */
function slug(text: string): string {
  // NFD splits an accented letter into the plain letter and a combining mark, and the next step
  // drops the mark. Any other run of characters becomes one hyphen: "Hélène d'Arc" gives
  // "helene-d-arc".
  const ascii = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  // Cutting at 60 characters may leave a hyphen at the end, hence the second trim. A name with no
  // Latin letter or digit ends up empty and takes the fallback word.
  return ascii.slice(0, 60).replace(/-+$/, '') || 'locataire';
}

/**
 * "RABE Tojo" on 2024-05-03 gives "donnees-rabe-tojo-2024-05-03.zip".
 */
export function archiveFileName(fullName: string, today: string): string {
  return `donnees-${slug(fullName)}-${today}.zip`;
}

/**
 * The base64url form has no "+", "/" or "=", so the signature goes into a query string unescaped.
 */
function signature(secret: string, payload: string): string {
  // Its own prefix, so that no signature of a file or export link can ever pass for this one.
  return createHmac('sha256', secret).update(`archive\n${payload}`).digest('base64url');
}

/**
 * Signing and checking both build the text here, so they agree on the fields and their order.
 * Changing either one makes links already handed out fail their check.
 */
const payloadOf = (ownerId: string, tenantId: string, by: Requester, account: string, exp: number) => [ownerId, tenantId, by, account, exp].join('\n');

/**
 * The configured public address wins; without one, the link reuses the scheme and host the request
 * came in on. The localhost form serves calls made without a request.
 */
function baseUrl(ctx: AppContext, request?: FastifyRequest): string {
  if (ctx.config.publicBaseUrl) return ctx.config.publicBaseUrl;
  if (request) return `${request.protocol}://${request.host}`;
  return `http://localhost:${ctx.config.port}`;
}

/** The link names the account that asked for it: it opens only while that account is active. */
function linkTo(
  ctx: AppContext,
  file: { ownerId: string; id: string; fullName: string },
  by: Requester,
  account: string,
  request?: FastifyRequest,
): ArchiveLink {
  // Whole seconds since the epoch, rounded down: a clock at 1700000000500 ms gives 1700000000 +
  // 900 = 1700000900.
  const exp = Math.floor(ctx.now().getTime() / 1000) + LINK_LIFETIME_S;
  // `readArchiveLink` looks these parameters up by the same names, so the two must change
  // together.
  const query = new URLSearchParams({
    owner: file.ownerId,
    tenant: file.id,
    by,
    account,
    exp: String(exp),
    sig: signature(ctx.config.fileUrlSecret, payloadOf(file.ownerId, file.id, by, account, exp)),
  });
  // The date in this name is the day the link is made. `archiveContent` works the name out again
  // when the link is opened, so the two can differ around midnight.
  return { url: `${baseUrl(ctx, request)}/archives/download?${query}`, fileName: archiveFileName(file.fullName, landlordToday(ctx)) };
}

/** POST /me/archive: the signed-in tenant's own archive. */
export async function myArchiveLink(ctx: AppContext, actor: Actor, request?: FastifyRequest): Promise<ArchiveLink> {
  // The word 'tenant' is signed into the link and later decides what `gather` shows, such as the
  // person's own reviews that are not yet published.
  return linkTo(ctx, await ownTenantFile(ctx.db, actor), 'tenant', actor.userId, request);
}

/** POST /tenants/:tenantId/archive: the archive of one of the owner's tenants, asked for in person. */
export async function tenantArchiveLink(ctx: AppContext, actor: Actor, tenantId: string, request?: FastifyRequest): Promise<ArchiveLink> {
  return linkTo(ctx, await ownedTenant(ctx.db, actor, tenantId), 'owner', actor.userId, request);
}

/** Reads a download link back; anything altered, unknown, expired or of a gone account is refused alike. */
export async function readArchiveLink(
  ctx: AppContext,
  query: Record<string, unknown>,
): Promise<{ ownerId: string; tenantId: string; by: Requester }> {
  // A parameter that is absent, or repeated and so parsed as an array, reads as an empty string
  // instead of throwing.
  const text = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : '');
  const ownerId = text('owner');
  const tenantId = text('tenant');
  const by = text('by');
  const account = text('account');
  const exp = Number(text('exp'));
  // Narrows `by` to the two known requesters and rules out an expiry such as "abc", which becomes
  // NaN, before anything is signed.
  if ((by !== 'tenant' && by !== 'owner') || !Number.isSafeInteger(exp)) throw forbidden(REFUSED);
  // The signature is computed again from the values received, so changing one of them changes the
  // expected result.
  const expected = Buffer.from(signature(ctx.config.fileUrlSecret, payloadOf(ownerId, tenantId, by, account, exp)));
  const given = Buffer.from(text('sig'));
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first; a
  // malformed signature then gets the same refusal as a wrong one.
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) throw forbidden(REFUSED);
  // `exp` is in seconds and the clock in milliseconds. The link still opens at the exact instant
  // of expiry and is refused one millisecond later.
  if (exp * 1000 < ctx.now().getTime()) throw forbidden(REFUSED);
  // Comes last because it needs the database: a link that is forged or expired is turned away
  // without a query.
  if (!(await accountIsActive(ctx.db, account))) throw forbidden(REFUSED);
  return { ownerId, tenantId, by };
}

/**
 * `name` is the path inside the zip, also written in the data; `key` is where the store keeps the
 * file and stays out of the data. `forget` finds entries by `name`, so it must be unique within
 * one archive.
 */
interface Attachment {
  name: string;
  key: string;
}

/** Names under which a file goes into the archive, made unique ("…-2.pdf") when two would clash. */
function uniqueNamer() {
  // Kept by the returned function, so each call of `uniqueNamer` starts with no names taken; one
  // archive must use a single namer.
  const taken = new Set<string>();
  return (wanted: string) => {
    const dot = wanted.lastIndexOf('.');
    let name = wanted;
    // Each try starts again from the wanted name, so clashes on "a.pdf" give "a-2.pdf" then
    // "a-3.pdf", not "a-2-3.pdf".
    for (let n = 2; taken.has(name); n += 1) name = `${wanted.slice(0, dot)}-${n}${wanted.slice(dot)}`;
    taken.add(name);
    return name;
  };
}

/**
 * Every paid payment gets its receipt: one recorded before receipts existed, or whose PDF failed,
 * is made now through the receipts service (which logs, rather than throws, a PDF it cannot draw).
 */
async function paymentsWithReceipts(ctx: AppContext, ownerId: string, tenantId: string) {
  // One date serves the dues and both reads, so they agree even if midnight passes in between.
  const today = landlordToday(ctx);
  // Runs before the payments are read, so that whatever it adds is part of the rows below.
  await materialiseDues(ctx.db, ownerId, today, tenantId);
  const rows = await repo.paymentsOf(ctx.db, ownerId, tenantId, today);
  // An unpaid month is not missing a receipt. A paid one is as soon as either its number or its
  // PDF key is null.
  const missing = rows.filter((row) => row.paidDate && (row.receiptNumber === null || row.receiptPdfKey === null));
  const received = await repo.receivedOf(ctx.db, ownerId, tenantId);
  const unreceipted = received.filter((row) => row.receiptNumber === null || row.receiptPdfKey === null);
  // When nothing is missing, the rows already read are returned and no second read is made.
  if (missing.length === 0 && unreceipted.length === 0) return { rows, received };
  for (const row of missing) await receiptFor(ctx, ownerId, row.id, { tenantId });
  for (const row of unreceipted) await receiptFor(ctx, ownerId, row.id, { tenantId });
  // The rows read earlier still carry the old null numbers and keys, so both lists are read again.
  // A PDF that still could not be drawn keeps its null key, and `attach` then names no file.
  return { rows: await repo.paymentsOf(ctx.db, ownerId, tenantId, today), received: await repo.receivedOf(ctx.db, ownerId, tenantId) };
}

/**
 * Everything held about one tenant file, as the readable `donnees.json` and the files it names.
 * File names are set to null later for a file the store no longer has.
 */
async function gather(ctx: AppContext, ownerId: string, tenantId: string, by: Requester) {
  const db = ctx.db;
  const file = await findTenant(db, ownerId, tenantId);
  // The file may have been removed between making the link and opening it; the wording depends on
  // who asked.
  if (!file) throw notFound(by === 'tenant' ? OWN_FILE_NOT_FOUND : TENANT_NOT_FOUND);
  const today = landlordToday(ctx);
  // Awaited by itself, since it may create receipts; the reads that follow do not depend on one
  // another and run together.
  const { rows: paymentRows, received } = await paymentsWithReceipts(ctx, ownerId, tenantId);
  const [landlord, login, phones, contacts, tenancies, acceptances, requests, deletions, ownReviews, aboutReviews] = await Promise.all([
    repo.findLandlord(db, ownerId),
    file.userId ? repo.findLogin(db, ownerId, file.userId) : Promise.resolve(null),
    repo.phonesOf(db, tenantId),
    repo.contactsOf(db, tenantId),
    repo.tenanciesOf(db, ownerId, tenantId),
    repo.acceptancesOf(db, ownerId, tenantId),
    repo.requestsOf(db, ownerId, tenantId),
    repo.deletionRequestsOf(db, ownerId, tenantId),
    repo.propertyReviewsOf(db, ownerId, tenantId),
    repo.reviewsAboutOf(db, ownerId, tenantId),
  ]);
  const leaseIds = tenancies.map((t) => t.id);
  // `Promise.all` keeps the order of `leaseIds`, which is that of `tenancies`. The deposits are
  // later picked by that index, so neither list may be filtered or sorted in between.
  const [schedules, deposits, inspections] = await Promise.all([
    revisionsOf(db, ownerId, leaseIds),
    Promise.all(leaseIds.map((leaseId) => depositEntriesOf(db, ownerId, leaseId))),
    finishedInspectionsOf(ctx, ownerId, tenantId),
  ]);

  // Filled as a side effect while the `data` literal below is evaluated. The order of its fields
  // therefore sets the order of files in the zip and which of two clashing names gets the "-2".
  const attachments: Attachment[] = [];
  const name = uniqueNamer();
  const attach = (key: string | null, wanted: string): string | null => {
    // A document with no stored file takes no name and adds nothing to the zip; its field is
    // simply null.
    if (!key) return null;
    const entry = { name: name(wanted), key };
    attachments.push(entry);
    return entry.name;
  };
  // Receipt 42 becomes "000042"; a number longer than six digits is kept whole.
  const receiptName = (number: number) => String(number).padStart(6, '0');
  // Remembers the name given to each receipt number. One receipt can be named by a sum received
  // and by several months, and without this it would be packed again under a "-2" name.
  const receiptFiles = new Map<number, string | null>();
  const receiptFile = (number: number, key: string | null): string | null => {
    // Tests `has` and not the value, because null is a valid remembered answer: a receipt without
    // a PDF. The first mention of a number settles its file.
    if (!receiptFiles.has(number)) receiptFiles.set(number, attach(key, `recus/recu-${receiptName(number)}.pdf`));
    return receiptFiles.get(number)!;
  };
  // A placeholder address is not the person's own, so it is shown as no address.
  const email = (value: string | null) => (value && !isPlaceholderEmail(ctx, value) ? value : null);
  const landlordName = landlord?.fullName ?? null;

  const data = {
    aPropos:
      'Données que Domivia conserve sur ce locataire. Dates au format AAAA-MM-JJ, instants en UTC (ISO 8601), montants en ariary. ' +
      'Les fichiers nommés se trouvent dans cette archive.',
    produiteLe: ctx.now().toISOString(),
    demandeePar: by === 'tenant' ? 'le locataire' : 'le propriétaire',
    proprietaire: landlord ? { nom: landlord.fullName, telephone: landlord.phone.trim() || null } : null,
    fiche: {
      nom: file.lastName,
      prenoms: file.firstNames,
      nomComplet: file.fullName,
      telephone: file.phone,
      telephoneWhatsapp: file.phoneIsWhatsapp,
      autresTelephones: phones.map((phone) => ({ numero: phone.number, whatsapp: phone.isWhatsapp })),
      facebook: file.facebookUrl,
      email: email(file.email),
      dateDeNaissance: file.birthDate,
      cin: { numero: file.nationalId, delivreeLe: file.cinIssuedAt, delivreeA: file.cinIssuedPlace },
      statut: label(TENANT_STATUS, file.status),
      photo: attach(file.photoKey, `photo${file.photoKey?.slice(file.photoKey.lastIndexOf('.')) ?? '.jpg'}`),
      proches: contacts.map((c) => ({ lien: label(RELATIONS, c.relation), nom: c.name, telephone: c.phone, email: c.email })),
      creeeLe: moment(file.createdAt),
      modifieeLe: moment(file.updatedAt),
    },
    compte: login
      ? { identifiant: login.loginPhone, email: email(login.email), statut: label(ACCOUNT_STATUS, login.status), creeLe: moment(login.createdAt) }
      : null,
    locations: tenancies.map((t, index) => {
      // A lease with no amendments may have no entry in the map; the empty list stands for it.
      const schedule = schedules.get(t.id) ?? [];
      // The rent of this month, or of the last month of a tenancy that has ended.
      const month = `${(t.status === 'ENDED' && t.endDate ? t.endDate : today).slice(0, 7)}-01`;
      const { entries, deductions } = deposits[index]!;
      // `month` is the first day of the month whose rent is shown: a tenancy ended on 2024-03-17
      // gives "2024-03-01". One marked ended without an end date falls back to today's month.
      return {
        bien: t.propertyName,
        adresse: t.address,
        ville: t.city,
        logement: t.roomName,
        etage: t.floor,
        debut: t.startDate,
        fin: t.endDate,
        statut: label(LEASE_STATUS, t.status),
        loyerMensuel: rentOn(t.monthlyRent, schedule, month),
        loyerInitial: t.monthlyRent,
        depotDeGarantie: depositNow(t.depositAmount, schedule),
        contrat: attach(t.pdfKey, `baux/${LEASE_FILE_NAME.replace(/\.pdf$/, '')}-${t.startDate}.pdf`),
        contratGenereLe: moment(t.pdfGeneratedAt),
        avenants: [...schedule]
          .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
          .map((r) => ({
            premierMois: r.firstPeriod.slice(0, 7),
            ancienLoyer: r.previousRent,
            nouveauLoyer: r.monthlyRent,
            ancienneCaution: r.previousDeposit,
            nouvelleCaution: r.depositAmount,
            etabliLe: moment(r.createdAt),
            fichier: attach(r.pdfKey, `baux/avenant-${r.firstPeriod.slice(0, 7)}.pdf`),
          })),
        caution: entries.map((e) => ({
          operation: e.kind === 'RECEIVED' ? 'Caution reçue' : 'Caution restituée',
          montant: e.amount,
          date: e.paidDate,
          modeDePaiement: label(PAYMENT_METHOD_LABELS, e.method),
          reference: e.reference,
          retenues: deductions
            .filter((d) => d.entryId === e.id)
            .map((d) => ({ motif: d.label, montant: d.amount, photo: attach(d.photoKey, `cautions/retenue-${e.paidDate}.jpg`) })),
          annuleeLe: moment(e.cancelledAt),
          motifDAnnulation: e.cancelReason,
          fichier: attach(e.pdfKey, `cautions/${e.kind === 'RECEIVED' ? 'recu-de-caution' : 'restitution-de-caution'}-${e.paidDate}.pdf`),
        })),
        etatsDesLieux: inspections
          .filter((i) => i.row.leaseId === t.id)
          .map(({ row, parts, photos }) => {
            // Goes into the names of both the report and its photos. The photos all ask for the
            // same name, so the namer numbers them: "entree-photo.jpg", then "entree-photo-2.jpg".
            const kind = row.kind === 'ENTRY' ? 'entree' : 'sortie';
            return {
              type: INSPECTION_TITLES[row.kind],
              date: row.inspectedOn,
              elements: parts.map((part) => ({
                element: part.name,
                etat: part.state ? PART_STATE_LABELS[part.state] : null,
                commentaire: part.comment,
                photos: photos.filter((p) => p.partId === part.id).map((p) => attach(p.fileKey, `etats-des-lieux/${kind}-photo.jpg`)),
              })),
              compteurElectricite: row.electricityReading,
              compteurEau: row.waterReading,
              clesRemises: row.keysCount,
              descriptionDesCles: row.keysNote,
              termineLe: moment(row.finishedAt),
              prisConnaissanceLe: moment(row.acknowledgedAt),
              remarqueDuLocataire: row.remark,
              fichier: attach(row.pdfKey, `etats-des-lieux/etat-des-lieux-${kind}-${row.inspectedOn}.pdf`),
            };
          }),
      };
    }),
    // Each receipt once, named after its number; a month names the receipt of the last money into it.
    encaissements: received.map((r) => ({
      payeLe: r.paidDate,
      montant: r.amount,
      modeDePaiement: label(PAYMENT_METHOD_LABELS, r.method),
      reference: r.reference,
      mois: r.months,
      annuleLe: r.cancelledAt,
      motifDAnnulation: r.cancelReason,
      recu: r.receiptNumber === null ? null : { numero: receiptName(r.receiptNumber), fichier: receiptFile(r.receiptNumber, r.receiptPdfKey) },
    })),
    paiements: paymentRows.map((p) => ({
      periode: p.period.slice(0, 7),
      echeance: p.dueDate,
      montant: p.amount,
      montantPaye: p.paidAmount,
      resteDu: Math.max(p.amount - p.paidAmount, 0),
      payeLe: p.paidDate,
      statut: label(PAYMENT_STATUS, paymentStatus(p.dueDate, Math.max(p.amount - p.paidAmount, 0), today)),
      recu:
        p.paidDate && p.receiptNumber !== null
          ? {
              numero: receiptName(p.receiptNumber),
              fichier: receiptFile(p.receiptNumber, p.receiptPdfKey),
            }
          : null,
    })),
    conditionsDeLocation: acceptances.map((a) => ({
      version: a.version,
      titre: a.title,
      texte: a.body,
      modalitesDePaiement: a.paymentTerms,
      jourDePaiement: a.dueDay,
      loyerMensuel: a.monthlyRent,
      conditionsAcceptees: a.acceptedConditions,
      modalitesAcceptees: a.acceptedPayment,
      accepteesLe: moment(a.acceptedAt),
    })),
    demandes: requests.map((r) => ({
      objet: r.subject,
      message: r.message,
      statut: label(REQUEST_STATUS, r.status),
      envoyeeLe: moment(r.createdAt),
      recueLe: moment(r.receivedAt),
      traiteeLe: moment(r.handledAt),
    })),
    demandesDeSuppressionDuCompte: deletions.map((d) => ({
      statut: label(DELETION_STATUS, d.status),
      motif: d.reason,
      demandeeLe: moment(d.createdAt),
      decideeLe: moment(d.decidedAt),
    })),
    // The landlord reads a tenant's review of the home only once it is published: an archive he
    // makes on the tenant's behalf does not show him one still waiting for moderation.
    avisSurLesLogements: ownReviews
      .filter((r) => by === 'tenant' || r.published)
      .map((r) => ({
        bien: r.propertyName,
        note: r.rating,
        commentaire: r.comment,
        publie: r.published,
        publieLe: moment(r.publishedAt),
        ecritLe: moment(r.createdAt),
        modifieLe: moment(r.updatedAt),
      })),
    avisDuProprietaire: aboutReviews.map((r) => ({
      auteur: landlordName,
      note: r.rating,
      commentaire: r.comment,
      ecritLe: moment(r.createdAt),
      modifieLe: moment(r.updatedAt),
    })),
  };
  return { file, data, attachments };
}

/**
 * Derived from what `gather` returns, so renaming a field there makes `forget` fail to compile
 * instead of silently missing it.
 */
export type ArchiveData = Awaited<ReturnType<typeof gather>>['data'];

/** Replaces, in the data, the name of a file the store could not give back by null. */
function forget(data: ArchiveData, name: string): void {
  // Changes the data in place, so it has an effect only before `archiveContent` turns the data
  // into JSON.
  if (data.fiche.photo === name) data.fiche.photo = null;
  for (const t of data.locations) {
    if (t.contrat === name) t.contrat = null;
    for (const a of t.avenants) if (a.fichier === name) a.fichier = null;
    for (const c of t.caution) {
      if (c.fichier === name) c.fichier = null;
      for (const d of c.retenues) if (d.photo === name) d.photo = null;
    }
    for (const i of t.etatsDesLieux) {
      if (i.fichier === name) i.fichier = null;
      // The photo's place is kept and set to null, so the list still shows how many photos were
      // taken.
      for (const e of i.elements) e.photos = e.photos.map((p) => (p === name ? null : p));
    }
  }
  // The loop does not stop at the first match, since one receipt may cover several months. An
  // unpaid month has a null `recu` and is skipped by the optional access.
  for (const p of data.paiements) if (p.recu?.fichier === name) p.recu.fichier = null;
}

/**
 * The zip, streamed: the stored files one at a time (an old tenant's years of receipts never sit
 * in memory together), then `donnees.json`, written last so that it names only files that made it in.
 */
export async function archiveContent(
  ctx: AppContext,
  ownerId: string,
  tenantId: string,
  by: Requester,
): Promise<{ stream: Readable; fileName: string }> {
  // Awaited before the zip exists, so a missing tenant file is still reported as an ordinary error
  // and not as a broken download.
  const { file, data, attachments } = await gather(ctx, ownerId, tenantId, by);
  // Loaded by the first archive asked for, not at the server's start.
  const { ZipArchive } = await import('archiver');
  // The level matters for `donnees.json`; the stored files are added without compression.
  const zip = new ZipArchive({ zlib: { level: 6 } });
  const date = ctx.now();
  // Deliberately not awaited: the stream has to be returned so that someone reads it while it is
  // being filled. Waiting here for the whole archive could stall once the zip's buffers are full.
  void (async () => {
    for (const attachment of attachments) {
      const stored = await ctx.files.get(attachment.key);
      // A missing file does not stop the archive. The data is corrected straight away, which works
      // because the JSON has not been written yet.
      if (!stored) {
        ctx.log.warn({ tenantId, key: attachment.key }, 'archive: stored file missing');
        forget(data, attachment.name);
        continue;
      }
      // The listener is set up before `append`, so the event cannot pass unnoticed. `once` also
      // rejects if the zip emits an error, which ends the loop through the catch below.
      const added = once(zip, 'entry');
      // PDFs are compressed already: stored as they are, they cost no time to pack.
      zip.append(stored.bytes, { name: attachment.name, date, store: true });
      // Waits until this entry has been processed before loading the next file; without it, the
      // loop would queue the bytes of many files at once.
      await added;
    }
    // The data is turned into text only here, after the loop, so it carries the changes made by
    // `forget`.
    zip.append(`${JSON.stringify(data, null, 2)}\n`, { name: 'donnees.json', date });
    // Writes the zip's closing directory; no entry can be added afterwards.
    await zip.finalize();
  })().catch((error: unknown) => {
    // By now the stream has been handed over, so the error can no longer be thrown to the caller.
    // Destroying the stream makes the download break off instead of ending like a complete one.
    ctx.log.error({ tenantId, ...describeForLog(error) }, 'archive failed');
    zip.destroy(error instanceof Error ? error : new Error(String(error)));
  });
  return { stream: zip, fileName: archiveFileName(file.fullName, landlordToday(ctx)) };
}
