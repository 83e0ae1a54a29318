/*
 * Plays the closing of an owner's account from both sides. The API sets up a property, a housed
 * tenant and a paid rent, then the browser takes the owner through the export offer to the
 * confirmed deletion. A new page signs in as the tenant to check the notice, the receipt and the
 * lease, and a last one opens the address from the receipt's QR code. That address is collected
 * before the closure and used after it.
 */
import { mkdir } from 'node:fs/promises';
import { describe, expect, test } from 'vitest';
import { qrCodeInPdf } from '../../server/test/pdfQrCode.ts';
import { addPropertyWithRoom, addTenant, call, ownerToken, signIn, tab } from '../support/api.ts';
import { ARTIFACTS_DIR } from '../support/artifacts.ts';
import { button, see, seeHeading, shownText, tap, typeInto } from '../support/person.ts';
import { seeDashboard, seeTenantWorkspace, seeWelcome } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'soa.rakoto@exemple.mg', password: 'Ambositra-2026', lastName: 'RAKOTO', firstNames: 'Soa' };

/** The calendar day 90 days from now in Antananarivo, as the banner writes it. */
function inNinetyDays(): string {
  // Fixing the time zone makes the result independent of the machine's own. At 22:30 UTC on 1
  // March it is already 2 March in Antananarivo, three hours ahead, so the text names 31 May.
  const day = new Date(Date.now() + 90 * 24 * 3600_000).toLocaleDateString('fr-FR', { timeZone: 'Indian/Antananarivo', day: 'numeric', month: 'long', year: 'numeric' });
  return day;
}

describe('an owner who closes the account', () => {
  test('is offered the exports first; the tenant then keeps the receipts and lease, with the date to take them by', async () => {
    const owner = await ownerToken(stack, OWNER);
    const { roomId } = await addPropertyWithRoom(stack, owner, 'Villa Manga');
    const tenant = await addTenant(stack, owner, { lastName: 'RABE', firstNames: 'Miora Lalao', phone: '034 44 555 66', roomId });
    const today = new Date().toISOString().slice(0, 10);
    const paid = await call<{ receipt: { pdfUrl: string } }>(stack, 'POST', '/payments', owner, { tenantId: tenant.id, amount: 150_000, dueDate: today, paidDate: today });
    // Read before the account is closed, to show later that a receipt already handed out can still
    // be verified.
    const address = qrCodeInPdf(Buffer.from(await (await fetch(paid.receipt.pdfUrl)).arrayBuffer()))!;

    const page = await stack.openApp();
    await signIn(page, OWNER.email, OWNER.password);
    await seeDashboard(page);
    await tap(tab(page, 'Paramètres'));
    await tap(button(page, 'Supprimer mon compte'));
    await page.getByText('Vos locataires gardent 90 jours pour télécharger leurs reçus et leur contrat').first().waitFor();
    await tap(button(page, 'Exporter mes données'));
    await seeHeading(page, 'Exporter mes données');
    // The export is only visited. The password and the confirming word are typed after the return,
    // so nothing depends on the form keeping its values.
    await page.goBack();
    await typeInto(page, 'Votre mot de passe', OWNER.password);
    await typeInto(page, 'Tapez SUPPRIMER pour confirmer', 'SUPPRIMER');
    await tap(button(page, 'Supprimer définitivement mon compte'));
    await seeWelcome(page);

    // The welcome screen seen just above marks the end of the deletion; a tenant signing in sooner
    // might not get the notice yet.
    const tenantPage = await stack.openApp();
    await signIn(tenantPage, tenant.login, tenant.password);
    await seeTenantWorkspace(tenantPage, 'RABE Miora Lalao');
    await see(tenantPage, `Votre propriétaire a fermé son compte Domivia. Téléchargez vos reçus et votre contrat avant le ${inNinetyDays()}.`);
    await button(tenantPage, 'Télécharger le reçu').first().waitFor();
    await mkdir(ARTIFACTS_DIR, { recursive: true });
    await tenantPage.screenshot({ path: `${ARTIFACTS_DIR}owner-closed-tenant.png` });
    await tap(tab(tenantPage, 'Contrat'));
    await seeHeading(tenantPage, 'Mon contrat');
    await shownText(tenantPage, `Votre propriétaire a fermé son compte Domivia. Téléchargez vos reçus et votre contrat avant le ${inNinetyDays()}.`).first().waitFor();

    // Opened without signing in, as by anyone who holds the receipt. First names are cut to
    // initials, so "Miora Lalao" gives "M. L." before the last name.
    const verification = await stack.open(address);
    await seeHeading(verification, 'Reçu authentique');
    await see(verification, 'M. L. RABE');
    await verification.getByText(/^Le bailleur a fermé son compte Domivia le /).waitFor();
    // Counted once the expected texts are there, so zero does not come from a page still loading.
    expect(await verification.getByText('Aucun reçu ne correspond à ce code').count()).toBe(0);
  });
});
