/*
 * Follows tenants' requests on the owner's side: tenants post through the API, the owner answers
 * in the browser, and the server's answer is checked after each step. Ordinary requests come
 * first, with the badge and the filter counts watched as they are handled. Then come two
 * account-deletion requests, one refused and one accepted. They are posted one after the other, so
 * that a single one is waiting whenever a button is tapped by its label alone.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { addPropertyWithRoom, addTenant, call, ownerToken, signIn, signInStatus, tab } from '../support/api.ts';
import { button, PHONE_SCREEN, see, seeHeading, seeNoMore, tap } from '../support/person.ts';
import { useStack } from '../support/stack.ts';
import { seeDashboard } from '../support/screens.ts';

const stack = useStack();

const OWNER = { email: 'fara.rakoto@exemple.mg', password: 'Ambohimanga-2026', lastName: 'Rakoto', firstNames: 'Fara' };

/** The innermost block that holds both the text and the button: one request's card. */
function card(page: Page, text: string, buttonName: string) {
  // Every ancestor div of the card also holds the text and the button, so the filters leave a
  // whole chain. Locators follow document order, where a parent precedes its children, so last()
  // is the deepest one. Should two cards show the same text and button, the later card would win.
  return page
    .locator('div')
    .filter({ has: page.getByText(text, { exact: true }) })
    .filter({ has: button(page, buttonName) })
    .last();
}

/**
 * The entry may be a tab or a link depending on the layout, so both roles are accepted and the
 * first match is taken.
 */
function requestTab(page: Page) {
  // The badge's count is part of the tab's name.
  return page.getByRole('tab', { name: /^Demandes/ }).or(page.getByRole('link', { name: /^Demandes/ })).first();
}

/**
 * Leaves the tab and comes back, so that the page shows a request posted through the API while it
 * was open.
 */
async function reopenRequests(page: Page) {
  await tap(tab(page, 'Accueil'));
  await seeDashboard(page);
  await tap(requestTab(page));
  await seeHeading(page, 'Demandes');
}

describe("the owner's requests tab", () => {
  test('requests move NEW → RECEIVED → HANDLED; deletion requests are refused, then accepted after confirmation', async () => {
    const owner = await ownerToken(stack, OWNER);
    const { roomId } = await addPropertyWithRoom(stack, owner, 'Villa Ravinala');
    const writer = await addTenant(stack, owner, { lastName: 'Rasoa', firstNames: 'Marie', phone: '034 11 222 33', roomId });
    // The two tenants of the deletion part have no room. Their passwords are kept, because whether
    // a sign-in still works is the proof of each outcome.
    const refused = await addTenant(stack, owner, { lastName: 'Randria', firstNames: 'Tiana', phone: '034 22 333 44' });
    const leaving = await addTenant(stack, owner, { lastName: 'Rabe', firstNames: 'Naina', phone: '034 33 444 55' });
    await call(stack, 'POST', '/me/requests', writer.token, { subject: 'Fuite dans la salle de bain', message: "L'eau coule sous l'évier." });
    await call(stack, 'POST', '/me/requests', writer.token, { subject: 'Clé de la boîte aux lettres', message: 'Je voudrais un double.' });
    // Maps subject to status as the server holds it. Subjects are the keys, so the requests of
    // this test need different ones.
    const statuses = async () =>
      Object.fromEntries(
        (await call<{ subject: string; status: string }[]>(stack, 'GET', '/requests', owner)).map((r) => [r.subject, r.status]),
      );

    const page = await stack.openApp();
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    // The badge arrives after the dashboard is drawn, so its text is polled, not read once.
    await expect.poll(async () => requestTab(page).textContent()).toContain('2');

    await tap(requestTab(page));
    await seeHeading(page, 'Demandes');
    await see(page, 'Fuite dans la salle de bain');
    await see(page, 'Toutes (2)');
    // The four filters stay on one line on a phone.
    await page.setViewportSize(PHONE_SCREEN);
    // Buttons on one line share the same top edge, so the set of y values has a single member; a
    // wrapped filter would add a second. The phone size stays in force for the rest of the test.
    const tops = await Promise.all(
      ['Toutes (2)', 'Nouvelles (2)', 'Reçues (0)', 'Traitées (0)'].map(async (name) => (await button(page, name).boundingBox())!.y),
    );
    expect(new Set(tops).size).toBe(1);

    await tap(card(page, 'Fuite dans la salle de bain', 'Marquer comme reçue').getByRole('button', { name: 'Marquer comme reçue' }));
    await see(page, 'Reçues (1)');
    expect(await statuses()).toEqual({ 'Fuite dans la salle de bain': 'RECEIVED', 'Clé de la boîte aux lettres': 'NEW' });
    // The badge counts new requests only: 2 at first, 1 once one is received, and no digit when
    // none is new.
    await expect.poll(async () => requestTab(page).textContent()).toMatch(/1/);

    await tap(card(page, 'Fuite dans la salle de bain', 'Marquer comme traitée').getByRole('button', { name: 'Marquer comme traitée' }));
    // This one goes straight from NEW to HANDLED: the received step can be skipped.
    await tap(card(page, 'Clé de la boîte aux lettres', 'Marquer comme traitée').getByRole('button', { name: 'Marquer comme traitée' }));
    await see(page, 'Traitées (2)');
    expect(await statuses()).toEqual({ 'Fuite dans la salle de bain': 'HANDLED', 'Clé de la boîte aux lettres': 'HANDLED' });
    await expect.poll(async () => requestTab(page).textContent()).not.toMatch(/\d/);
    // count() does not wait. The 'Traitées (2)' seen above is what tells that the list has caught
    // up.
    expect(await button(page, 'Marquer comme traitée').count()).toBe(0);

    // A deletion request refused: the tenant keeps the account and sees the refusal.
    await call(stack, 'POST', '/me/account-deletion', refused.token, { password: refused.password, reason: 'Je pars à Toamasina' });
    await reopenRequests(page);
    await see(page, 'Demandes de suppression de compte');
    await see(page, 'Motif : Je pars à Toamasina');
    // Refusing takes effect without a dialog, unlike accepting further down.
    await tap(button(page, 'Refuser'));
    await seeNoMore(page, 'Demandes de suppression de compte');
    const mine = await call<{ request: { status: string } | null }>(stack, 'GET', '/me/account-deletion', refused.token);
    expect(mine.request?.status).toBe('DECLINED');
    // A refusal leaves the account as it was: the same password still opens it.
    expect(await signInStatus(stack, refused.login, refused.password)).toBe(200);

    // Another one accepted, only once the dialog is confirmed: the login goes, the file stays.
    await call(stack, 'POST', '/me/account-deletion', leaving.token, { password: leaving.password });
    await reopenRequests(page);
    await tap(button(page, 'Accepter la suppression'));
    await see(page, 'Accepter la suppression ?');
    // Backing out of the dialog must change nothing, which the sign-in below confirms before the
    // real acceptance.
    await tap(button(page, 'Annuler'));
    await seeNoMore(page, 'Accepter la suppression ?');
    expect(await signInStatus(stack, leaving.login, leaving.password)).toBe(200);
    await tap(button(page, 'Accepter la suppression'));
    await tap(button(page, 'Accepter'));
    await seeNoMore(page, 'Demandes de suppression de compte');
    // Whatever the refusal's exact status, the old login must no longer work.
    expect(await signInStatus(stack, leaving.login, leaving.password)).not.toBe(200);
    // The owner's record outlives the account: the same id is still served to the owner.
    const file = await call<{ id: string; fullName: string }>(stack, 'GET', `/tenants/${leaving.id}`, owner);
    expect(file.id).toBe(leaving.id);
  });
});
