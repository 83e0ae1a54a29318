import { INVALID_MONTH, INVALID_YEAR, initialExportForm, readExportForm, type ExportForm } from './exportRequest';

const form = (changes: Partial<ExportForm>): ExportForm => ({ ...initialExportForm(new Date(2026, 11, 23)), ...changes });

test('the form starts on this year of the local calendar', () => {
  // 31 December 23:30 in Antananarivo is still that year, although UTC has not moved on yet either way.
  expect(initialExportForm(new Date(2026, 11, 31, 23, 30))).toMatchObject({ year: '2026', month: '12', span: 'year', kind: 'payments' });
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
