/*
 * Covers reviews in both directions on one shared server. A tenant's review of the home is saved
 * unpublished, reaches the owner's list only once the publish command has run, and drops out again
 * when its words change. An owner's review of a tenant has no such step: it is read back at once,
 * by that owner alone. The commands are called directly with the server's context, so they act on
 * the same database as the HTTP calls.
 */
import { eq } from 'drizzle-orm';
import { beforeAll, describe, expect, test } from 'vitest';
import { listReviewsCommand, publishReviewCommand, unpublishReviewCommand } from '../src/modules/reviews/admin.js';
import { propertyReviews } from '../src/modules/reviews/schema.js';
import { reviewAuthor } from '../src/modules/reviews/service.js';
import { makeServer, registerOwner, type TestServer } from './helpers.js';
import { addRoom, addTenant } from './ownerSpace.fixtures.js';

let app: TestServer;
beforeAll(async () => {
  app = await makeServer();
});

describe('reviews of the home', () => {
  // The author is the first given name plus the capital initial of the last name. Accents survive
  // the capital (`ébène` gives `É.`), a missing first name leaves the initial alone, and with
  // neither name the word `Locataire` stands in.
  test.each([
    ['Jean Paul', 'Rakoto', 'Jean R.'],
    ['Hery', 'ébène', 'Hery É.'],
    ['', 'Rabe', 'R.'],
    [null, null, 'Locataire'],
  ])('author of %j %j reads %j', (firstNames, lastName, expected) => {
    expect(reviewAuthor(firstNames, lastName)).toBe(expected);
  });

  test('saved unpublished; published by the command; an edit sends it back to moderation', async () => {
    const owner = await registerOwner(app);
    const { propertyId, roomId } = await addRoom(owner, { propertyName: 'Villa Ambohibao' });
    const tenant = await addTenant(app, owner, { roomId, lastName: 'RAKOTO', firstNames: 'Jean Paul' });

    expect((await tenant.api.get('/me/property-review')).body).toEqual({ property: { name: 'Villa Ambohibao', city: 'Antananarivo' }, review: null });
    // The body has a comment, so the refusal is about the rating: 0 falls just under the range of
    // 1 to 5.
    expect(await tenant.api.put('/me/property-review', { rating: 0, comment: 'x' })).toMatchObject({ status: 400, body: { message: 'Note invalide : choisissez de 1 à 5 étoiles.' } });
    const saved = await tenant.api.put('/me/property-review', { rating: 4, comment: '  Calme et propre.  ' });
    expect(saved.body.review).toEqual({ rating: 4, comment: 'Calme et propre.', published: false });
    // Until it is published, the owner gets an empty list, with no hint that a review is waiting.
    expect((await owner.api.get(`/properties/${propertyId}/reviews`)).body).toEqual([]);

    // The tenant's answer carries no id, as the exact match above shows, so it is read from the
    // table for the commands to use.
    const [row] = await app.ctx.db.select({ id: propertyReviews.id }).from(propertyReviews).where(eq(propertyReviews.tenantId, tenant.tenantId));
    const id = row!.id;
    // The operator finds it, with the id the publishing commands take.
    const line = `${id} | Villa Ambohibao | RAKOTO Jean Paul | 4/5 | « Calme et propre. » | ${new Date().toLocaleDateString('sv-SE', { timeZone: 'Indian/Antananarivo' })}`;
    // Comparing whole lines pins every column and its order. The expected date is the day in
    // Antananarivo, and the `sv-SE` locale writes it as year-month-day.
    expect((await listReviewsCommand.run(app.ctx, [])).split('\n')).toContain(line);
    expect(await publishReviewCommand.run(app.ctx, [id])).toBe(`Avis ${id} publié.`);
    // Without an argument the list holds only reviews awaiting publication; `tous` brings the
    // published ones back, marked at the end of the line.
    expect(await listReviewsCommand.run(app.ctx, [])).not.toContain(id);
    expect((await listReviewsCommand.run(app.ctx, ['tous'])).split('\n')).toContain(`${line} | publié`);
    // The exact match also shows what the owner isn't told: the author is shortened to `Jean R.`
    // and no tenant id comes along.
    expect((await owner.api.get(`/properties/${propertyId}/reviews`)).body).toEqual([{ id, rating: 4, comment: 'Calme et propre.', author: 'Jean R.' }]);

    // The same words again change nothing; new words go back to moderation.
    expect((await tenant.api.put('/me/property-review', { rating: 4, comment: 'Calme et propre.' })).body.review.published).toBe(true);
    expect((await tenant.api.put('/me/property-review', { rating: 3, comment: 'Calme.' })).body.review.published).toBe(false);
    // The edit hides the review altogether; the words published earlier don't stay visible while
    // the new ones wait.
    expect((await owner.api.get(`/properties/${propertyId}/reviews`)).body).toEqual([]);

    // The edit has already left the review unpublished, so it is published again first; otherwise
    // the check after the unpublish command would pass even if that command did nothing.
    await publishReviewCommand.run(app.ctx, [id]);
    await unpublishReviewCommand.run(app.ctx, [id]);
    expect((await tenant.api.get('/me/property-review')).body.review.published).toBe(false);
    // A well-formed id that matches no review makes the command reject rather than report success.
    await expect(publishReviewCommand.run(app.ctx, ['00000000-0000-4000-8000-000000000000'])).rejects.toThrow('Avis introuvable');

    const other = await registerOwner(app);
    expect(await other.api.get(`/properties/${propertyId}/reviews`)).toMatchObject({ status: 404, body: { message: 'Bien introuvable.' } });
  });

  test('a tenant without a home has nothing to review', async () => {
    const owner = await registerOwner(app);
    const tenant = await addTenant(app, owner);
    expect((await tenant.api.get('/me/property-review')).body).toEqual({ property: null, review: null });
    // The rating and comment are valid, so the 409 comes from the tenant having no home to review.
    expect(await tenant.api.put('/me/property-review', { rating: 5, comment: 'Super' })).toMatchObject({ status: 409 });
  });
});

describe("an owner's review of a tenant", () => {
  test('is kept, changed and removed by that owner only', async () => {
    const owner = await registerOwner(app);
    const tenant = await addTenant(app, owner);
    const path = `/tenants/${tenant.tenantId}/review`;
    expect((await owner.api.get(path)).body).toEqual({ review: null });
    // The 204 has no body, so each write is checked by a read. A comment left out is read back as
    // null.
    expect(await owner.api.put(path, { rating: 5 })).toMatchObject({ status: 204 });
    expect((await owner.api.get(path)).body.review).toMatchObject({ rating: 5, comment: null });
    // A second PUT on the same path replaces rating and comment; the path holds one review, not a
    // history.
    await owner.api.put(path, { rating: 2, comment: 'Retards répétés.' });
    expect((await owner.api.get(path)).body.review).toMatchObject({ rating: 2, comment: 'Retards répétés.' });

    const other = await registerOwner(app);
    // Another owner is told the tenant doesn't exist (404), while the tenant, whom the review is
    // about, is refused outright (403).
    expect(await other.api.get(path)).toMatchObject({ status: 404 });
    expect(await other.api.delete(path)).toMatchObject({ status: 404 });
    expect(await tenant.api.get(path)).toMatchObject({ status: 403 });

    expect(await owner.api.delete(path)).toMatchObject({ status: 204 });
    expect((await owner.api.get(path)).body).toEqual({ review: null });
  });
});
