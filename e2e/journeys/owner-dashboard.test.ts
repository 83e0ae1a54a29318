/*
 * Compares the owner's dashboard with figures worked out from the API lists. The stack is filled
 * with demo data, then the owner's token reads properties, payments and tenants, from which sums,
 * occupancy and late tenants are derived. Only then does the browser sign in and look for these
 * values. They are computed at run time, so the test holds no fixed amounts.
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
  paidAmount: number;
  remainingAmount: number;
}

/** "1 200 000 Ar", grouped as the app groups it (U+202F), or by any blank. */
const amount = (n: number) => new RegExp(`^${String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\\s')} Ar$`);
/**
 * Turns 2026-03-05 into 05/03/2026, the form used in the card labels.
 */
const day = (iso: string) => iso.split('-').reverse().join('/');

/**
 * Months count from 0, so March is 2, then 3, then "03". The padding matters because the result is
 * both a query value and a prefix compared with due dates.
 */
function localMonth(now = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

describe("the demo owner's dashboard", () => {
  test('its figures are those the API lists imply; each tenant who owes past due listed once, oldest due first', async () => {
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
    const sum = (list: Payment[], figure: (p: Payment) => number) => list.reduce((total, p) => total + figure(p), 0);
    const occupied = properties.reduce((n, p) => n + p.occupiedCount, 0);
    const rooms = properties.reduce((n, p) => n + p.unitCount, 0);
    const late = payments.filter((p) => p.status === 'LATE' && p.remainingAmount > 0);
    // The Set keeps one entry per tenant however many months are owed. Debts of 50 000 due
    // 2026-01-05 and 150 000 due 2026-02-05 become one entry of 200 000 due 2026-01-05. A first
    // date exists because each id was taken from the late payments themselves.
    const owing = [...new Set(late.map((p) => p.tenantId))].map((tenantId) => {
      const own = late.filter((p) => p.tenantId === tenantId);
      return { tenantId, amount: sum(own, (p) => p.remainingAmount), dueDate: own.map((p) => p.dueDate).sort()[0]! };
    });
    // Equal due dates are settled by tenant id, which gives one definite order to compare the
    // cards with.
    owing.sort((a, b) => (a.dueDate < b.dueDate ? -1 : a.dueDate > b.dueDate ? 1 : a.tenantId < b.tenantId ? -1 : 1));
    const nameOf = (tenantId: string) => tenants.find((t) => t.id === tenantId)?.fullName ?? 'Locataire';
    // amount returns an anchored pattern; slice(1, -1) removes its ^ and $ so that it can stand
    // inside a longer one.
    const cardName = (o: (typeof owing)[number]) => new RegExp(`^${nameOf(o.tenantId)}, ${amount(o.amount).source.slice(1, -1)}, échéance du ${day(o.dueDate)}$`);
    // A living demo: rent expected this month, some collected, and rent owed from an earlier month.
    expect(sum(monthPayments, (p) => p.amount)).toBeGreaterThan(0);
    expect(late.some((p) => !p.dueDate.startsWith(month))).toBe(true);

    const page = await stack.openApp();
    await tap(button(page, "J'ai déjà un compte"));
    await typeInto(page, 'Email ou téléphone', owner.login);
    await typeInto(page, 'Mot de passe', PASSWORD);
    await tap(button(page, 'Se connecter'));
    await seeOwnerWorkspace(page, owner.name);

    await page.getByText(amount(sum(monthPayments, (p) => p.amount))).first().waitFor();
    await page.getByText(amount(sum(payments, (p) => p.paidAmount))).first().waitFor();
    await page.getByLabel(`Occupées : ${occupied}`, { exact: true }).waitFor();
    await page.getByLabel(`Libres : ${Math.max(0, rooms - occupied)}`, { exact: true }).waitFor();
    await page.getByLabel(`En retard : ${owing.length}`, { exact: true }).waitFor();
    for (const o of owing) await page.getByRole('button', { name: cardName(o) }).waitFor();
    // Labels are read in page order and cut at the first comma, leaving the names. Comparing whole
    // lists checks the order and also that no extra card is shown.
    const shown = await page.getByRole('button', { name: /, échéance du / }).evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
    expect(shown.map((label) => label?.split(',')[0])).toEqual(owing.map((o) => nameOf(o.tenantId)));
    // Only the ^ is cut here; the $ stays, so the amount must end the label.
    await page.getByLabel(new RegExp(`^Total en retard : ${amount(sum(late, (p) => p.remainingAmount)).source.slice(1)}`)).waitFor();
  });
});
