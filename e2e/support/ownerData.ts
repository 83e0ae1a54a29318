/*
 * Gives end-to-end journeys a ready owner, rooms and tenants, plus a few screen steps they share.
 * ownerSession registers and logs in; the ApiSession it returns goes to addRoom and addTenant,
 * which send their requests through its call method under one bearer token. The session carries
 * its stack so that addTenant can log in a second time, as the tenant. The page helpers work on
 * the browser alone and take plain credentials, such as the login and password addTenant returns.
 */
import type { Page } from 'playwright-core';
import { button, field, see, tap } from './person.ts';
import { CHOSEN_PASSWORD } from './api.ts';
import type { Stack } from './stack.ts';

// Data the tenant journeys start from, made through the API as an owner's app would make it.

export interface ApiSession {
  stack: Stack;
  token: string;
  call<T = unknown>(method: string, path: string, body?: unknown): Promise<{ status: number; body: T }>;
}

export async function apiSession(stack: Stack, identifier: string, password: string): Promise<ApiSession> {
  const login = await fetch(`${stack.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: identifier, password }),
  });
  if (!login.ok) throw new Error(`login ${identifier}: ${login.status} ${await login.text()}`);
  const { accessToken } = (await login.json()) as { accessToken: string };
  return {
    stack,
    token: accessToken,
    // An HTTP error status does not throw here, so callers check status themselves. Only undefined
    // means no body; null would be sent as JSON.
    async call<T>(method: string, path: string, body?: unknown) {
      const response = await fetch(`${stack.apiUrl}${path}`, {
        method,
        headers: { Authorization: `Bearer ${accessToken}`, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      // An empty answer, such as a 204, becomes null whatever T says; text that is not JSON makes
      // the parse throw.
      return { status: response.status, body: (text ? JSON.parse(text) : null) as T };
    },
  };
}

/** Signs the owner up through the API and opens a session for the data the journey needs. */
export async function ownerSession(stack: Stack, owner: { email: string; password: string; lastName: string; firstNames: string }) {
  await stack.registerOwner(owner);
  return apiSession(stack, owner.email, owner.password);
}

export async function addRoom(owner: ApiSession, property: string, room: string, monthlyRent: number): Promise<string> {
  const properties = await owner.call<{ id: string; name: string }[]>('GET', '/properties');
  // Reusing the property of that exact name lets successive calls put several rooms in it. Await
  // each call before the next, or both may find none and create it twice.
  let propertyId = properties.body.find((p) => p.name === property)?.id;
  if (!propertyId) {
    const created = await owner.call<{ id: string }>('POST', '/properties', { name: property, address: 'Lot II M 45', city: 'Antananarivo' });
    propertyId = created.body.id;
  }
  const created = await owner.call<{ id: string }>('POST', `/properties/${propertyId}/rooms`, { name: room, monthlyRent });
  if (created.status !== 201) throw new Error(`room: ${created.status} ${JSON.stringify(created.body)}`);
  return created.body.id;
}

export interface CreatedFile {
  id: string;
  login: string;
  password: string;
  phone: string;
}

export async function addTenant(owner: ApiSession, body: Record<string, unknown>): Promise<CreatedFile> {
  // body is spread last, so a caller can override the two defaults.
  const res = await owner.call<{ tenant: { id: string; phone: string }; account: { login: string; temporaryPassword: string } }>('POST', '/tenants', {
    phoneIsWhatsapp: false,
    otherPhones: [],
    ...body,
  });
  if (res.status !== 201) throw new Error(`tenant: ${res.status} ${JSON.stringify(res.body)}`);
  const { login, temporaryPassword } = res.body.account;
  // The tenant has been through the first screen, which replaces the temporary password.
  const first = await apiSession(owner.stack, login, temporaryPassword);
  // Sent under the tenant's own token, not the owner's; from here on the file is used with
  // CHOSEN_PASSWORD, which is also what gets returned.
  const chosen = await first.call('POST', '/me/password', { newPassword: CHOSEN_PASSWORD });
  if (chosen.status !== 204) throw new Error(`password: ${chosen.status} ${JSON.stringify(chosen.body)}`);
  return { id: res.body.tenant.id, login, password: CHOSEN_PASSWORD, phone: res.body.tenant.phone };
}

/** The local calendar day `months` months ago (the 1st when the day does not exist then). */
export function monthsAgo(months: number, day = 1): string {
  // Date borrows from the year when the month index is negative: in January, months = 2 gives
  // index -2, November of the year before.
  const now = new Date();
  const date = new Date(now.getFullYear(), now.getMonth() - months, day);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Built from local fields because toISOString converts to UTC and could name the neighbouring
  // day.
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * Starts from the welcome screen and returns once the button is clicked, so the caller waits for
 * the screen that follows.
 */
export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await tap(button(page, "J'ai déjà un compte"));
  await field(page, 'Email ou téléphone').fill(identifier);
  await field(page, 'Mot de passe').fill(password);
  await tap(button(page, 'Se connecter'));
}

/**
 * Accepts either role for the tab; first() keeps Playwright from refusing a click when both match.
 */
export const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).or(page.getByRole('link', { name, exact: true })).first();

/** The owner's tenants tab, with its list loaded. */
export async function openTenants(page: Page): Promise<void> {
  await tap(tab(page, 'Locataires'));
  await see(page, 'Locataires');
}
