/*
 * Checks that a tenant's data can be downloaded as a zip from both sides: by the tenant in the
 * settings and by the owner in the tenant's file. The records are created through the API, then
 * each person signs in on a page of their own. Both downloads go through one helper, which returns
 * the file's name and its raw text for the assertions.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { addPropertyWithRoom, addTenant, call, ownerToken, signIn, tab } from '../support/api.ts';
import { button, seeHeading, tap } from '../support/person.ts';
import { seeDashboard } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'archive.owner@exemple.mg', password: 'Fianarantsoa-2026', lastName: 'Rabe', firstNames: 'Nivo' };

/** Presses the button and reads the zip the browser receives: its name and the names it holds. */
async function downloadedZip(page: Page, label: string): Promise<{ name: string; text: string }> {
  // Starts listening before the press, since a download that began during the tap would otherwise
  // be missed. It is awaited only afterwards; awaiting it here would block the press itself.
  const download = page.waitForEvent('download');
  await tap(button(page, label));
  const file = await download;
  const bytes = await readFile((await file.path())!);
  // A zip file opens with the bytes "PK", so an error page saved under a zip name fails here.
  expect(bytes.subarray(0, 2).toString()).toBe('PK');
  // Entry names are stored in the clear in a zip's headers.
  return { name: file.suggestedFilename(), text: bytes.toString('latin1') };
}

describe("a tenant's own data", () => {
  test('the tenant downloads it from the settings, the owner from the file', async () => {
    const token = await ownerToken(stack, OWNER);
    const { roomId } = await addPropertyWithRoom(stack, token, 'Cité Ankadifotsy');
    const tenant = await addTenant(stack, token, { lastName: 'Randria', firstNames: 'Mirana', phone: '034 22 333 44', roomId });
    // Recording a paid rent is what gives the archive a receipt for the recus/ check below to
    // find.
    await call(stack, 'POST', '/payments', token, { tenantId: tenant.id, amount: 150_000, dueDate: '2026-12-01', paidDate: '2026-12-02' });

    const tenantPage = await stack.openApp();
    await signIn(tenantPage, tenant.login, tenant.password);
    await seeHeading(tenantPage, 'Mes paiements');
    await tap(tab(tenantPage, 'Paramètres'));
    const own = await downloadedZip(tenantPage, 'Télécharger mes données');
    expect(own.name).toMatch(/^donnees-randria-mirana-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(own.text).toContain('donnees.json');
    expect(own.text).toMatch(/recus\/recu-\d{6}\.pdf/);

    const ownerPage = await stack.openApp();
    await signIn(ownerPage, OWNER.email, OWNER.password);
    await seeDashboard(ownerPage);
    await tap(tab(ownerPage, 'Locataires'));
    // Accepts the last name in capitals or not, and takes the first match if several buttons carry
    // the name.
    await tap(ownerPage.getByRole('button', { name: /RANDRIA Mirana|Randria Mirana/ }).first());
    const theirs = await downloadedZip(ownerPage, 'Télécharger ses données');
    expect(theirs.name).toMatch(/^donnees-randria-mirana-/);
    expect(theirs.text).toContain('donnees.json');
  });
});
