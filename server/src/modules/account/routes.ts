import { ANY_ROLE, OWNER_OR_MODERATOR, requireRole, requireRoleWithTemporaryPassword } from '../../core/auth.js';
import { acceptImage, imageField, photoUpload } from '../../core/images.js';
import type { DomiviaModule } from '../../core/module.js';
import { COMMON_PASSWORD, isCommonPassword, PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG } from '../../core/passwords.js';
import { PHONE_INVALID } from '../../core/phone.js';
import { parseBody, z, zEmail, zOptionalText, zText } from '../../core/validate.js';
import {
  changePassword,
  setMyPhoto,
  updateProfile,
  WRONG_CURRENT,
} from './service.js';

const UpdateProfile = z.object({
  lastName: zText(100, 'Le nom est obligatoire.', 'Nom trop long (100 caractères au maximum).'),
  firstNames: zOptionalText(150, 'Prénoms invalides.', 'Prénoms trop longs (150 caractères au maximum).').optional(),
  phone: z.string({ error: PHONE_INVALID }).trim().max(40, PHONE_INVALID).nullish(),
  email: zEmail('Adresse email invalide.').optional(),
  currentPassword: z.string({ error: WRONG_CURRENT }).max(PASSWORD_MAX_LENGTH, WRONG_CURRENT).optional(),
});

const ChangePassword = z.object({
  // Left out only by whoever must replace a temporary password: the session was opened with it.
  currentPassword: z.string({ error: 'Saisissez votre mot de passe actuel.' }).min(1, 'Saisissez votre mot de passe actuel.').max(PASSWORD_MAX_LENGTH, WRONG_CURRENT).optional(),
  newPassword: z
    .string({ error: 'Le nouveau mot de passe doit contenir au moins 6 caractères.' })
    .min(6, 'Le nouveau mot de passe doit contenir au moins 6 caractères.')
    .max(PASSWORD_MAX_LENGTH, PASSWORD_TOO_LONG)
    .refine((v) => !isCommonPassword(v), COMMON_PASSWORD),
});

const accountRoutes: DomiviaModule = async (app, ctx) => {
  // Tenants edit their own file in the tenant space (PATCH /me/tenant, PUT /me/tenant/photo).
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };

  app.patch('/me/profile', staff, (req) => updateProfile(ctx, req.actor, parseBody(UpdateProfile, req.body)));
  app.put('/me/photo', photoUpload(ctx, OWNER_OR_MODERATOR), async (req) =>
    setMyPhoto(ctx, req.actor, await acceptImage(imageField(req.body)), req),
  );
  app.post('/me/password', { preHandler: requireRoleWithTemporaryPassword(...ANY_ROLE) }, async (req, reply) => {
    await changePassword(ctx, req.actor, parseBody(ChangePassword, req.body));
    return reply.code(204).send();
  });
};

export default accountRoutes;
