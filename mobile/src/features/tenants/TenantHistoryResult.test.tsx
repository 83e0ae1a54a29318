/*
 * Checks the wording of the history card by rendering it with small made-up histories. The two
 * builders supply a full owner and a full history, so a row names just the fields it cares about.
 * One table covers the titles, headings and owner labels; the other covers the sentence that says
 * how the person was recognised.
 */
import type { PreviousOwner, TenantHistory } from '@domivia/contract';
import { render, screen } from '@testing-library/react-native';

import { TenantHistoryResult } from './TenantHistoryResult';

jest.mock('../../ui/Icon', () => ({ Icon: () => null }));

const owner = (fullName: string, current: boolean): PreviousOwner => ({ fullName, email: `${fullName.split(' ')[0]!.toLowerCase()}@exemple.mg`, phone: null, current });
/**
 * With no override this has count 0 and no owners, which renders the "no reviews" card, so a row
 * must set at least one of those two.
 */
const history = (over: Partial<TenantHistory>): TenantHistory => ({ count: 0, averageRating: null, matchedOn: ['cin'], reviews: [], previousOwners: [], ...over });
const review = { rating: 3, comment: null, createdAt: '2026-05-02T08:00:00Z' };

test.each<[string, Partial<TenantHistory>, string[], string[]]>([
  ['one review', { count: 1, reviews: [review], previousOwners: [owner('RAKOTO Jean', false)] }, ['1 avis d’un autre propriétaire', 'Ancien propriétaire à contacter'], []],
  ['two reviews', { count: 2, reviews: [review, review], previousOwners: [owner('RAKOTO Jean', false), owner('RABE Vola', false)] }, ['2 avis d’autres propriétaires', 'Anciens propriétaires à contacter'], []],
  ['a running tenancy', { previousOwners: [owner('RAKOTO Jean', true)] }, ['Déjà locataire chez un autre propriétaire', 'Propriétaire actuel à contacter'], ['Ancien propriétaire']],
  [
    'a present and a former landlord',
    { previousOwners: [owner('RAKOTO Jean', true), owner('RABE Vola', false)] },
    ['Propriétaires à contacter', 'Propriétaire actuel', 'Ancien propriétaire'],
    ['Ancien propriétaire à contacter', 'Anciens propriétaires à contacter'],
  ],
])('%s', (_case, over, shown, absent) => {
  render(<TenantHistoryResult history={history(over)} />);
  for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
  // A string query matches the whole text, so the label "Ancien propriétaire" can be present while
  // the heading "Ancien propriétaire à contacter" is absent.
  for (const text of absent) expect(screen.queryByText(text)).toBeNull();
});

test.each<[TenantHistory['matchedOn'], string]>([
  [['cin'], 'grâce au numéro de CIN.'],
  [['tel', 'mail'], 'grâce au téléphone, à l’email.'],
])('the match %p reads "%s"', (matchedOn, words) => {
  render(<TenantHistoryResult history={history({ matchedOn, previousOwners: [owner('RAKOTO Jean', false)] })} />);
  // The expected words include the full stop because the component adds it after joining the
  // labels with ", ".
  expect(screen.getByText(`Personne reconnue ${words} Vérifiez qu’il s’agit bien d’elle. Ces informations sont confidentielles : ne les partagez pas.`)).toBeOnTheScreen();
});
