/** Pure rules of the revision and deposit forms. */

/** "03/2027" → "2027-03"; null when the text is not a month. */
export function toMonthKey(typed: string): string | null {
  const match = /^\s*(\d{1,2})\s*\/\s*(\d{4})\s*$/.exec(typed);
  if (!match) return null;
  const month = Number(match[1]);
  if (month < 1 || month > 12) return null;
  return `${match[2]}-${String(month).padStart(2, '0')}`;
}

/** The month after the one of `isoDate`, typed as "MM/AAAA". */
export function nextMonthTyped(isoDate: string): string {
  const [year, month] = isoDate.slice(0, 7).split('-').map(Number) as [number, number];
  const next = month === 12 ? { y: year + 1, m: 1 } : { y: year, m: month + 1 };
  return `${String(next.m).padStart(2, '0')}/${next.y}`;
}

/** What is given back: the deposit less every deduction; negative when they exceed it. */
export function amountReturned(deposit: number, deductions: { amount: number }[]): number {
  return deposit - deductions.reduce((sum, d) => sum + (Number.isFinite(d.amount) ? d.amount : 0), 0);
}
