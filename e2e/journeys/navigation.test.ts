/*
 * Checks addresses, page titles, reloads and the browser's history for an owner, then for a
 * tenant. The first test creates both accounts through the API and keeps the tenant's login for
 * the second, so the two must run in order. The waits on address and title poll, because the app
 * changes them some time after a tap.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { button, seeHeading, tap, typeInto } from '../support/person.ts';
import { choosePassword, CHOSEN_PASSWORD } from '../support/api.ts';
import { seeOwnerWorkspace } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const OWNER = { email: 'hery.rabe@exemple.mg', password: 'Fenoarivo-2026', lastName: 'Rabe', firstNames: 'Hery' };

/**
 * Sends a GET when there is no body and a POST otherwise.
 */
async function api<T>(path: string, token: string | null, body?: unknown): Promise<T> {
  const response = await fetch(`${stack.apiUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Throws with the path, status and answer, so a failed setup is reported where it happened and
  // not as a missing screen later.
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** An owner through the API, and one tenant of theirs with the login the server drew. */
async function ownerWithTenant(): Promise<{ login: string; password: string }> {
  await stack.registerOwner(OWNER);
  const { accessToken } = await api<{ accessToken: string }>('/auth/login', null, { email: OWNER.email, password: OWNER.password });
  const created = await api<{ account: { login: string; temporaryPassword: string } }>('/tenants', accessToken, {
    lastName: 'Rasoa',
    firstNames: 'Marie',
    phone: '034 11 222 33',
    phoneIsWhatsapp: false,
    otherPhones: [],
  });
  // The drawn password is temporary. Replacing it here lets the browser test sign in with the
  // chosen one and go straight to the tenant's home.
  await choosePassword(stack, created.account.login, created.account.temporaryPassword);
  return { login: created.account.login, password: CHOSEN_PASSWORD };
}

async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await tap(button(page, "J'ai déjà un compte"));
  await typeInto(page, 'Email ou téléphone', identifier);
  await typeInto(page, 'Mot de passe', password);
  await tap(button(page, 'Se connecter'));
}

/**
 * A tab may be exposed as a tab or as a link; first() settles it when both or several match, as an
 * action needs a single element.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).or(page.getByRole('link', { name, exact: true })).first();

describe('moving around the app in the browser', () => {
  // Filled by the first test and read by the second, which cannot run alone.
  let tenantLogin: { login: string; password: string };

  test('an owner: addresses, titles, reload on a tab, back and forward', async () => {
    tenantLogin = await ownerWithTenant();
    const page = await stack.openApp();
    // Never a route name in the browser's tab.
    expect(await page.title()).toBe('Domivia');
    await signIn(page, OWNER.email, OWNER.password);
    await seeOwnerWorkspace(page, 'Rabe Hery');
    await expect.poll(() => page.title()).toBe('Accueil · Domivia');

    await tap(tab(page, 'Locataires'));
    await seeHeading(page, 'Locataires');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/locataires');
    await expect.poll(() => page.title()).toBe('Locataires · Domivia');

    // A reload starts the app anew, so both the session and the current tab must be recovered, the
    // latter from the address.
    await page.reload();
    await seeHeading(page, 'Locataires');

    await tap(tab(page, 'Biens'));
    await seeHeading(page, 'Mes biens');
    await expect.poll(() => new URL(page.url()).pathname).toBe('/biens');
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/locataires');
    await seeHeading(page, 'Locataires');
    await page.goForward();
    await seeHeading(page, 'Mes biens');

    // The column of a phone, even in a wide window.
    await page.setViewportSize({ width: 1400, height: 900 });
    const first = await tab(page, 'Accueil').boundingBox();
    const last = await tab(page, 'Paramètres').boundingBox();
    expect(first && last).toBeTruthy();
    // From the left edge of the first tab to the right edge of the last, the bar may span at most
    // 480 pixels.
    expect(last!.x + last!.width - first!.x).toBeLessThanOrEqual(480);
    // A centred column of 480 in 1400 starts at (1400 - 480) / 2 = 460; one pixel is allowed for
    // rounding, so 459 passes.
    expect(first!.x).toBeGreaterThanOrEqual((1400 - 480) / 2 - 1);
  });

  test('a tenant: reload on a tab, and an owner’s address lands on the tenant’s home', async () => {
    const page = await stack.openApp();
    await signIn(page, tenantLogin.login, tenantLogin.password);
    await seeHeading(page, 'Mes paiements');

    await tap(tab(page, 'Contrat'));
    await seeHeading(page, 'Mon contrat');
    await page.reload();
    await seeHeading(page, 'Mon contrat');

    await page.goto(`${stack.webUrl}/locataires`);
    await seeHeading(page, 'Mes paiements');
    // The tenant's home is awaited first, because count() reads the page at once and would find
    // nothing on a page still loading.
    expect(await page.getByRole('heading', { name: 'Locataires', exact: true }).count()).toBe(0);
  });
});
