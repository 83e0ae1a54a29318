/*
 * Checks the messages of `propertyErrors` for valid, blank, padded and overlong drafts.
 */
import { propertyErrors } from './propertyRules';

/**
 * Builds a text of exactly `n` characters, to test a limit and one past it, such as 120 and 121.
 */
const long = (n: number) => 'a'.repeat(n);

test.each([
  ['a name and an address', { name: 'Villa', address: 'Lot II', city: '' }, {}],
  ['blanks are no name and no address', { name: '  ', address: '\t', city: '' }, { name: 'Indiquez le nom du bien.', address: 'Indiquez l’adresse du bien.' }],
  ['lengths counted without the blanks at the ends', { name: ` ${long(120)} `, address: long(250), city: `${long(100)}  ` }, {}],
  [
    'one character over each limit',
    { name: long(121), address: long(251), city: long(101) },
    {
      name: 'Nom du bien trop long (120 caractères au maximum).',
      address: 'Adresse trop longue (250 caractères au maximum).',
      city: 'Ville trop longue (100 caractères au maximum).',
    },
  ],
])('%s', (_case, draft, errors) => {
  // Compares the whole object, so an unexpected message on another field fails too.
  expect(propertyErrors(draft)).toEqual(errors);
});
