/*
 * Declares move-in and move-out inspections, from the owner's draft to the tenant's remark. The
 * owner starts a draft, saves its parts, readings and keys, adds or removes photos, then finishes
 * it; after that the tenant reads it, acknowledges it and may leave a remark. The routes that act
 * on one inspection answer with the whole of it, so a caller can replace its copy after each call.
 * Limits are named constants that are also written into the messages, which keeps number and text
 * in step.
 */
import { z } from 'zod';
import { zIsoDate, zOptionalText, zPathId, zText } from './fields';
import { TENANT_NOT_FOUND } from './payment';
import { route, type AnswerOf, type BodyOf } from './route';

// What the app reads too is declared where it needs no validation library: the app's bundle carries none.
import { ACKNOWLEDGEMENT_TEXT, INSPECTION_KINDS, PART_PHOTOS_MAX, PART_STATES, REMARK_MAX_LENGTH } from './plain/inspection';

/**
 * Imported as well as re-exported because the schemas and routes below use these values; the names
 * in the next export are passed through without being used here.
 */
export { ACKNOWLEDGEMENT_TEXT, INSPECTION_KINDS, PART_PHOTOS_MAX, PART_STATES, REMARK_MAX_LENGTH };
export {
  differenceLabel,
  INSPECTION_TITLES,
  inspectionDifferences,
  keysMissing,
  offeredDeductions,
  PART_STATE_LABELS,
} from './plain/inspection';
export type { InspectionDifference, InspectionKind, PartState } from './plain/inspection';

/** The parts a new inspection starts with; the owner adds and removes. */
export const DEFAULT_INSPECTION_PARTS = ['Entrée', 'Séjour', 'Chambre', 'Cuisine', 'Salle d’eau', 'WC', 'Extérieur', 'Clés', 'Compteurs'] as const;

/**
 * Applies to the whole list sent in a save, not to the parts added by it: with the nine default
 * parts kept, 31 more fit.
 */
export const INSPECTION_PARTS_MAX = 40;
/**
 * Counted after zText has trimmed the name, as are the comment, the readings and the keys note
 * after zOptionalText.
 */
export const PART_NAME_MAX_LENGTH = 80;
export const PART_COMMENT_MAX_LENGTH = 1000;
export const READING_MAX_LENGTH = 60;
export const KEYS_NOTE_MAX_LENGTH = 300;

export const INSPECTION_NOT_FOUND = 'État des lieux introuvable.';
/**
 * Answers a malformed partId in the photo route's path, and a part id in a save body that is not a
 * string.
 */
export const INSPECTION_PART_NOT_FOUND = 'Élément de l’état des lieux introuvable.';
export const INSPECTION_PHOTO_NOT_FOUND = 'Photo introuvable.';

/**
 * A photo is sent as a data URI but comes back as an id and a URL. The id is what removePhoto
 * takes in its path.
 */
export const zInspectionPhoto = z.object({ id: z.string(), url: z.string() });

/**
 * state and comment may be null because a draft can be saved before a part is rated or described.
 * Since `entry` is matched by name, renaming a part at move-out can lose its comparison with the
 * move-in.
 */
export const zInspectionPart = z.object({
  id: z.string(),
  name: z.string(),
  state: z.enum(PART_STATES).nullable(),
  comment: z.string().nullable(),
  photos: z.array(zInspectionPhoto),
  /** At move-out: the same part as the move-in inspection found it (matched by its name). */
  entry: z.object({ state: z.enum(PART_STATES).nullable(), comment: z.string().nullable() }).nullable(),
});
export type InspectionPart = z.infer<typeof zInspectionPart>;

/**
 * Used twice in zInspection: its fields are the inspection's own readings, and the same shape
 * returns under entryMeters. A field added here appears in both places. Readings are text, while
 * keysCount is a whole number.
 */
const zMeters = z.object({
  electricityReading: z.string().nullable(),
  waterReading: z.string().nullable(),
  keysCount: z.number().int().nullable(),
  keysNote: z.string().nullable(),
});

/**
 * Drafts and finished inspections share this shape, so what comes later (finishedAt, pdfUrl,
 * acknowledgedAt, the remark) is nullable instead of optional: the key must be present even while
 * it has no value.
 */
export const zInspection = zMeters.extend({
  id: z.string(),
  tenantId: z.string(),
  kind: z.enum(INSPECTION_KINDS),
  /** A draft is still being filled; a finished one is no longer changed. */
  status: z.enum(['DRAFT', 'FINISHED']),
  inspectedOn: z.string(),
  parts: z.array(zInspectionPart),
  /** At move-out: the readings and keys of the move-in inspection. */
  entryMeters: zMeters.nullable(),
  finishedAt: z.string().nullable(),
  pdfUrl: z.string().nullable(),
  /** When the tenant pressed "J’ai pris connaissance de cet état des lieux". */
  acknowledgedAt: z.string().nullable(),
  /** The tenant's remark, printed on the PDF. */
  remark: z.string().nullable(),
  remarkedAt: z.string().nullable(),
});
export type Inspection = z.infer<typeof zInspection>;

/** The inspections of the tenancy at stake: the running one, else the one that ended last. */
export const zTenancyInspections = z.object({
  /** False when the file has no tenancy yet: nothing to inspect. */
  hasTenancy: z.boolean(),
  entry: zInspection.nullable(),
  exit: zInspection.nullable(),
});
export type TenancyInspections = z.infer<typeof zTenancyInspections>;

/**
 * Refuses a missing name as well as a blank one, since zText trims "  " to nothing before its
 * minimum of one character.
 */
const PART_NAME = 'Nommez chaque élément de l’état des lieux.';
const STATE = 'État invalide : choisissez Bon, Moyen ou Mauvais.';
/**
 * One message for a value that is not a number, not whole, below 0 or above 99. Zero is a valid
 * count, distinct from null or absent, which give no count.
 */
const KEYS = 'Nombre de clés invalide.';

/**
 * A part as the owner sends it. The id may be left out but not null, while state and comment
 * accept null; a comment of blanks becomes null. It has no photos, which go through their own
 * routes.
 */
const zDraftPart = z.object({
  /** Left out for a part added since the last save. */
  id: z.string({ error: INSPECTION_PART_NOT_FOUND }).optional(),
  name: zText(PART_NAME_MAX_LENGTH, PART_NAME, `Nom d’élément trop long (${PART_NAME_MAX_LENGTH} caractères au maximum).`),
  state: z.enum(PART_STATES, { error: STATE }).nullish(),
  comment: zOptionalText(PART_COMMENT_MAX_LENGTH, 'Commentaire invalide.', `Commentaire trop long (${PART_COMMENT_MAX_LENGTH} caractères au maximum).`).optional(),
});

/**
 * Shared by the routes on one inspection. The photo routes call extend, which returns a new schema
 * with partId or photoId and leaves this one unchanged.
 */
const inspectionPath = z.object({ inspectionId: zPathId(INSPECTION_NOT_FOUND) });
const tag = 'États des lieux';

/**
 * A save sends the full list of parts, not a change to it: if the draft holds A and B and the list
 * holds A alone, B goes with its photos. A kept part must therefore be sent with its id. addPhoto
 * needs a partId in its path, so a part just added has to be saved first, and its id read from the
 * answer, before it can take a photo.
 */
export const inspectionsRoutes = {
  ofTenant: route({
    method: 'GET',
    path: '/tenants/:tenantId/inspections',
    tag,
    summary: 'Les états des lieux d’entrée et de sortie de la location en cours (ou de la dernière terminée).',
    params: z.object({ tenantId: zPathId(TENANT_NOT_FOUND) }),
    answer: zTenancyInspections,
  }),
  start: route({
    method: 'POST',
    path: '/tenants/:tenantId/inspections',
    tag,
    summary: 'Commence un état des lieux (brouillon) avec la liste habituelle des éléments.',
    params: z.object({ tenantId: zPathId(TENANT_NOT_FOUND) }),
    body: z.object({ kind: z.enum(INSPECTION_KINDS, { error: 'Type d’état des lieux invalide : entrée ou sortie.' }) }),
    answer: zInspection,
    status: 201,
  }),
  save: route({
    method: 'PUT',
    path: '/inspections/:inspectionId',
    tag,
    summary: 'Enregistre le brouillon : éléments (un élément absent de la liste est retiré avec ses photos), relevés et clés.',
    params: inspectionPath,
    body: z.object({
      inspectedOn: zIsoDate('Date de l’état des lieux invalide (AAAA-MM-JJ).'),
      parts: z.array(zDraftPart, { error: 'Éléments invalides.' }).max(INSPECTION_PARTS_MAX, `${INSPECTION_PARTS_MAX} éléments au plus.`),
      electricityReading: zOptionalText(READING_MAX_LENGTH, 'Relevé d’électricité invalide.', `Relevé trop long (${READING_MAX_LENGTH} caractères au maximum).`).optional(),
      waterReading: zOptionalText(READING_MAX_LENGTH, 'Relevé d’eau invalide.', `Relevé trop long (${READING_MAX_LENGTH} caractères au maximum).`).optional(),
      keysCount: z.number({ error: KEYS }).int(KEYS).min(0, KEYS).max(99, KEYS).nullish(),
      keysNote: zOptionalText(KEYS_NOTE_MAX_LENGTH, 'Description des clés invalide.', `Description des clés trop longue (${KEYS_NOTE_MAX_LENGTH} caractères au maximum).`).optional(),
    }),
    answer: zInspection,
  }),
  addPhoto: route({
    method: 'POST',
    path: '/inspections/:inspectionId/parts/:partId/photos',
    tag,
    summary: 'Ajoute une photo (data URI JPEG, PNG ou WebP) à un élément d’un brouillon.',
    params: inspectionPath.extend({ partId: zPathId(INSPECTION_PART_NOT_FOUND) }),
    body: z.object({ image: z.string({ error: 'Photo manquante.' }) }),
    answer: zInspection,
    status: 201,
  }),
  removePhoto: route({
    method: 'DELETE',
    path: '/inspections/:inspectionId/photos/:photoId',
    tag,
    summary: 'Retire une photo d’un brouillon.',
    params: inspectionPath.extend({ photoId: zPathId(INSPECTION_PHOTO_NOT_FOUND) }),
    answer: zInspection,
  }),
  finish: route({
    method: 'POST',
    path: '/inspections/:inspectionId/finish',
    tag,
    summary: 'Termine l’état des lieux : il n’est plus modifiable, son PDF est établi et le locataire le voit.',
    params: inspectionPath,
    answer: zInspection,
  }),
  mine: route({
    method: 'GET',
    path: '/me/inspections',
    tag,
    summary: 'Les états des lieux terminés du logement du locataire connecté.',
    answer: z.array(zInspection),
  }),
  acknowledge: route({
    method: 'POST',
    path: '/me/inspections/:inspectionId/acknowledge',
    tag,
    summary: `« ${ACKNOWLEDGEMENT_TEXT} » : le locataire en prend connaissance (date et heure gardées).`,
    params: inspectionPath,
    answer: zInspection,
  }),
  remark: route({
    method: 'POST',
    path: '/me/inspections/:inspectionId/remark',
    tag,
    summary: 'Le locataire ajoute une remarque, imprimée sur le PDF.',
    params: inspectionPath,
    body: z.object({
      remark: zText(REMARK_MAX_LENGTH, 'Écrivez votre remarque.', `Remarque trop longue (${REMARK_MAX_LENGTH} caractères au maximum).`),
    }),
    answer: zInspection,
  }),
};

export type SaveInspectionBody = BodyOf<typeof inspectionsRoutes.save>;
export type StartInspectionBody = BodyOf<typeof inspectionsRoutes.start>;
/**
 * Taken from save, but start, the photo routes, finish, acknowledge and remark answer with the
 * same zInspection. ofTenant and mine differ: the first answers an entry and exit pair, the second
 * an array.
 */
export type InspectionAnswer = AnswerOf<typeof inspectionsRoutes.save>;

