import { REMINDER_KINDS, REMINDER_OFFSET_RANGE, REMINDER_TEXT_MAX } from '@domivia/contract';
import { OWNER_ONLY, OWNER_OR_MODERATOR, requireRole, TENANT_ONLY } from '../../core/auth.js';
import type { DomiviaModule } from '../../core/module.js';
import { parseBody, pathId, z, zText } from '../../core/validate.js';
import { TENANT_NOT_FOUND } from '../tenants/service.js';
import {
  createLetter,
  dayReminders,
  ignoreReminder,
  markSent,
  myReminder,
  REMINDER_NOT_FOUND,
  reminderSettings,
  saveReminderSettings,
  saveTenantReminders,
  tenantReminders,
} from './service.js';

const BAD_OFFSET = `Jour de relance invalide (de ${REMINDER_OFFSET_RANGE.min} à +${REMINDER_OFFSET_RANGE.max} jours de l’échéance).`;

const Step = z.object({
  kind: z.enum(['BEFORE', 'DUE_DAY', 'LATE', 'FIRM'], { error: 'Relance inconnue.' }),
  enabled: z.boolean({ error: 'Valeur « active » invalide.' }),
  offsetDays: z.number({ error: BAD_OFFSET }).int(BAD_OFFSET).min(REMINDER_OFFSET_RANGE.min, BAD_OFFSET).max(REMINDER_OFFSET_RANGE.max, BAD_OFFSET),
  text: zText(REMINDER_TEXT_MAX, 'Le texte de la relance est obligatoire.', `Texte de relance trop long (${REMINDER_TEXT_MAX} caractères au maximum).`),
});

const BAD_URL = 'Adresse de la passerelle SMS invalide (http://… ou https://…).';

const Settings = z.object({
  steps: z.array(Step, { error: 'Relances invalides.' }).max(REMINDER_KINDS.length, 'Relances invalides.'),
  gateway: z
    .object({
      url: z.string({ error: BAD_URL }).trim().regex(/^https?:\/\/[^\s/]+(\/\S*)?$/, BAD_URL).max(300, BAD_URL),
      user: zText(120, 'L’identifiant de la passerelle SMS est obligatoire.'),
      password: z.string({ error: 'Mot de passe de la passerelle invalide.' }).max(200, 'Mot de passe trop long.').optional(),
    })
    .nullish(),
});

const BAD_CHANNEL = 'Canal de relance invalide.';
const TenantChoice = z.object({
  paused: z.boolean({ error: 'Valeur « Ne pas relancer » invalide.' }),
  channel: z.enum(['SMS', 'WHATSAPP', 'NONE'], { error: BAD_CHANNEL }),
});
const Letter = z.object({ kind: z.enum(['LETTER', 'NOTICE'], { error: 'Lettre inconnue.' }) });
const Sent = z.object({ channel: z.enum(['SMS', 'WHATSAPP'], { error: BAD_CHANNEL }) });

type WithReminder = { Params: { reminderId: string } };
type WithTenant = { Params: { tenantId: string } };

const remindersRoutes: DomiviaModule = async (app, ctx) => {
  const staff = { preHandler: requireRole(...OWNER_OR_MODERATOR) };
  const owner = { preHandler: requireRole(...OWNER_ONLY) };
  const tenant = { preHandler: requireRole(...TENANT_ONLY) };
  const reminderId = (params: WithReminder['Params']) => pathId(params.reminderId, REMINDER_NOT_FOUND);
  const tenantId = (params: WithTenant['Params']) => pathId(params.tenantId, TENANT_NOT_FOUND);

  app.get('/reminders/settings', staff, (req) => reminderSettings(ctx, req.actor));
  app.put('/reminders/settings', owner, (req) => saveReminderSettings(ctx, req.actor, parseBody(Settings, req.body)));
  app.get('/reminders/today', staff, (req) => dayReminders(ctx, req.actor));
  app.post<WithReminder>('/reminders/:reminderId/sent', staff, (req) =>
    markSent(ctx, req.actor, reminderId(req.params), parseBody(Sent, req.body).channel),
  );
  app.post<WithReminder>('/reminders/:reminderId/ignore', staff, async (req, reply) => {
    await ignoreReminder(ctx, req.actor, reminderId(req.params));
    return reply.code(204).send();
  });
  app.get<WithTenant>('/tenants/:tenantId/reminders', staff, (req) => tenantReminders(ctx, req.actor, tenantId(req.params), req));
  app.post<WithTenant>('/tenants/:tenantId/reminder-letters', staff, async (req, reply) =>
    reply.code(201).send(await createLetter(ctx, req.actor, tenantId(req.params), parseBody(Letter, req.body).kind, req)),
  );
  app.put<WithTenant>('/tenants/:tenantId/reminders', owner, (req) =>
    saveTenantReminders(ctx, req.actor, tenantId(req.params), parseBody(TenantChoice, req.body)),
  );
  app.get('/me/reminder', tenant, async (req) => ({ reminder: await myReminder(ctx, req.actor) }));
};

export default remindersRoutes;
