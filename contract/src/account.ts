import { z } from 'zod';
import { emailSchema } from './rules';
import { zOptionalText, zPathId, zText } from './fields';
import { PHONE_INVALID } from './phone';
import { PROPERTY_NOT_FOUND, ROOM_NOT_FOUND } from './property';
import { route, type BodyOf } from './route';

/**
 * The longest password any route takes, at sign-in as when one is chosen: long enough for any
 * passphrase, short enough that hashing cannot be used to load the server. One figure, so that
 * no route accepts a password that sign-in then refuses.
 */
export const PASSWORD_MAX_LENGTH = 128;
export const PASSWORD_TOO_LONG = `Mot de passe trop long (${PASSWORD_MAX_LENGTH} caractères au maximum).`;
export const COMMON_PASSWORD = 'Ce mot de passe est trop courant, donc facile à deviner : choisissez-en un autre.';

/**
 * The list of common passwords ships with the server only (the app would carry it for nothing):
 * the server plugs its check in here when it starts; elsewhere no password counts as common.
 */
export const commonPasswords = { isCommon: (_password: string): boolean => false };

/** A password being chosen: its length, then the list of common ones. */
export const zNewPassword = (message: string) =>
  z
    .string({ error: message })
    .min(6, message)
    .max(PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG)
    .refine((v) => !commonPasswords.isCommon(v), COMMON_PASSWORD);

export const WRONG_CURRENT = 'Mot de passe actuel incorrect.';
export const WRONG_PASSWORD = 'Mot de passe incorrect.';
export const DELETION_NOT_FOUND = 'Demande de suppression introuvable.';

/** The password that confirms a lasting step (deleting an account, asking for it). */
const PasswordOnly = z.object({
  password: z.string({ error: 'Saisissez votre mot de passe.' }).min(1, 'Saisissez votre mot de passe.').max(PASSWORD_MAX_LENGTH, WRONG_PASSWORD),
});

export const zDeletionStatus = z.enum(['PENDING', 'DECLINED', 'APPROVED', 'CANCELLED']);
export type DeletionStatus = z.infer<typeof zDeletionStatus>;

export const zDeletionRequest = z.object({
  id: z.string(),
  status: zDeletionStatus,
  reason: z.string().nullish(),
  createdAt: z.string(),
  decidedAt: z.string().nullish(),
  // Owner answers
  tenant: z.object({ fullName: z.string() }).optional(),
  room: z.object({ propertyName: z.string(), name: z.string() }).nullish(),
});
export type DeletionRequest = z.infer<typeof zDeletionRequest>;

export const zDeletionRequestResult = z.object({ request: zDeletionRequest.nullable() });
export type DeletionRequestResult = z.infer<typeof zDeletionRequestResult>;

/** The account's fields a profile change may touch, as they now stand. */
export const zProfileFields = z.object({
  fullName: z.string(),
  lastName: z.string().nullable(),
  firstNames: z.string().nullable(),
  phone: z.string(),
  email: z.string(),
});
export type ProfileFields = z.infer<typeof zProfileFields>;

const tag = 'Compte';
const none = { answer: z.undefined(), status: 204 } as const;
const deletion = z.object({ deletionId: zPathId(DELETION_NOT_FOUND) });

export const accountRoutes = {
  updateProfile: route({
    method: 'PATCH',
    path: '/me/profile',
    tag,
    summary: 'Change le nom, le téléphone ou l’e-mail du propriétaire ou de l’assistant connecté.',
    body: z.object({
      lastName: zText(100, 'Le nom est obligatoire.', 'Nom trop long (100 caractères au maximum).'),
      firstNames: zOptionalText(150, 'Prénoms invalides.', 'Prénoms trop longs (150 caractères au maximum).').optional(),
      phone: z.string({ error: PHONE_INVALID }).trim().max(40, PHONE_INVALID).nullish(),
      /** Only when the e-mail changes, together with `currentPassword`. */
      email: emailSchema('Adresse email invalide.').optional(),
      currentPassword: z.string({ error: WRONG_CURRENT }).max(PASSWORD_MAX_LENGTH, WRONG_CURRENT).optional(),
    }),
    answer: zProfileFields,
  }),
  setPhoto: route({
    method: 'PUT',
    path: '/me/photo',
    tag,
    summary: 'La photo du compte connecté (image en data URI).',
    answer: z.object({ photoUrl: z.string() }),
  }),
  changePassword: route({
    method: 'POST',
    path: '/me/password',
    tag,
    summary: 'Change le mot de passe ; le premier, après un mot de passe provisoire, sans l’actuel.',
    body: z.object({
      // Left out only by whoever must replace a temporary password: the session was opened with it.
      currentPassword: z
        .string({ error: 'Saisissez votre mot de passe actuel.' })
        .min(1, 'Saisissez votre mot de passe actuel.')
        .max(PASSWORD_MAX_LENGTH, WRONG_CURRENT)
        .optional(),
      newPassword: zNewPassword('Le nouveau mot de passe doit contenir au moins 6 caractères.'),
    }),
    ...none,
  }),
  deleteAccount: route({ method: 'DELETE', path: '/me/account', tag, summary: 'Supprime le compte du propriétaire ou de l’assistant connecté.', body: PasswordOnly, ...none }),
  deletionRequest: route({ method: 'GET', path: '/me/account-deletion', tag, summary: 'La dernière demande de suppression du locataire connecté.', answer: zDeletionRequestResult }),
  requestDeletion: route({
    method: 'POST',
    path: '/me/account-deletion',
    tag,
    summary: 'Le locataire demande à son propriétaire la suppression de son compte.',
    body: PasswordOnly.extend({ reason: zOptionalText(500, 'Motif invalide.', 'Motif trop long (500 caractères au maximum).') }),
    answer: z.object({ request: zDeletionRequest }),
    status: 201,
  }),
  cancelDeletion: route({ method: 'DELETE', path: '/me/account-deletion', tag, summary: 'Le locataire retire sa demande de suppression en attente.', ...none }),
  pendingDeletions: route({ method: 'GET', path: '/deletion-requests', tag, summary: 'Les demandes de suppression en attente des locataires.', answer: z.array(zDeletionRequest) }),
  approveDeletion: route({ method: 'POST', path: '/deletion-requests/:deletionId/approve', tag, summary: 'Accepte une demande de suppression.', params: deletion, ...none }),
  declineDeletion: route({ method: 'POST', path: '/deletion-requests/:deletionId/decline', tag, summary: 'Refuse une demande de suppression.', params: deletion, ...none }),
  deleteProperty: route({
    method: 'DELETE',
    path: '/properties/:propertyId',
    tag: 'Biens',
    summary: 'Supprime un bien créé par erreur, sans location ni annonce.',
    params: z.object({ propertyId: zPathId(PROPERTY_NOT_FOUND) }),
    ...none,
  }),
  deleteRoom: route({
    method: 'DELETE',
    path: '/rooms/:roomId',
    tag: 'Biens',
    summary: 'Supprime un logement créé par erreur, sans location ni annonce.',
    params: z.object({ roomId: zPathId(ROOM_NOT_FOUND) }),
    ...none,
  }),
};

export type UpdateProfileBody = BodyOf<typeof accountRoutes.updateProfile>;
export type ChangePasswordBody = BodyOf<typeof accountRoutes.changePassword>;
export type DeletionRequestBody = BodyOf<typeof accountRoutes.requestDeletion>;
