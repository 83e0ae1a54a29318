/*
 * Operator commands that moderate the reviews tenants write of homes. One lists the reviews with
 * their ids, and the other two take such an id to publish a review or withdraw it. They share the
 * repository functions, return the text to show, and signal a bad or unknown id by throwing.
 */
import type { AdminCommand } from '../../admin.js';
import { isId } from '../../core/validate.js';
import { calendarDayIn } from '../../core/calendar.js';
import { reviewsForModeration, setPublished } from './repository.js';

/**
 * Builds both switch commands from one body; `published` fixes the value written and the message
 * returned.
 */
function moderation(published: boolean): AdminCommand {
  return {
    usage: '<review-id>',
    async run(ctx, args) {
      const [id] = args;
      if (!id || !isId(id)) throw new Error('Identifiant d’avis manquant ou invalide.');
      // The lookup uses the id in lower case, while the messages repeat it as typed. False means
      // no row was updated, so the command fails instead of announcing a success.
      if (!(await setPublished(ctx.db, id.toLowerCase(), published, ctx.now()))) throw new Error(`Avis introuvable : ${id}.`);
      return published ? `Avis ${id} publié.` : `Avis ${id} retiré de la publication.`;
    },
  };
}

export const publishReviewCommand = moderation(true);
export const unpublishReviewCommand = moderation(false);

/** `reviews [tous]`: the reviews awaiting moderation (all of them with "tous"), one per line, with the id the other two commands take. */
export const listReviewsCommand: AdminCommand = {
  usage: '[tous]',
  async run(ctx, args) {
    // Only the exact word counts: "TOUS" lists the pending reviews, as no argument does.
    const all = args[0] === 'tous';
    const rows = await reviewsForModeration(ctx.db, all);
    if (rows.length === 0) return all ? 'Aucun avis.' : 'Aucun avis en attente de modération.';
    const lines = rows.map((r) =>
      [
        r.id,
        r.propertyName,
        r.tenantName,
        `${r.rating}/5`,
        // One review per line, whatever the tenant typed.
        r.comment ? `« ${r.comment.replace(/\s+/g, ' ').trim()} »` : '(sans commentaire)',
        calendarDayIn(r.updatedAt, ctx.config.timeZone),
        ...(all ? [r.published ? 'publié' : 'en attente'] : []),
      ].join(' | '),
    );
    const title = all ? `${rows.length} avis :` : `${rows.length} avis en attente de modération (publish-review <id> pour publier) :`;
    return [title, ...lines].join('\n');
  },
};
