import {
  DEFAULT_REMINDER_STEPS,
  fillReminder,
  REMINDER_KINDS,
  REMINDER_CHARGE_WORDS,
  REMINDER_NOT_FOUND,
  type DayReminders,
  type MyReminder,
  type Reminder,
  type ReminderChannel,
  type ReminderLetter,
  type ReminderSettings,
  type ReminderSettingsBody,
  type ReminderStep,
  type TenantReminders,
  type TenantRemindersBody,
} from '@domivia/contract';
import type { Actor } from '../../core/auth.js';
import { landlordToday } from '../../core/calendar.js';
import type { AppContext } from '../../core/context.js';
import { badRequest, notFound } from '../../core/errors.js';
import type { Runner } from '../../db/index.js';
import { displayPhone } from '../../core/phone.js';
import type { FastifyRequest } from 'fastify';
import { newFileKey } from '../../core/files.js';
import { formatAriary, formatLongDate } from '../../pdf/format.js';
import { hasCompany } from '../../pdf/heading.js';
import { buildReminderLetterPdf, LETTER_TITLES, owedTotal, type LetterKind, type OwedMonth } from '../../pdf/reminderLetterPdf.js';
import { companyOf } from '../company/service.js';
import { isCharge, ledgerOf, materialiseDues, type ChargeKind } from '../payments/service.js';
import type { IsoDate } from '../payments/rentRules.js';
import { ownedTenant } from '../tenants/service.js';
import { FINAL_STATES, gatewayState, sendThroughGateway, type GatewayAccess } from './gateway.js';
import * as repo from './repository.js';
import { openSecret, sealSecret } from './secretBox.js';

export const NO_SETTINGS_KEY = 'Le serveur n’a pas de clé pour chiffrer le mot de passe de la passerelle (SETTINGS_SECRET) : passerelle non enregistrée.';
export const GATEWAY_PASSWORD_REQUIRED = 'Le mot de passe de la passerelle SMS est obligatoire.';
export const ALREADY_SETTLED = 'Cette relance a déjà été envoyée ou ignorée.';

/** The hour, in TIME_ZONE, from which the day's reminders are prepared. */
export const MORNING_HOUR = 8;
/** A server stopped for a few days still prepares the steps whose day came meanwhile. */
const CATCH_UP_DAYS = 7;

const MONTHS = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const monthName = (date: IsoDate) => MONTHS[Number(date.slice(5, 7)) - 1]!;
const dayAndMonth = (date: IsoDate) => `${Number(date.slice(8, 10)) === 1 ? '1er' : Number(date.slice(8, 10))} ${monthName(date)}`;
// Messages leave for phones: ordinary blanks, which every SMS alphabet has.
const ariary = (amount: number) => formatAriary(amount).replace(/\u00a0/g, ' ');

const hourFormats = new Map<string, Intl.DateTimeFormat>();
function localHour(moment: Date, timeZone: string): number {
  let format = hourFormats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-GB', { timeZone, hour: '2-digit', hourCycle: 'h23' });
    hourFormats.set(timeZone, format);
  }
  return Number(format.format(moment));
}

function isMorningPast(ctx: AppContext): boolean {
  return localHour(ctx.now(), ctx.config.timeZone) >= MORNING_HOUR;
}

/** The owner's steps in their fixed order, our defaults filling whatever was never saved. */
function stepsOf(row: repo.SettingsRow | null): ReminderStep[] {
  return REMINDER_KINDS.map((kind) => {
    const saved = row?.steps?.find((step) => step.kind === kind);
    return saved ?? { ...DEFAULT_REMINDER_STEPS.find((step) => step.kind === kind)! };
  });
}

function gatewayAccess(ctx: AppContext, row: repo.SettingsRow | null): GatewayAccess | null {
  if (!row?.gatewayUrl || !row.gatewayPassword || !ctx.config.settingsSecret) return null;
  const password = openSecret(ctx.config.settingsSecret, row.gatewayPassword);
  return password === null ? null : { url: row.gatewayUrl, user: row.gatewayUser ?? '', password };
}

export async function reminderSettings(ctx: AppContext, actor: Actor): Promise<ReminderSettings> {
  const row = await repo.findSettings(ctx.db, actor.ownerId);
  return {
    steps: stepsOf(row),
    gateway: row?.gatewayUrl ? { url: row.gatewayUrl, user: row.gatewayUser ?? '', passwordSet: Boolean(row.gatewayPassword) } : null,
  };
}

export async function saveReminderSettings(ctx: AppContext, actor: Actor, body: ReminderSettingsBody): Promise<ReminderSettings> {
  const current = await repo.findSettings(ctx.db, actor.ownerId);
  let gateway = { gatewayUrl: current?.gatewayUrl ?? null, gatewayUser: current?.gatewayUser ?? null, gatewayPassword: current?.gatewayPassword ?? null };
  if (body.gateway === null) gateway = { gatewayUrl: null, gatewayUser: null, gatewayPassword: null };
  else if (body.gateway) {
    let sealed = gateway.gatewayPassword;
    if (body.gateway.password) {
      if (!ctx.config.settingsSecret) throw badRequest(NO_SETTINGS_KEY);
      sealed = sealSecret(ctx.config.settingsSecret, body.gateway.password);
    }
    if (!sealed) throw badRequest(GATEWAY_PASSWORD_REQUIRED);
    gateway = { gatewayUrl: body.gateway.url, gatewayUser: body.gateway.user, gatewayPassword: sealed };
  }
  await repo.saveSettings(ctx.db, actor.ownerId, { steps: stepsOf({ steps: body.steps, ...gateway }), ...gateway }, ctx.now());
  // The day's list follows the new days and texts at once; what was sent or ignored stays as it went.
  await repo.dropWaiting(ctx.db, actor.ownerId, landlordToday(ctx));
  await dayUpToDate(ctx, actor.ownerId, true);
  return reminderSettings(ctx, actor);
}

/**
 * Prepares the owner's reminders of `today` once: the run's row is taken in the same transaction
 * as the reminders are written, so a restart or a second server finds the day done.
 */
export async function prepareOwnerDay(
  ctx: AppContext,
  ownerId: string,
  today: IsoDate = landlordToday(ctx),
  options: { catchUpDays?: number; onePerTenant?: number } = {},
): Promise<boolean> {
  return ctx.db.transaction(async (tx) => {
    if (!(await repo.claimRun(tx, ownerId, today, ctx.now()))) return false;
    await materialiseDues(tx, ownerId, today);
    await writeDayReminders(ctx, tx, ownerId, today, options);
    return true;
  });
}

/**
 * Prepares again a day already prepared, after the owner changed the steps: a month's step is
 * written once, ever, so nothing sent or ignored comes twice.
 */
async function refreshOwnerDay(ctx: AppContext, ownerId: string, today: IsoDate): Promise<void> {
  await writeDayReminders(ctx, ctx.db, ownerId, today, {});
}

async function writeDayReminders(
  ctx: AppContext,
  runner: Runner,
  ownerId: string,
  today: IsoDate,
  options: { catchUpDays?: number; onePerTenant?: number },
): Promise<void> {
  const steps = stepsOf(await repo.findSettings(runner, ownerId)).filter((step) => step.enabled);
  const signature = await repo.signatureOf(runner, ownerId);
  let groups = reminderGroups(await repo.candidates(runner, ownerId, today, steps, options.catchUpDays ?? CATCH_UP_DAYS));
  if (options.onePerTenant !== undefined) {
    const seen = new Set<string>();
    groups = groups.filter(([candidate]) => !seen.has(candidate!.tenantId) && seen.add(candidate!.tenantId)).slice(0, options.onePerTenant);
  }
  const textOf = new Map(steps.map((step) => [step.kind, step.text]));
  await repo.insertReminders(
    runner,
    groups.map((group) => {
      const [first] = group;
      const charges = group.filter((candidate) => isCharge({ kind: candidate.dueKind }));
      const rents = group.filter((candidate) => !isCharge({ kind: candidate.dueKind }));
      const amount = group.reduce((sum, candidate) => sum + candidate.remaining, 0);
      let text = textOf.get(first!.kind)!;
      // "votre loyer de {mois}" would call the water rent: a reminder of charges alone names them instead.
      if (rents.length === 0) text = text.replace(/loyer de \{mois\}/g, '{mois}');
      return {
        ownerId,
        tenantId: first!.tenantId,
        paymentId: first!.paymentId,
        kind: first!.kind,
        day: today,
        dueDate: first!.dueDate,
        amount,
        message: fillReminder(text, {
          prenom: first!.firstNames || first!.lastName,
          nom: first!.lastName,
          montant: ariary(amount),
          mois: owedWords(rents, charges),
          echeance: dayAndMonth(first!.dueDate),
          reste: ariary(Math.max(...group.map((candidate) => candidate.owing))),
          bailleur: signature.name,
          telephone: signature.phone ? displayPhone(signature.phone) : '',
        }).trim(),
      };
    }),
    ctx.now(),
  );
}

/**
 * A tenant's dues reaching the same step on the same due day make one message: a month's water
 * and electricity fall due with the next rent. The rent leads, and names the reminder's due.
 */
function reminderGroups(found: repo.Candidate[]): repo.Candidate[][] {
  const groups = new Map<string, repo.Candidate[]>();
  for (const candidate of found) {
    const key = `${candidate.tenantId}|${candidate.kind}|${candidate.dueDate}`;
    groups.set(key, [...(groups.get(key) ?? []), candidate]);
  }
  const rentFirst = (a: repo.Candidate, b: repo.Candidate) =>
    Number(isCharge({ kind: a.dueKind })) - Number(isCharge({ kind: b.dueKind })) || (a.period < b.period ? -1 : a.period > b.period ? 1 : 0);
  return [...groups.values()].map((group) => group.sort(rentFirst));
}


const listWords = (items: string[]) => (items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} et ${items[items.length - 1]}`);

/**
 * What {mois} says: "mai" for a rent, "janvier et l'eau de décembre" for a rent with the water
 * of the month before, "consommation d'eau et d'électricité de décembre" for charges alone.
 */
function owedWords(rents: repo.Candidate[], charges: repo.Candidate[]): string {
  const periods = [...new Set(charges.map((charge) => charge.period))].sort();
  // Water first, whatever order the dues were written in.
  const kindsOf = (period: string) => (['WATER', 'ELECTRICITY'] as const).filter((kind) => charges.some((c) => c.period === period && c.dueKind === kind));
  if (rents.length === 0) {
    return `consommation ${listWords(periods.map((period) => `${listWords(kindsOf(period).map((kind) => REMINDER_CHARGE_WORDS[kind].of))} de ${monthName(period)}`))}`;
  }
  const items = rents.map((rent) => monthName(rent.period));
  for (const period of periods) {
    const kinds = kindsOf(period).map((kind) => REMINDER_CHARGE_WORDS[kind].the);
    items.push(...kinds.slice(0, -1), `${kinds[kinds.length - 1]} de ${monthName(period)}`);
  }
  return listWords(items);
}

/**
 * From 08:00: the owner's day prepared once (or again, after new settings), and sent if a
 * gateway sends it. A tenant placed later in the day is reminded from the next morning on.
 */
async function dayUpToDate(ctx: AppContext, ownerId: string, settingsChanged = false): Promise<void> {
  if (!isMorningPast(ctx)) return;
  const today = landlordToday(ctx);
  const prepared = !(await repo.runDone(ctx.db, ownerId, today)) && (await prepareOwnerDay(ctx, ownerId, today));
  if (!prepared && settingsChanged) await refreshOwnerDay(ctx, ownerId, today);
  await sendDayThroughGateway(ctx, ownerId, today);
}

/** Sends the day's waiting reminders through the owner's gateway, if there is one. */
async function sendDayThroughGateway(ctx: AppContext, ownerId: string, today: IsoDate): Promise<void> {
  const access = gatewayAccess(ctx, await repo.findSettings(ctx.db, ownerId));
  if (!access) return;
  for (const reminder of await repo.pendingForGateway(ctx.db, ownerId, today)) {
    const taken = await repo.settle(ctx.db, ownerId, reminder.id, ['PENDING'], {
      status: 'SENT', channel: 'SMS', result: 'Envoi en cours', by: null, now: ctx.now(),
    });
    if (!taken) continue;
    const outcome = await sendThroughGateway(access, reminder.phone, reminder.message);
    if (outcome.ok) await repo.gatewayOutcome(ctx.db, reminder.id, 'SENT', `${GATEWAY_SAYS}${outcome.state}`, outcome.id);
    else await repo.gatewayOutcome(ctx.db, reminder.id, 'FAILED', outcome.reason, null);
  }
  // What the phone learnt since of the messages it took: sent by the network, delivered, failed.
  for (const reminder of await repo.dayList(ctx.db, ownerId, today)) {
    const known = reminder.result?.startsWith(GATEWAY_SAYS) ? reminder.result.slice(GATEWAY_SAYS.length) : null;
    if (!reminder.gatewayId || !known || FINAL_STATES.includes(known)) continue;
    const state = await gatewayState(access, reminder.gatewayId);
    if (state && state !== known) {
      await repo.gatewayOutcome(ctx.db, reminder.id, state === 'Failed' ? 'FAILED' : 'SENT', `${GATEWAY_SAYS}${state}`, reminder.gatewayId);
    }
  }
}

const GATEWAY_SAYS = 'Passerelle SMS : ';

/** The morning's work for every owner, from 08:00 in TIME_ZONE; a day done is skipped at once. */
export async function prepareMorning(ctx: AppContext, options: { anyHour?: boolean } = {}): Promise<void> {
  if (!options.anyHour && !isMorningPast(ctx)) return;
  const today = landlordToday(ctx);
  for (const ownerId of await repo.ownersWithDues(ctx.db)) {
    if (await repo.runDone(ctx.db, ownerId, today)) continue;
    await prepareOwnerDay(ctx, ownerId, today);
    await sendDayThroughGateway(ctx, ownerId, today);
  }
}

function toReminder(row: repo.ReminderRow, documentUrl?: (row: repo.ReminderRow & { fileKey: string }) => string): Reminder {
  return {
    ...(row.fileKey && documentUrl ? { documentUrl: documentUrl({ ...row, fileKey: row.fileKey }) } : {}),
    id: row.id,
    tenantId: row.tenantId,
    tenantName: row.tenantName,
    phone: row.phone,
    kind: row.kind as Reminder['kind'],
    channel: (row.channel ?? (row.choice === 'WHATSAPP' && row.whatsapp ? 'WHATSAPP' : 'SMS')) as Reminder['channel'],
    amount: row.amount,
    dueDate: row.dueDate,
    day: row.day,
    message: row.message,
    status: row.status,
    result: row.result,
    sentAt: row.sentAt ? new Date(row.sentAt).toISOString() : null,
  };
}

export async function dayReminders(ctx: AppContext, actor: Actor): Promise<DayReminders> {
  const today = landlordToday(ctx);
  await dayUpToDate(ctx, actor.ownerId);
  const automatic = gatewayAccess(ctx, await repo.findSettings(ctx.db, actor.ownerId)) !== null;
  return { day: today, automatic, reminders: (await repo.dayList(ctx.db, actor.ownerId, today)).map((row) => toReminder(row)) };
}

async function reminderOf(ctx: AppContext, actor: Actor, id: string): Promise<repo.ReminderRow> {
  const row = await repo.findReminder(ctx.db, actor.ownerId, id);
  if (!row) throw notFound(REMINDER_NOT_FOUND);
  return row;
}

/** "Envoyer": the app opened the phone's SMS or WhatsApp with the message; recorded as sent by hand. */
export async function markSent(ctx: AppContext, actor: Actor, id: string, channel: 'SMS' | 'WHATSAPP'): Promise<Reminder> {
  await reminderOf(ctx, actor, id);
  const done = await repo.settle(ctx.db, actor.ownerId, id, ['PENDING', 'FAILED'], {
    status: 'SENT', channel, result: 'Envoyé depuis le téléphone', by: actor.userId, now: ctx.now(),
  });
  if (!done) throw badRequest(ALREADY_SETTLED);
  return toReminder(await reminderOf(ctx, actor, id));
}

export async function ignoreReminder(ctx: AppContext, actor: Actor, id: string): Promise<void> {
  await reminderOf(ctx, actor, id);
  const done = await repo.settle(ctx.db, actor.ownerId, id, ['PENDING', 'FAILED'], {
    status: 'IGNORED', channel: null, result: null, by: actor.userId, now: ctx.now(),
  });
  if (!done) throw badRequest(ALREADY_SETTLED);
}

export async function tenantReminders(ctx: AppContext, actor: Actor, tenantId: string, request?: FastifyRequest): Promise<TenantReminders> {
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  const choice = (await repo.choiceOf(ctx.db, actor.ownerId, tenantId))!;
  const { today, months } = await owedMonths(ctx, actor.ownerId, tenantId);
  const steps = stepsOf(await repo.findSettings(ctx.db, actor.ownerId));
  const link = (row: repo.ReminderRow & { fileKey: string }) =>
    ctx.links.sign(row.fileKey, letterFileName(row.kind === 'NOTICE' ? 'NOTICE' : 'LETTER', tenant.fullName, row.day), request);
  return {
    paused: choice.paused,
    channel: choice.channel,
    whatsappOffered: choice.whatsapp,
    letters: lettersOffered(today, months, steps),
    sent: (await repo.tenantHistory(ctx.db, actor.ownerId, tenantId)).map((row) => toReminder(row, link)),
  };
}

/** From this many days late, the tenant file offers the "Mise en demeure de payer". */
export const NOTICE_FROM_DAYS = 30;
/** A letter gives the tenant this many days to pay. */
const PAY_WITHIN_DAYS = 8;
export const NO_LETTER_YET = 'Cette lettre n’est pas encore proposée : elle vient après la dernière relance (la mise en demeure, à partir de 30 jours de retard).';

const dayNumber = (date: IsoDate) => Date.UTC(Number(date.slice(0, 4)), Number(date.slice(5, 7)) - 1, Number(date.slice(8, 10))) / 86_400_000;
const addDays = (date: IsoDate, days: number) => new Date((dayNumber(date) + days) * 86_400_000).toISOString().slice(0, 10);

/** The months the ledger holds as still owed up to today, the oldest first. */
async function owedMonths(ctx: AppContext, ownerId: string, tenantId: string): Promise<{ today: IsoDate; months: OwedMonth[] }> {
  const { today, dues } = await ledgerOf(ctx, ownerId, tenantId);
  const months = dues
    .filter((due) => due.kind !== 'EXTRA' && due.dueDate <= today && due.amount - due.paidAmount > 0)
    .map((due) => ({ period: due.period, dueDate: due.dueDate, amount: due.amount, paid: due.paidAmount }))
    .sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : 0));
  return { today, months };
}

function lettersOffered(today: IsoDate, months: OwedMonth[], steps: ReminderStep[]): TenantReminders['letters'] {
  const oldest = months[0];
  if (!oldest) return { LETTER: false, NOTICE: false };
  const enabled = steps.filter((step) => step.enabled);
  const lastStep = Math.max(...(enabled.length ? enabled : steps).map((step) => step.offsetDays));
  const late = dayNumber(today) - dayNumber(oldest.dueDate);
  return { LETTER: late >= lastStep, NOTICE: late >= NOTICE_FROM_DAYS };
}

function letterFileName(kind: LetterKind, fullName: string, day: IsoDate): string {
  const slug = fullName.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'locataire';
  return `${kind === 'LETTER' ? 'lettre-de-relance' : 'mise-en-demeure'}-${slug}-${day}.pdf`;
}

/** "Lettre de relance" or "Mise en demeure de payer": drawn from the ledger, recorded with the reminders. */
export async function createLetter(ctx: AppContext, actor: Actor, tenantId: string, kind: LetterKind, request?: FastifyRequest): Promise<ReminderLetter> {
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  const { today, months } = await owedMonths(ctx, actor.ownerId, tenantId);
  const steps = stepsOf(await repo.findSettings(ctx.db, actor.ownerId));
  if (!lettersOffered(today, months, steps)[kind]) throw badRequest(NO_LETTER_YET);
  const [owner, company] = await Promise.all([repo.landlordOf(ctx.db, actor.ownerId), companyOf(ctx.db, actor.ownerId)]);
  const heading = hasCompany(company) ? company : null;
  const logo = heading?.logoKey ? ((await ctx.files.get(heading.logoKey))?.bytes ?? null) : null;
  const payBy = addDays(today, PAY_WITHIN_DAYS);
  const pdf = await buildReminderLetterPdf({
    kind,
    owner: { fullName: owner?.fullName ?? '', phone: owner?.phone || null, email: owner?.email || null },
    company: heading ? { ...heading, logo } : null,
    tenant: { fullName: tenant.fullName, phone: tenant.phone },
    months,
    issuedOn: today,
    payBy,
  });
  const key = newFileKey('letters', 'pdf');
  await ctx.files.put(key, pdf, 'application/pdf');
  const total = owedTotal(months);
  const id = await repo.insertLetter(ctx.db, {
    ownerId: actor.ownerId,
    tenantId,
    kind,
    day: today,
    dueDate: months[0]!.dueDate,
    amount: total,
    message: `${LETTER_TITLES[kind]} : ${months.length} mois impayé${months.length > 1 ? 's' : ''}, ${ariary(total)} à payer au plus tard le ${formatLongDate(payBy)}.`,
    fileKey: key,
    by: actor.userId,
    now: ctx.now(),
  });
  const pdfUrl = ctx.links.sign(key, letterFileName(kind, tenant.fullName, today), request);
  const row = (await repo.findReminder(ctx.db, actor.ownerId, id))!;
  return { reminder: toReminder(row, () => pdfUrl), pdfUrl };
}

export const WHATSAPP_NOT_OFFERED = 'WhatsApp n’est possible que si le téléphone du locataire est marqué WhatsApp.';

export async function saveTenantReminders(ctx: AppContext, actor: Actor, tenantId: string, body: TenantRemindersBody): Promise<TenantReminders> {
  const tenant = await ownedTenant(ctx.db, actor, tenantId);
  const channel: ReminderChannel = body.channel;
  if (channel === 'WHATSAPP' && !tenant.phoneIsWhatsapp) throw badRequest(WHATSAPP_NOT_OFFERED);
  await repo.saveChoice(ctx.db, actor.ownerId, tenantId, body.paused, channel, ctx.now());
  return tenantReminders(ctx, actor, tenantId);
}

/** The tenant's banner: the rent its owner's reminder of the day is about, in the tenant's words. */
export async function myReminder(ctx: AppContext, actor: Actor): Promise<MyReminder | null> {
  if (!actor.tenantId) return null;
  const [first] = await repo.tenantDay(ctx.db, actor.ownerId, actor.tenantId, landlordToday(ctx));
  if (!first) return null;
  const overdue = first.dueDate < landlordToday(ctx);
  const amount = ariary(first.amount);
  const when = dayAndMonth(first.dueDate);
  if (isCharge({ kind: first.dueKind })) {
    const what = `Votre consommation ${REMINDER_CHARGE_WORDS[first.dueKind as ChargeKind].of.replace("'", '’')} de ${monthName(first.period)}`;
    return { text: `${what} (${amount}) ${overdue ? 'était due' : 'est due'} le ${when}.` };
  }
  return { text: `Votre loyer de ${monthName(first.dueDate)} (${amount}) ${overdue ? 'était dû' : 'est dû'} le ${when}.` };
}

/**
 * The demo's day: a reminder for each of the first `count` tenants who owe a month whose step has
 * come, however long ago, the first `sent` of them marked sent from the phone.
 */
export async function seedDemoDay(ctx: AppContext, actor: Actor, count: number, sent: number): Promise<void> {
  await prepareOwnerDay(ctx, actor.ownerId, landlordToday(ctx), { catchUpDays: 400, onePerTenant: count });
  const day = await repo.dayList(ctx.db, actor.ownerId, landlordToday(ctx));
  for (const reminder of day.slice(0, sent)) await markSent(ctx, actor, reminder.id, 'SMS');
}
