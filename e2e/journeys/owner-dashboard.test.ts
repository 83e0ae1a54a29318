/*
 * Recomputes the dashboard's figures from the API's lists and looks for the same figures on the
 * screen. The demo data is seeded first, and its owner's login serves both the API calls and the
 * browser sign-in. Nothing expected is hard-coded: totals, room counts and card names are derived
 * from the answers, so the test holds whatever month it runs in. Late payments are split by due
 * month, as those of the current month must have a card and earlier ones must not.
 */
import { describe, expect, test } from 'vitest';
import { button, tap, typeInto } from '../support/person.ts';
import { seeOwnerWorkspace } from '../support/screens.ts';
import { useStack } from '../support/stack.ts';

const stack = useStack();

const PASSWORD = 'Demo-Jacaranda-2026';

interface Payment {
  id: string;
  tenantId: string;
  amount: number;
  dueDate: string;
  status: string;
}

/** "1 200 000 Ar", grouped as the app groups it (U+202F), or by any blank. */
const amount = (n: number) => new RegExp(`^${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\\s')} Ar$`);
/**
 * Turns 2026-12-03 into 03/12/2026 by reversing its parts, with no Date object and so no time zone
 * shift.
 */
const day = (iso: string) => iso.split('-').reverse().join('/');

/**
 * Built from the local year and month, since an ISO string is in UTC and could name the
 * neighbouring month around midnight. getMonth counts from 0, so March gives 2, then 3, then "03".
 */
function localMonth(now = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

describe("the demo owner's dashboard", () => {
  test('its figures are those the API lists imply; a late rent of an earlier month is left out', async () => {
    const logins = await stack.seedDemo(PASSWORD);
    const owner = logins.find((l) => l.role === 'Propriétaire')!;
    const token = await stack.tokenFor(owner.login, PASSWORD);
    const month = localMonth();
    const [properties, monthPayments, payments, tenants] = await Promise.all([
      stack.get<{ unitCount: number; occupiedCount: number }[]>('/properties', token),
      stack.get<Payment[]>(`/payments?month=${month}`, token),
      stack.get<Payment[]>('/payments', token),
      stack.get<{ id: string; fullName: string }[]>('/tenants', token),
    ]);
    const sum = (list: { amount: number }[]) => list.reduce((total, p) => total + p.amount, 0);
    const occupied = properties.reduce((n, p) => n + p.occupiedCount, 0);
    const rooms = properties.reduce((n, p) => n + p.unitCount, 0);
    const lateNow = monthPayments.filter((p) => p.status === 'LATE');
    // Due dates begin with year and month, so a prefix test is enough to tell the current month
    // from the others.
    const lateBefore = payments.filter((p) => p.status === 'LATE' && !p.dueDate.startsWith(month));
    const nameOf = (p: Payment) => tenants.find((t) => t.id === p.tenantId)?.fullName ?? 'Locataire';
    // The amount pattern carries its own anchors, which would not match in the middle of a name.
    // slice(1, -1) cuts them off: "^150\s000 Ar$" becomes "150\s000 Ar".
    const cardName = (p: Payment) => new RegExp(`^${nameOf(p)}, ${amount(p.amount).source.slice(1, -1)}, échéance du ${day(p.dueDate)}$`);
    // A living demo: rent expected this month, some collected, and a late rent of the month once the 1st is past.
    expect(sum(monthPayments)).toBeGreaterThan(0);
    // On the 1st no rent of the month has to be late yet, so the check is left out that day.
    if (new Date().getDate() > 1) expect(lateNow.length).toBeGreaterThan(0);
    expect(lateBefore.length).toBeGreaterThan(0);

    const page = await stack.openApp();
    await tap(button(page, "J'ai déjà un compte"));
    await typeInto(page, 'Email ou téléphone', owner.login);
    await typeInto(page, 'Mot de passe', PASSWORD);
    await tap(button(page, 'Se connecter'));
    await seeOwnerWorkspace(page, owner.name);

    await page.getByText(amount(sum(monthPayments))).first().waitFor();
    await page.getByText(amount(sum(payments.filter((p) => p.status === 'PAID')))).first().waitFor();
    await page.getByLabel(`Occupées : ${occupied}`, { exact: true }).waitFor();
    // Rooms less occupied ones, held at 0 so that the expected label cannot show a negative
    // number.
    await page.getByLabel(`Libres : ${Math.max(0, rooms - occupied)}`, { exact: true }).waitFor();
    await page.getByLabel(`En retard : ${lateNow.length}`, { exact: true }).waitFor();
    for (const late of lateNow) await page.getByRole('button', { name: cardName(late) }).waitFor();
    // Absence is read once, without waiting. It comes after the waits for the tiles and current
    // cards, so an unloaded page does not pass for a correct one.
    for (const late of lateBefore) expect(await page.getByRole('button', { name: cardName(late) }).count()).toBe(0);
  });
});
