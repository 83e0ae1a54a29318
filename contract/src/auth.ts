/*
 * Declares how a session is opened, renewed and closed, and how a forgotten password is replaced.
 * Login and register answer with zAuthResult; the refresh token then goes back in the body of
 * refresh, which answers with a new pair, or of logout, which answers nothing. A reset takes two
 * calls with the same identifier: the first asks for a code, the second sends that code with the
 * new password. Every route here is public, since the caller may hold no valid access token.
 */
import { z } from 'zod';
import { PASSWORD_MAX_LENGTH, zNewPassword } from './account';
import { sentAs, zText } from './fields';
import { zPhoneNumber } from './phone';
import { emailSchema } from './rules';
import { route, type BodyOf } from './route';
import { zAuthResult, zTokenPair } from './session';

/** Login handed to a new tenant or moderator; shown once, never stored by the app. */
export const zCredentials = z.object({ login: z.string(), temporaryPassword: z.string() });
export type Credentials = z.infer<typeof zCredentials>;

/**
 * Also the answer to a login password longer than PASSWORD_MAX_LENGTH, so an overlong password
 * reads the same as a wrong one.
 */
export const WRONG_CREDENTIALS = 'Identifiant ou mot de passe incorrect.';
export const EMAIL_TAKEN = 'Un compte existe déjà avec cet email.';
export const PHONE_TAKEN = 'Ce numéro de téléphone est déjà utilisé par un autre compte.';
/** A phone on an owner's or a moderator's account: said without naming whose. */
export const PHONE_NOT_FOR_TENANT = 'Ce numéro de téléphone ne peut pas être celui d’un locataire : saisissez-en un autre.';
export const BAD_RESET_CODE = 'Code invalide ou expiré. Demandez un nouveau code si besoin.';

/**
 * Wording alone: zNewPassword receives this text and no number, so editing the 6 here changes no
 * check.
 */
const PASSWORD_RULE = 'Le mot de passe doit contenir au moins 6 caractères.';
const GIVE_IDENTIFIER = 'Indiquez votre email ou votre téléphone.';
const GIVE_PASSWORD = 'Indiquez votre mot de passe.';
const GIVE_EMAIL = 'Indiquez votre email.';
const GIVE_CODE = 'Indiquez le code à 6 chiffres.';

/**
 * Shared by refresh and logout, so both accept the same token: 1 to 200 characters, taken without
 * trimming.
 */
const RefreshBody = z.object({
  refreshToken: z.string({ error: 'Session expirée. Veuillez vous reconnecter.' }).min(1).max(200),
});

/**
 * Trimming comes before min, so "   " becomes empty and is refused with GIVE_EMAIL; the 254
 * characters are likewise counted after trimming. Both reset steps use this one schema, so an
 * identifier accepted by the first is accepted by the second.
 */
const resetIdentifier = z.string({ error: GIVE_EMAIL }).trim().min(1, GIVE_EMAIL).max(254, 'Adresse e-mail invalide.');

const tag = 'Connexion';
/**
 * Spread last into the routes that answer nothing, so its values would win over the same keys
 * written above it. `as const` keeps 204 and true as literal types instead of number and boolean.
 */
const none = { answer: z.undefined(), status: 204, public: true } as const;

/**
 * In register, a phone of null or "  " is turned into undefined before zPhoneNumber().optional()
 * sees it; other text must pass as a phone number. sentAs changes the static type and leaves
 * parsing as it is.
 */
export const authRoutes = {
  login: route({
    method: 'POST',
    path: '/auth/login',
    tag,
    summary: 'Ouvre une session avec un email ou un téléphone et le mot de passe.',
    public: true,
    body: z.object({
      /** The identifier as typed: an e-mail address or a phone number. */
      email: z.string({ error: GIVE_IDENTIFIER }).trim().min(1, GIVE_IDENTIFIER).max(254, 'Identifiant invalide.'),
      password: z.string({ error: GIVE_PASSWORD }).min(1, GIVE_PASSWORD).max(PASSWORD_MAX_LENGTH, WRONG_CREDENTIALS),
    }),
    answer: zAuthResult,
  }),
  register: route({
    method: 'POST',
    path: '/auth/register',
    tag,
    summary: 'Crée le compte d’un propriétaire et ouvre sa session.',
    public: true,
    body: z.object({
      email: emailSchema('Adresse e-mail invalide (exemple : nom@exemple.mg).'),
      password: zNewPassword(PASSWORD_RULE),
      lastName: zText(100, 'Indiquez votre nom.'),
      firstNames: zText(150, 'Indiquez vos prénoms.'),
      /** Sent by older apps and not read: the server composes the full name from the two above. */
      fullName: z.unknown().optional(),
      // Optional: left out, null or blank all mean none.
      phone: sentAs<string | null>()(z.preprocess((v) => (v === null || (typeof v === 'string' && v.trim() === '') ? undefined : v), zPhoneNumber().optional())),
    }),
    answer: zAuthResult,
    status: 201,
  }),
  refresh: route({ method: 'POST', path: '/auth/refresh', tag, summary: 'Renouvelle la session : une nouvelle paire de jetons.', public: true, body: RefreshBody, answer: zTokenPair }),
  logout: route({ method: 'POST', path: '/auth/logout', tag, summary: 'Ferme sur le serveur la session de ce jeton de renouvellement.', body: RefreshBody, ...none }),
  forgotPassword: route({
    method: 'POST',
    path: '/auth/forgot-password',
    tag,
    summary: 'Envoie un code de réinitialisation du mot de passe, si le compte existe.',
    body: z.object({ identifier: resetIdentifier }),
    ...none,
  }),
  resetPassword: route({
    method: 'POST',
    path: '/auth/reset-password',
    tag,
    summary: 'Choisit un nouveau mot de passe avec le code reçu.',
    body: z.object({
      identifier: resetIdentifier,
      code: z.string({ error: GIVE_CODE }).trim().min(1, GIVE_CODE).max(20, 'Code invalide ou expiré.'),
      newPassword: zNewPassword(PASSWORD_RULE),
    }),
    ...none,
  }),
};

export type LoginBody = BodyOf<typeof authRoutes.login>;
export type RegisterBody = BodyOf<typeof authRoutes.register>;
