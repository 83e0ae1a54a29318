/*
 * Seeds the demo data, reads the owner's tenants through the API, and uses that answer as the
 * reference for the order and badges on screen.
 */
import { expect, test } from 'vitest';
import { see } from '../support/person.ts';
import { apiSession, openTenants, signIn } from '../support/ownerData.ts';
import { seeOwnerWorkspace } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';
import { expectedOrder, rentBadge, shownNames, tenantCard, type ListedTenant } from '../support/tenantList.ts';

const stack = useStack();
const PASSWORD = 'Demo-Domivia-2026';

test('the demo owner’s list: most urgent first, each file with the badge its rent state calls for', async () => {
  const logins = await stack.seedDemo(PASSWORD);
  // The seed returns logins for several roles; the owner's is picked by its French label.
  const owner = logins.find((login) => login.role === 'Propriétaire')!;
  const listed = (await (await apiSession(stack, owner.login, PASSWORD)).call<ListedTenant[]>('GET', '/tenants')).body;
  // The demo is meant to show late tenants and one waiting for a room.
  expect(listed.some((t) => t.rentStatus === 'OVERDUE' && t.lateCount)).toBe(true);
  // These two checks guard the data itself: without a late or roomless tenant, the comparisons
  // below would pass without covering those cases.
  expect(listed.some((t) => !t.roomId)).toBe(true);

  const page = await stack.openApp();
  await signIn(page, owner.login, PASSWORD);
  await seeOwnerWorkspace(page, owner.name);
  await openTenants(page);
  await see(page, `${listed.length} fiches`);

  expect(await shownNames(page, listed.map((t) => t.fullName))).toEqual(expectedOrder(listed));
  for (const tenant of listed) {
    // A tenant whose rent state calls for no badge is skipped, not checked for its absence.
    const badge = rentBadge(tenant);
    if (badge) await tenantCard(page, tenant.fullName).getByText(badge, { exact: true }).waitFor();
    // Strict comparison with false: a tenant whose acceptance is undefined is not expected to show
    // the badge.
    if (tenant.roomId && tenant.termsAccepted === false) {
      await tenantCard(page, tenant.fullName).getByText('Conditions à accepter', { exact: true }).waitFor();
    }
  }
});
