import type { Page } from 'playwright-core';
import { shownText } from './person.ts';

// The tenants list as the API returns it, and the order and badges the owner must see, worked out
// here from the rules rather than taken from the app.

export interface ListedTenant {
  id: string;
  fullName: string;
  rentStatus: string | null;
  lateCount: number | null;
  lateAmount: number | null;
  dueDay: number | null;
  termsAccepted: boolean | null;
  status: string;
  roomId: string | null;
}

const amount = (n: number) => `${new Intl.NumberFormat('fr-FR').format(n).replace(/\s/g, '\u202F')} Ar`;

/** The rent badge of a file, or null when it has none. */
export function rentBadge(t: ListedTenant): string | null {
  if (!t.roomId) return 'À assigner à un logement';
  if (t.rentStatus === 'OVERDUE') return t.lateCount ? `En retard · ${amount(t.lateAmount ?? 0)}` : `Loyer impayé (échéance le ${t.dueDay})`;
  if (t.rentStatus === 'DUE') return `Loyer à encaisser avant le ${t.dueDay}`;
  if (t.rentStatus === 'PAID') return 'À jour';
  return null;
}

function urgency(t: ListedTenant): number {
  if (t.status === 'INACTIVE') return 4;
  let level = !t.roomId ? 1 : t.rentStatus === 'OVERDUE' ? 0 : t.rentStatus === 'DUE' ? 2 : 3;
  if (t.roomId && t.termsAccepted === false) level = Math.min(level, 2);
  return level;
}

/** The order the list must show: most urgent first, ties in the API's order. */
export function expectedOrder(listed: ListedTenant[]): string[] {
  return listed
    .map((t, index) => ({ t, index }))
    .sort((a, b) => urgency(a.t) - urgency(b.t) || a.index - b.index)
    .map(({ t }) => t.fullName);
}

/** The list's names in the order drawn on screen. */
export async function shownNames(page: Page, names: string[]): Promise<string[]> {
  const positions = await Promise.all(
    names.map(async (name) => ({
      name,
      y: (await shownText(page, name).first().boundingBox())!.y,
    })),
  );
  return positions.sort((a, b) => a.y - b.y).map((p) => p.name);
}

/** The card of one file in the list. */
export const tenantCard = (page: Page, fullName: string) =>
  page.getByRole('button', { name: new RegExp(fullName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')) }).filter({ visible: true }).first();
