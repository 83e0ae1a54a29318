import { z } from 'zod';
import { zAmount, zAmountOrZero, zId, zIsoDate, zPathId, zText } from './fields';
import { UTILITY_KINDS, zPayment } from './payment';
import { PROPERTY_NOT_FOUND, ROOM_NOT_FOUND } from './property';
import { route, type BodyOf } from './route';

export const METER_NOT_FOUND = 'Compteur introuvable.';
export const READING_NOT_FOUND = 'Relevé introuvable.';
export const METER_NAME_MAX_LENGTH = 60;
/** Meters show at most three decimals; a larger index than this is a typing mistake. */
export const METER_INDEX_MAX = 100_000_000;

const KIND_INVALID = 'Type de compteur inconnu : eau ou électricité.';
const INDEX_INVALID = 'Index invalide : un nombre positif, trois décimales au plus.';
const MONTH_INVALID = 'Mois invalide (AAAA-MM).';

/** An index as typed: a number of m³ or kWh, at most three decimals. */
export const zMeterIndex = (message = INDEX_INVALID) =>
  z
    .number({ error: message })
    .min(0, message)
    .max(METER_INDEX_MAX, message)
    .refine((value) => Math.abs(Math.round(value * 1000) - value * 1000) < 1e-6, message);

export const zMonth = z.string({ error: MONTH_INVALID }).regex(/^\d{4}-(0[1-9]|1[0-2])$/, MONTH_INVALID);

const zKind = z.enum(UTILITY_KINDS, { error: KIND_INVALID });

export const zMeterReading = z.object({
  id: z.string(),
  meterId: z.string(),
  day: z.string(),
  index: z.number(),
  photoUrl: z.string().nullish(),
  takenByName: z.string().nullish(),
  byTenant: z.boolean(),
  /** A tenant's reading counts once confirmed; the owner's and moderators' are at once. */
  confirmed: z.boolean(),
  replacement: z.boolean(),
  /** The new meter's index when fitted (a replacement). */
  startIndex: z.number().nullish(),
  /** What the old meter showed when taken out (a replacement), when known. */
  finalIndex: z.number().nullish(),
  /** The reading this one corrects. */
  corrects: z.string().nullish(),
  /** A later reading corrects this one. */
  correctedBy: z.string().nullish(),
  /** A charge was worked out from it: it never changes. */
  billed: z.boolean(),
  createdAt: z.string(),
});
export type MeterReading = z.infer<typeof zMeterReading>;

export const zMeter = z.object({
  id: z.string(),
  propertyId: z.string(),
  kind: z.enum(UTILITY_KINDS),
  name: z.string(),
  /** Null: the main meter of the building's connection. */
  roomId: z.string().nullish(),
  roomName: z.string().nullish(),
  installedOn: z.string(),
  installIndex: z.number(),
  /** The last reading that counts (or the installation index). */
  lastIndex: z.number(),
  lastDay: z.string(),
  /** Tenants' readings awaiting the owner's confirmation. */
  pending: z.number().int(),
  /** The day it was taken out of service: no reading after it, no charge beyond it. */
  retiredOn: z.string().nullish(),
});
export type Meter = z.infer<typeof zMeter>;

export const zTariff = z.object({
  id: z.string(),
  propertyId: z.string(),
  kind: z.enum(UTILITY_KINDS),
  startsOn: z.string(),
  unitPrice: z.number().int(),
  fixedPart: z.number().int(),
});
export type Tariff = z.infer<typeof zTariff>;

/** A water or electricity due with the readings it was worked out from. */
export const zUtilityCharge = z.object({
  payment: zPayment,
  tenantName: z.string(),
  roomName: z.string().nullish(),
  meterName: z.string().nullish(),
  start: zMeterReading.nullish(),
  end: zMeterReading.nullish(),
  /** "4,2 m³ × 3 000 Ar + 0 Ar = 12 600 Ar". */
  calculation: z.string(),
});
export type UtilityCharge = z.infer<typeof zUtilityCharge>;

export const zBillingResult = z.object({
  month: z.string(),
  /** The charges of the month, those billed before included. */
  charges: z.array(zUtilityCharge),
  /** Written by this request. */
  billedNow: z.number().int(),
  /** The sub-meters left out, and why. */
  skipped: z.array(z.object({ meterId: z.string(), meterName: z.string(), reason: z.string() })),
});
export type BillingResult = z.infer<typeof zBillingResult>;

export const zUtilityBill = z.object({
  id: z.string(),
  propertyId: z.string(),
  kind: z.enum(UTILITY_KINDS),
  period: z.string(),
  amount: z.number().int(),
  consumption: z.number(),
  photoUrl: z.string().nullish(),
  createdAt: z.string(),
});
export type UtilityBill = z.infer<typeof zUtilityBill>;

export const zBillCheck = z.object({
  kind: z.enum(UTILITY_KINDS),
  month: z.string(),
  /** The last bill entered for the month. */
  bill: zUtilityBill.nullable(),
  /** Null while the main meter lacks a reading at one end of the month. */
  mainConsumption: z.number().nullable(),
  subConsumption: z.number(),
  /** The sub-meters with readings at both ends, out of all. */
  subMetersMeasured: z.number().int(),
  subMeters: z.number().int(),
  /** Share of the main meter no sub-meter accounts for, in whole percent (negative: more counted than measured). */
  gapPercent: z.number().int().nullable(),
  /** "Écart : 8 % non attribués". */
  gapLabel: z.string().nullable(),
  billedAmount: z.number().int(),
  /** Bill minus charges billed. */
  amountGap: z.number().int().nullable(),
});
export type BillCheck = z.infer<typeof zBillCheck>;

/** The tenant's side: the meters of their room with their readings, and the charges of those meters. */
export const zMyUtilities = z.object({
  meters: z.array(zMeter.extend({ readings: z.array(zMeterReading) })),
  charges: z.array(zUtilityCharge),
});
export type MyUtilities = z.infer<typeof zMyUtilities>;

const propertyPath = z.object({ propertyId: zPathId(PROPERTY_NOT_FOUND) });
const meterPath = z.object({ meterId: zPathId(METER_NOT_FOUND) });

const NewMeter = z.object({
  kind: zKind,
  name: zText(METER_NAME_MAX_LENGTH, 'Indiquez le nom du compteur.', `Nom trop long (${METER_NAME_MAX_LENGTH} caractères au maximum).`),
  /** Null or absent: the building's main meter. */
  roomId: zId(ROOM_NOT_FOUND).nullish(),
  installedOn: zIsoDate('Date d’installation invalide (AAAA-MM-JJ).'),
  installIndex: zMeterIndex('Index d’installation invalide : un nombre positif, trois décimales au plus.'),
});

const MeterName = z.object({
  name: zText(METER_NAME_MAX_LENGTH, 'Indiquez le nom du compteur.', `Nom trop long (${METER_NAME_MAX_LENGTH} caractères au maximum).`),
});

const Retirement = z.object({ day: zIsoDate('Date de retrait invalide (AAAA-MM-JJ).') });

const NewReading = z.object({
  day: zIsoDate('Date du relevé invalide (AAAA-MM-JJ).'),
  index: zMeterIndex(),
  /** A photo of the meter as a data URI. */
  photo: z.string({ error: 'Photo invalide.' }).nullish(),
  replacement: z.boolean({ error: 'Remplacement invalide.' }).optional(),
  startIndex: zMeterIndex('Index de départ du nouveau compteur invalide.').nullish(),
  finalIndex: zMeterIndex('Dernier index de l’ancien compteur invalide.').nullish(),
  corrects: zId(READING_NOT_FOUND).nullish(),
});

const NewTariff = z.object({
  kind: zKind,
  startsOn: zIsoDate('Date de début invalide (AAAA-MM-JJ).'),
  unitPrice: zAmount('Prix par unité invalide : un montant entier en Ariary.'),
  fixedPart: zAmountOrZero('Part fixe invalide : un montant entier en Ariary.').optional(),
});

const NewBill = z.object({
  kind: zKind,
  month: zMonth,
  amount: zAmount('Montant de la facture invalide.'),
  consumption: zMeterIndex('Consommation de la facture invalide.'),
  photo: z.string({ error: 'Photo invalide.' }).nullish(),
});

const tag = 'Eau et électricité';

export const utilitiesRoutes = {
  meters: route({ method: 'GET', path: '/properties/:propertyId/meters', tag, summary: 'Les compteurs d’eau et d’électricité d’une propriété.', params: propertyPath, answer: z.array(zMeter) }),
  createMeter: route({
    method: 'POST',
    path: '/properties/:propertyId/meters',
    tag,
    summary: 'Déclare un compteur : principal (bâtiment) ou divisionnaire (chambre), avec son index d’installation.',
    params: propertyPath,
    body: NewMeter,
    answer: zMeter,
    status: 201,
  }),
  renameMeter: route({ method: 'PATCH', path: '/meters/:meterId', tag, summary: 'Renomme un compteur.', params: meterPath, body: MeterName, answer: zMeter }),
  retireMeter: route({
    method: 'POST',
    path: '/meters/:meterId/retire',
    tag,
    summary: 'Retire un compteur à une date : il garde ses relevés et ses consommations facturées, ne prend plus de relevé après ce jour et n’est plus facturé au-delà.',
    params: meterPath,
    body: Retirement,
    answer: zMeter,
  }),
  readings: route({ method: 'GET', path: '/meters/:meterId/readings', tag, summary: 'Les relevés d’un compteur, le plus récent d’abord.', params: meterPath, answer: z.array(zMeterReading) }),
  // The same Idempotency-Key again answers the reading first recorded.
  createReading: route({
    method: 'POST',
    path: '/meters/:meterId/readings',
    tag,
    summary: 'Enregistre un relevé avec sa photo (en-tête Idempotency-Key pour le renvoyer sans doublon).',
    params: meterPath,
    body: NewReading,
    answer: zMeterReading,
    status: 201,
  }),
  confirmReading: route({
    method: 'POST',
    path: '/readings/:readingId/confirm',
    tag,
    summary: 'Confirme le relevé d’un locataire.',
    params: z.object({ readingId: zPathId(READING_NOT_FOUND) }),
    answer: zMeterReading,
  }),
  tariffs: route({ method: 'GET', path: '/properties/:propertyId/tariffs', tag, summary: 'Les tarifs de l’eau et de l’électricité d’une propriété, avec leur date de début.', params: propertyPath, answer: z.array(zTariff) }),
  createTariff: route({
    method: 'POST',
    path: '/properties/:propertyId/tariffs',
    tag,
    summary: 'Fixe un tarif à partir d’une date : prix par m³ ou kWh et part fixe par chambre et par mois.',
    params: propertyPath,
    body: NewTariff,
    answer: zTariff,
    status: 201,
  }),
  bill: route({
    method: 'POST',
    path: '/properties/:propertyId/billing',
    tag,
    summary: 'Facturer les consommations d’un mois (propriétaire seulement) ; une seconde fois ne facture rien de plus.',
    params: propertyPath,
    body: z.object({ month: zMonth }),
    answer: zBillingResult,
  }),
  charges: route({
    method: 'GET',
    path: '/properties/:propertyId/charges',
    tag,
    summary: 'Les consommations facturées d’un mois, avec leurs relevés.',
    params: propertyPath,
    query: z.object({ month: zMonth }),
    answer: z.array(zUtilityCharge),
  }),
  createBill: route({
    method: 'POST',
    path: '/properties/:propertyId/bills',
    tag,
    summary: 'Saisit la facture du fournisseur pour un mois : montant, consommation, photo.',
    params: propertyPath,
    body: NewBill,
    answer: zUtilityBill,
    status: 201,
  }),
  billCheck: route({
    method: 'GET',
    path: '/properties/:propertyId/bill-check',
    tag,
    summary: 'Compare les compteurs divisionnaires au compteur principal et à la facture d’un mois.',
    params: propertyPath,
    query: z.object({ month: zMonth, kind: zKind }),
    answer: zBillCheck,
  }),
  charge: route({
    method: 'GET',
    path: '/charges/:paymentId',
    tag,
    summary: 'Une consommation facturée avec son calcul et ses relevés.',
    params: z.object({ paymentId: zPathId('Consommation introuvable.') }),
    answer: zUtilityCharge,
  }),
  mine: route({ method: 'GET', path: '/me/meters', tag: 'Espace locataire', summary: 'Les compteurs de la chambre du locataire connecté, leurs relevés et ses consommations facturées.', answer: zMyUtilities }),
  createMine: route({
    method: 'POST',
    path: '/me/meters/:meterId/readings',
    tag: 'Espace locataire',
    summary: 'Relever mon compteur : un relevé du locataire avec sa photo, à confirmer par le propriétaire.',
    params: meterPath,
    body: NewReading.omit({ replacement: true, startIndex: true, finalIndex: true, corrects: true }),
    answer: zMeterReading,
    status: 201,
  }),
};

export type NewMeterBody = BodyOf<typeof utilitiesRoutes.createMeter>;
export type MeterNameBody = BodyOf<typeof utilitiesRoutes.renameMeter>;
export type RetireMeterBody = BodyOf<typeof utilitiesRoutes.retireMeter>;
export type NewReadingBody = BodyOf<typeof utilitiesRoutes.createReading>;
export type NewTariffBody = BodyOf<typeof utilitiesRoutes.createTariff>;
export type NewBillBody = BodyOf<typeof utilitiesRoutes.createBill>;
