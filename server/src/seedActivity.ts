/**
 * What the demo's people have done besides renting and paying, so that every screen of the demo
 * shows something real: terms accepted (all housed tenants but one), requests in each status,
 * announcements, reviews of the homes and of tenants. Everything goes through the services the
 * app calls, each dated some days back with a clock of its own.
 */
import type { Actor } from './core/auth.js';
import type { AppContext } from './core/context.js';
import { createAnnouncement } from './modules/announcements/service.js';
import { acceptMyTerms, getMyTerms } from './modules/tenantSpace/service.js';
import { sendRequest, setRequestStatus } from './modules/requests/service.js';
import { findPropertyReview, setPublished } from './modules/reviews/repository.js';
import { saveMyPropertyReview, saveTenantReview } from './modules/reviews/service.js';
import type { SeededTenant } from './seedTenants.js';
import type { SeededProperty } from './seed.js';

/**
 * Plays the owner and the tenants in turn against the service layer. seedActivity makes copies of
 * ctx whose clock is set back and builds a tenant's Actor from the seeded ids, so a call is made
 * as the person concerned at a chosen moment. People and homes are picked by position, so both
 * arrays must arrive filled and in seeding order. Steps are awaited one by one: a status change
 * needs the id of the request just sent, and publishing needs the saved review.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

type Status = 'NEW' | 'RECEIVED' | 'HANDLED';

/**
 * `tenant` is a position in the tenants array, homeless ones included. `daysAgo` must be at least
 * 1 for RECEIVED and 3 for HANDLED, or the status changes below would be dated in the future.
 */
const REQUESTS: { tenant: number; daysAgo: number; subject: string; message: string; status: Status }[] = [
  {
    tenant: 1, daysAgo: 40, status: 'HANDLED', subject: 'Fuite sous l’évier',
    message: 'Bonjour, l’évier de la cuisine fuit depuis hier soir et l’eau coule dans le placard. Pouvez-vous envoyer le plombier ?',
  },
  {
    tenant: 5, daysAgo: 21, status: 'HANDLED', subject: 'Reçu de septembre',
    message: 'Bonjour, pourriez-vous me renvoyer le reçu du loyer de septembre ? Je ne le retrouve plus.',
  },
  {
    tenant: 3, daysAgo: 9, status: 'RECEIVED', subject: 'Prise électrique de la chambre',
    message: 'La prise à côté du lit ne fonctionne plus depuis la coupure de la semaine dernière.',
  },
  {
    tenant: 7, daysAgo: 6, status: 'RECEIVED', subject: 'Portail de la cour',
    message: 'Le portail ferme mal et reste ouvert la nuit. Serait-il possible de changer la serrure ?',
  },
  {
    tenant: 2, daysAgo: 2, status: 'NEW', subject: 'Délai pour le loyer',
    message: 'Bonjour, mon salaire arrive en retard ce mois-ci. Puis-je payer le loyer le 20 ? Merci de votre compréhension.',
  },
  {
    tenant: 8, daysAgo: 1, status: 'NEW', subject: 'Ampoule du couloir',
    message: 'L’ampoule du couloir commun est grillée, on ne voit plus rien le soir.',
  },
];

/** The housed tenant that has not accepted the terms yet (the one "to accept" of the demo). */
const STILL_TO_ACCEPT = 6;

function tenantActor(owner: Actor, tenant: SeededTenant): Actor {
  return { userId: tenant.userId, role: 'TENANT', ownerId: owner.ownerId, tenantId: tenant.id, sessionTokenId: null };
}

export async function seedActivity(ctx: AppContext, owner: Actor, properties: SeededProperty[], tenants: SeededTenant[]): Promise<void> {
  const now = ctx.now().getTime();
  // Counts from the single `now` read above, so gaps between steps stay exact however long the
  // seeding takes. The spread reads `db` at once where it is a getter, as in buildServer's
  // context, so the database must be open by then.
  const daysAgo = (days: number): AppContext => ({ ...ctx, now: () => new Date(now - days * DAY_MS) });

  for (const [index, tenant] of tenants.entries()) {
    if (tenant.property === null || index === STILL_TO_ACCEPT) continue;
    const actor = tenantActor(owner, tenant);
    // The version accepted is the one just read for this tenant, not a constant. Both calls use
    // the plain ctx, so acceptance carries the present time.
    const { terms } = await getMyTerms(ctx, actor);
    await acceptMyTerms(ctx, actor, { version: terms.version });
  }

  for (const request of REQUESTS) {
    const sent = await sendRequest(daysAgo(request.daysAgo), tenantActor(owner, tenants[request.tenant]!), {
      subject: request.subject,
      message: request.message,
    });
    // A HANDLED request passes through RECEIVED first: sent 21 days ago, it is received 20 days
    // ago and handled 18 days ago. A NEW one gets neither call.
    if (request.status !== 'NEW') await setRequestStatus(daysAgo(request.daysAgo - 1), owner, sent.id, 'RECEIVED');
    if (request.status === 'HANDLED') await setRequestStatus(daysAgo(request.daysAgo - 3), owner, sent.id, 'HANDLED');
  }

  await createAnnouncement(daysAgo(5), owner, {
    title: 'Coupure d’eau samedi matin',
    message: 'La JIRAMA coupe l’eau samedi de 8 h à 12 h pour des travaux dans le quartier. Pensez à faire des réserves.',
    important: true,
    expiresAt: new Date(now + 10 * DAY_MS),
  });
  await createAnnouncement(daysAgo(2), owner, {
    title: 'Réunion des locataires de la cité',
    message: 'Réunion dans la cour dimanche à 10 h : entretien du jardin et horaires du gardien.',
    important: false,
    propertyId: properties[1]!.id,
  });

  // A review the moderators published, and one still waiting for them.
  const jacarandas = tenantActor(owner, tenants[0]!);
  await saveMyPropertyReview(daysAgo(30), jacarandas, { rating: 5, comment: 'Appartement lumineux et calme, propriétaire à l’écoute.' });
  await saveMyPropertyReview(daysAgo(4), tenantActor(owner, tenants[3]!), { rating: 4, comment: 'Bon studio, mais l’eau chaude manque parfois.' });
  // The lookup pairs the first tenant with the first property, so that must be their home; with no
  // match, nothing is published. The repository takes no clock, hence the explicit date, two days
  // after the review was written.
  const published = await findPropertyReview(ctx.db, tenants[0]!.id, properties[0]!.id);
  if (published) await setPublished(ctx.db, published.id, true, new Date(now - 28 * DAY_MS));

  // The ratings agree with the payments in seedTenants: tenants[0] pays with no delay, while
  // tenants[4] leaves the current month and the two before it unpaid.
  await saveTenantReview(daysAgo(20), owner, tenants[0]!.id, { rating: 5, comment: 'Locataire soigneuse, paie toujours à l’échéance.' });
  await saveTenantReview(daysAgo(7), owner, tenants[4]!.id, { rating: 2, comment: 'Plusieurs loyers en retard malgré les relances.' });
}
