/*
 * Supplies the two admin commands that publish a property review or withdraw it. Both come from
 * one factory and differ only in the flag they write. Failures are thrown, and success is returned
 * as a message.
 */
import type { AdminCommand } from '../../admin.js';
import { isId } from '../../core/validate.js';
import { setPublished } from './repository.js';

function moderation(published: boolean): AdminCommand {
  return {
    usage: '<review-id>',
    async run(ctx, args) {
      const [id] = args;
      // Rejects a missing or malformed id before the database is asked.
      if (!id || !isId(id)) throw new Error('Identifiant d’avis manquant ou invalide.');
      if (!(await setPublished(ctx.db, id.toLowerCase(), published, ctx.now()))) throw new Error(`Avis introuvable : ${id}.`);
      return published ? `Avis ${id} publié.` : `Avis ${id} retiré de la publication.`;
    },
  };
}

export const publishReviewCommand = moderation(true);
export const unpublishReviewCommand = moderation(false);
