import { INVALID_MONTH, INVALID_YEAR, initialExportForm, readExportForm, type ExportForm } from './exportRequest';

const form = (changes: Partial<ExportForm>): ExportForm => ({ ...initialExportForm(new Date(2026, 11, 23)), ...changes });

test.each<[string, Date, string, string]>([
  // 31 December 23:30 in Antananarivo is still that year, although UTC has not moved on yet either way.
  ['late on 31 December', new Date(2026, 11, 31, 23, 30), '2026', '12'],
  ['in March', new Date(2027, 2, 5), '2027', '3'],
  // The new year holds nothing yet: the year just closed, and its last month.
  ['on 3 January', new Date(2027, 0, 3), '2026', '12'],
  ['on 31 January', new Date(2027, 0, 31, 23, 30), '2026', '12'],
  ['on 1 February', new Date(2027, 1, 1, 0, 30), '2027', '2'],
])('the form starts %s on year %s, month %s of the local calendar', (_case, today, year, month) => {
  expect(initialExportForm(today)).toMatchObject({ year, month, span: 'year', kind: 'payments' });
});

test.each([
  [{}, { body: { kind: 'payments', format: 'xlsx', period: '2026' } }],
  [{ span: 'month', month: '3' }, { body: { kind: 'payments', format: 'xlsx', period: '2026-03' } }],
  [{ span: 'month', month: ' 12 ', format: 'csv' }, { body: { kind: 'payments', format: 'csv', period: '2026-12' } }],
  [{ kind: 'tenants', year: 'abc' }, { body: { kind: 'tenants', format: 'xlsx', period: null } }],
  [{ year: '26' }, { error: INVALID_YEAR }],
  [{ year: '1999' }, { error: INVALID_YEAR }],
  [{ span: 'month', month: '13' }, { error: INVALID_MONTH }],
  [{ span: 'month', month: '0' }, { error: INVALID_MONTH }],
  [{ span: 'month', month: '' }, { error: INVALID_MONTH }],
  // A month is not asked for when the whole year is wanted.
  [{ span: 'year', month: '' }, { body: { kind: 'payments', format: 'xlsx', period: '2026' } }],
] as const)('%j reads as %j', (changes, expected) => {
  expect(readExportForm(form(changes as Partial<ExportForm>))).toEqual(expected);
});
