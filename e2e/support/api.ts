import type { Page } from 'playwright-core';
import { button, tap, typeInto } from './person.ts';
import type { OwnerAccount, Stack } from './stack.ts';

/** A call to the API as a script would make it; any answer but 2xx throws with the server's text. */
export async function call<T = unknown>(
  stack: Stack,
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${stack.apiUrl}${path}`, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  return (response.status === 204 ? undefined : await response.json()) as T;
}

/** The status the API answers a sign-in with: 200 when the login works. */
export async function signInStatus(stack: Stack, email: string, password: string): Promise<number> {
  const response = await fetch(`${stack.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return response.status;
}

export async function tokenOf(stack: Stack, email: string, password: string): Promise<string> {
  const { accessToken } = await call<{ accessToken: string }>(stack, 'POST', '/auth/login', null, { email, password });
  return accessToken;
}

/** What a newcomer chooses in place of the temporary password the owner gave them. */
export const CHOSEN_PASSWORD = 'Nouveau-Depart-7';

/**
 * Replaces a temporary password through the API, as the app's first screen makes its holder do,
 * and gives a token of the account's own password.
 */
export async function choosePassword(stack: Stack, login: string, temporaryPassword: string): Promise<string> {
  await call(stack, 'POST', '/me/password', await tokenOf(stack, login, temporaryPassword), { newPassword: CHOSEN_PASSWORD });
  return tokenOf(stack, login, CHOSEN_PASSWORD);
}

export interface CreatedTenant {
  id: string;
  login: string;
  password: string;
  token: string;
}

/** A tenant of the owner, housed in `roomId` when given, who chose a password, signed in through the API. */
export async function addTenant(
  stack: Stack,
  ownerToken: string,
  tenant: { lastName: string; firstNames: string; phone: string; roomId?: string },
): Promise<CreatedTenant> {
  const created = await call<{ tenant: { id: string }; account: { login: string; temporaryPassword: string } }>(
    stack,
    'POST',
    '/tenants',
    ownerToken,
    {
      ...tenant,
      phoneIsWhatsapp: false,
      otherPhones: [],
      ...(tenant.roomId ? { leaseStartDate: '2026-12-01', depositAmount: 0 } : {}),
    },
  );
  const { login, temporaryPassword } = created.account;
  return { id: created.tenant.id, login, password: CHOSEN_PASSWORD, token: await choosePassword(stack, login, temporaryPassword) };
}

/** A property with one room, through the API. */
export async function addPropertyWithRoom(
  stack: Stack,
  ownerToken: string,
  name: string,
  roomName = 'Chambre 1',
): Promise<{ propertyId: string; roomId: string }> {
  const property = await call<{ id: string }>(stack, 'POST', '/properties', ownerToken, {
    name,
    address: 'Lot II M 45 Antsahavola',
    city: 'Antananarivo',
  });
  const room = await call<{ id: string }>(stack, 'POST', `/properties/${property.id}/rooms`, ownerToken, {
    name: roomName,
    monthlyRent: 150_000,
  });
  return { propertyId: property.id, roomId: room.id };
}

/** An owner registered through the API, and a token of theirs. */
export async function ownerToken(stack: Stack, owner: OwnerAccount): Promise<string> {
  await stack.registerOwner(owner);
  return tokenOf(stack, owner.email, owner.password);
}

/** Signs in from the welcome page, as a person would. */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await tap(button(page, "J'ai déjà un compte"));
  await typeInto(page, 'Email ou téléphone', identifier);
  await typeInto(page, 'Mot de passe', password);
  await tap(button(page, 'Se connecter'));
}

/** A tab of the bar, by its label. */
export function tab(page: Page, name: string) {
  return page.getByRole('tab', { name, exact: true }).or(page.getByRole('link', { name, exact: true })).first();
}
