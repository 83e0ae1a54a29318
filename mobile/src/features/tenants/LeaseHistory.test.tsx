/*
 * Checks three pieces of the tenant screens: the lines LeaseHistory writes for lease changes, the
 * rounding of an average rating to whole stars, and the path of ReceiptButton from press to shared
 * file or failure label. The network and sharing modules are replaced by mocks, so each receipt
 * case sets the answer of getReceipt first, then renders and presses the button, and waits for the
 * asynchronous outcome.
 */
import type { LeaseChange } from '@domivia/contract';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { paymentsApi } from '../../api/paymentsApi';
import { shareDocument } from '../../api/shareDocument';
import { LeaseHistory } from './LeaseHistory';
import { ReceiptButton } from './ReceiptButton';
import { roundedRating } from './TenantHistoryResult';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));
// The factory loads the mocks through jest.requireActual because jest.mock is hoisted above the
// imports, where an imported binding wouldn't be ready yet.
jest.mock('../../api/paymentsApi', () => jest.requireActual('./testing/mocks').apiMocks.paymentsApi());
// Only shareDocument is provided here. ReceiptButton reaches openKeptDocument after a failure only
// when it has a number prop, which these tests never pass.
jest.mock('../../api/shareDocument', () => ({ shareDocument: jest.fn().mockResolvedValue(undefined) }));

const change = (over: Partial<LeaseChange>): LeaseChange => ({ label: 'Loyer', from: '150 000 Ar', to: '180 000 Ar', longText: false, ...over });

/** The text of a change line, the struck old value included. */
function lineText(node: { props: { children?: unknown } }): string {
  // Recurses because the old value sits in an element of its own inside the line; anything but
  // arrays, strings and elements adds nothing to the text.
  const flat = (c: unknown): string =>
    Array.isArray(c) ? c.map(flat).join('') : typeof c === 'string' ? c : c && typeof c === 'object' && 'props' in c ? flat((c as { props: { children?: unknown } }).props.children) : '';
  return flat(node.props.children);
}

test.each<[string, Partial<LeaseChange>, string]>([
  ['old and new values', {}, 'Loyer : 150 000 Ar → 180 000 Ar'],
  ['a value newly given', { from: null }, 'Loyer : non renseigné → 180 000 Ar'],
  ['a value taken away', { to: null }, 'Loyer : 150 000 Ar → retiré'],
  ['a long text, whatever its values', { label: 'Clauses', longText: true }, 'Clauses : texte modifié'],
])('a change line: %s', (_case, over, expected) => {
  render(<LeaseHistory history={[{ kind: 'updated', at: '2026-02-01T09:00:00Z', changes: [change(over)] }]} />);
  fireEvent.press(screen.getByRole('button', { name: 'Historique des modifications (1)' }));
  // The pattern is anchored to the start and falls back to the label that change() gives by
  // default.
  expect(lineText(screen.getByText(new RegExp(`^${over.label ?? 'Loyer'}`)))).toBe(expected);
});

test('a created entry without changes shows its title line alone; nothing at all for an empty history', () => {
  const { toJSON } = render(<LeaseHistory history={[]} />);
  expect(toJSON()).toBeNull();
  render(<LeaseHistory history={[{ kind: 'created', at: '2026-01-10T09:00:00Z', changes: [] }]} />);
  fireEvent.press(screen.getByRole('button', { name: 'Historique des modifications (1)' }));
  expect(screen.getByText(/^Contrat créé · 10 janvier 2026/)).toBeOnTheScreen();
  expect(screen.queryByText('Détail des changements non disponible.')).toBeNull();
});

// Halves go up, so 3.5 gives 4 and 4.5 gives 5, whereas rounding halves to even would give 4 for
// 4.5.
test.each([
  [3.5, 4],
  [4.5, 5],
  [4.49, 4],
  [1, 1],
])('an average of %p shows %p stars', (average, stars) => {
  expect(roundedRating(average)).toBe(stars);
});

describe('receipt button', () => {
  test.each([
    ['its number', { number: '000042' }, 'recu-000042.pdf'],
    // Never an internal id: a receipt made before numbering goes by the day it was paid.
    ['the day of an unnumbered one', { number: null }, 'recu-2026-01-12.pdf'],
  ])('shares the receipt under %s', async (_case, receipt, fileName) => {
    (paymentsApi.getReceipt as jest.Mock).mockResolvedValue({ id: 'r9', pdfUrl: 'https://api.test/files/receipts/r9.pdf', ...receipt });
    render(<ReceiptButton paymentId="p1" paidDate="2026-01-12" />);
    fireEvent.press(screen.getByRole('button', { name: 'Reçu' }));
    await waitFor(() => expect(shareDocument).toHaveBeenCalledWith('https://api.test/files/receipts/r9.pdf', fileName));
    expect(paymentsApi.getReceipt).toHaveBeenCalledWith('p1');
    // The label reads "Ouverture…" until the finally block of ReceiptButton runs; finding "Reçu"
    // again shows that the button has left that state.
    expect(await screen.findByRole('button', { name: 'Reçu' })).toBeOnTheScreen();
  });

  test.each<[string, () => void]>([
    ['the server has no PDF', () => (paymentsApi.getReceipt as jest.Mock).mockResolvedValue({ id: 'r9', pdfUrl: null })],
    ['the download fails', () => {
      (paymentsApi.getReceipt as jest.Mock).mockResolvedValue({ id: 'r9', pdfUrl: 'https://api.test/r9.pdf' });
      // Rejects once, so the default resolved answer is back for whatever calls it next.
      (shareDocument as jest.Mock).mockRejectedValueOnce(new Error('offline'));
    }],
  ])('"Reçu indisponible" when %s', async (_case, arrange) => {
    arrange();
    render(<ReceiptButton paymentId="p1" />);
    fireEvent.press(screen.getByRole('button', { name: 'Reçu' }));
    expect(await screen.findByRole('button', { name: 'Reçu indisponible' })).toBeOnTheScreen();
  });
});
