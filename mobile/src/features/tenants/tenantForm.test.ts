/*
 * Checks the path from typed form values to request bodies, and back from a stored tenant to the
 * form. Small builders fill in valid defaults, so each case spells out only the fields it is
 * about. The clock is passed in as a fixed date, which keeps the date rules independent of the day
 * the tests run.
 */
import type { Tenant } from '@domivia/contract';

import {
  emptyContact,
  emptyTenantForm,
  formFromTenant,
  historyQuery,
  newTenantBody,
  nextRelation,
  readContacts,
  readIdentity,
  readPhones,
  updateTenantBody,
  type ContactRow,
  type TenantFormValues,
} from './tenantForm';

/**
 * Months count from zero, so 2 is March. The date is built from local parts, so its local day is
 * the 10th in whatever zone the tests run.
 */
const NOW = new Date(2026, 2, 10, 1, 30); // 01:30 in Antananarivo, still the 9th in UTC
const contact = (over: Partial<ContactRow>): ContactRow => ({ ...emptyContact(), ...over });
/**
 * The defaults carry spaces around the required texts on purpose, so cases built on them also
 * exercise trimming.
 */
const form = (over: Partial<TenantFormValues> = {}): TenantFormValues => ({
  ...emptyTenantForm(),
  lastName: ' RASOA ',
  firstNames: ' Fanja ',
  phone: ' 034 12 345 67 ',
  ...over,
});

describe('readPhones', () => {
  test('drops blank rows and trims the others, keeping their flags', () => {
    expect(
      readPhones([
        { number: ' 033 11 222 33 ', isWhatsapp: true },
        { number: '   ', isWhatsapp: true },
        { number: '032 00 000 00', isWhatsapp: false },
      ]),
    ).toEqual([
      { number: '033 11 222 33', isWhatsapp: true },
      { number: '032 00 000 00', isWhatsapp: false },
    ]);
  });
});

describe('readContacts', () => {
  // Columns are the case name, the rows typed, how many rows are kept and whether the
  // incomplete-contact message is returned. A refused row still counts as kept; only blank ones
  // are dropped.
  test.each<[string, ContactRow[], number, boolean]>([
    ['a wholly blank row is dropped', [contact({})], 0, false],
    ['a phone without a name is refused', [contact({ phone: '034' })], 1, true],
    ['a name without phone or e-mail is refused', [contact({ name: 'RABE' })], 1, true],
    ['a name and an e-mail pass', [contact({ name: 'RABE', email: 'r@x.mg' })], 1, false],
    ['blank kept rows beside a complete one', [contact({ name: 'RABE', phone: '034' }), contact({ name: '  ' })], 1, false],
  ])('%s', (_, rows, kept, refused) => {
    const result = readContacts(rows);
    expect(result.rows).toHaveLength(kept);
    expect(result.error === 'Chaque proche doit avoir un nom et au moins un téléphone ou un email.').toBe(refused);
  });
});

// The choice follows which parent is missing, not how many rows exist: beside a lone MOTHER the
// next is FATHER, and RELATIVE comes once both are taken.
test.each<[ContactRow['relation'][], ContactRow['relation']]>([
  [[], 'FATHER'],
  [['MOTHER'], 'FATHER'],
  [['FATHER'], 'MOTHER'],
  [['FATHER', 'MOTHER'], 'RELATIVE'],
])('a contact added beside %o is a %s', (relations, next) => {
  expect(nextRelation(relations.map((relation) => contact({ relation })))).toBe(next);
});

describe('readIdentity', () => {
  test('sends trimmed texts and leaves empty optional keys out', () => {
    const result = readIdentity(form({ otherPhones: [{ number: ' ', isWhatsapp: false }] }), NOW);
    // otherPhones is sent as an empty array even when its only row is blank, whereas optional
    // texts and contacts lose their key altogether.
    expect(result).toEqual({
      body: { lastName: 'RASOA', firstNames: 'Fanja', phone: '034 12 345 67', phoneIsWhatsapp: false, otherPhones: [] },
    });
  });

  // The typed day equals the local day of NOW; a comparison against the UTC day would take 10
  // March for a future date and refuse it.
  test('a birth date of the local today passes though the UTC day is still yesterday', () => {
    expect(readIdentity(form({ birthDate: '10/03/2026' }), NOW)).toMatchObject({ body: { birthDate: '2026-03-10' } });
  });

  // With NOW on 10 March 2026, 11/03/2026 is refused as tomorrow, 31/02/2000 as a day that does
  // not exist, and 12/2019 for lacking a day.
  test.each<[Partial<TenantFormValues>, string]>([
    [{ birthDate: '11/03/2026' }, 'Date de naissance invalide (JJ/MM/AAAA).'],
    [{ birthDate: '31/02/2000' }, 'Date de naissance invalide (JJ/MM/AAAA).'],
    [{ cinIssuedAt: '12/2019' }, "Date de délivrance de la pièce d'identité invalide (JJ/MM/AAAA)."],
    // Contacts are checked before dates, birth date before issue date.
    [{ contacts: [contact({ phone: '034' })], birthDate: 'x' }, 'Chaque proche doit avoir un nom et au moins un téléphone ou un email.'],
    [{ birthDate: '99/99/9999', cinIssuedAt: 'x' }, 'Date de naissance invalide (JJ/MM/AAAA).'],
  ])('refuses %o', (over, message) => {
    expect(readIdentity(form(over), NOW)).toEqual({ error: message });
  });

  test('contacts are sent trimmed without their empty keys', () => {
    const result = readIdentity(form({ contacts: [contact({ relation: 'MOTHER', name: ' RAVAO ', phone: ' 032 ' })] }), NOW);
    expect(result).toMatchObject({ body: { contacts: [{ relation: 'MOTHER', name: 'RAVAO', phone: '032' }] } });
    // toMatchObject tolerates extra keys, so the absence of email needs its own assertion; the
    // 'body' in result test narrows the union for TypeScript.
    expect('body' in result && result.body.contacts![0]).not.toHaveProperty('email');
  });
});

describe('request bodies', () => {
  const identity = { lastName: 'R', firstNames: 'F', phone: '034', phoneIsWhatsapp: false, otherPhones: [] };
  // The deposit typed as " 0 " must arrive as the number 0: a zero deposit is a real answer and is
  // not dropped like an empty text.
  test('a room adds the lease start (today) and the deposit; none adds nothing', () => {
    expect(newTenantBody(identity, { roomId: 'r1', deposit: ' 0 ', today: '2026-03-10' })).toEqual({
      ...identity,
      roomId: 'r1',
      leaseStartDate: '2026-03-10',
      depositAmount: 0,
    });
    expect(newTenantBody(identity, null)).toEqual(identity);
  });

  // readIdentity leaves an empty link out, so updateTenantBody has to add the key back for the
  // server to see it was cleared.
  test('the edit always sends the Facebook link, empty to clear it', () => {
    expect(updateTenantBody(identity, form({ facebookUrl: '  ' }))).toEqual({ ...identity, facebookUrl: '' });
  });
});

describe('formFromTenant', () => {
  // Has no lastName or firstNames, and holds its two dates in different shapes, one with a time
  // and one without, so the prefill is tested on both.
  const stored: Tenant = {
    id: 't1',
    fullName: 'RASOA Fanja',
    phone: '034 12 345 67',
    phoneIsWhatsapp: true,
    otherPhones: [{ number: '033', isWhatsapp: true }],
    email: 't1@locataires.domivia.invalid',
    birthDate: '1995-08-01T00:00:00.000Z' as never,
    cinIssuedAt: '2015-01-02',
    contacts: [],
    status: 'ACTIVE',
    lateCount: 0,
    dueDay: 5,
    leaseOutdated: false,
  };

  test('prefills from the file: full name for a missing last name, no placeholder e-mail, dates typed', () => {
    const values = formFromTenant(stored, '@locataires.domivia.invalid');
    expect(values).toMatchObject({
      lastName: 'RASOA Fanja',
      firstNames: '',
      email: '',
      birthDate: '01/08/1995',
      cinIssuedAt: '02/01/2015',
      otherPhones: [{ number: '033', isWhatsapp: true }],
      contacts: [emptyContact()],
    });
  });

  // A relation alone does not make a row count as filled, so the row the form adds by itself is
  // dropped again on sending.
  test('an untouched father row of a file without contacts sends no contacts', () => {
    const result = readIdentity(formFromTenant(stored, '@x'), NOW);
    expect('body' in result && result.body).not.toHaveProperty('contacts');
  });
});

describe('historyQuery', () => {
  // Each item has its own threshold: nine digits for the phone (034 12 345 6 has nine, 034 12 345
  // eight), an @ for the e-mail, six characters for the ID once spaces, dots and hyphens are
  // removed (12.3-45 leaves five). Values are sent trimmed but keep their inner spaces.
  test.each<[string, string, string, object]>([
    ['034 12 345 6', '', '', { phone: '034 12 345 6' }],
    ['034 12 345', '', '', {}],
    ['', 'rasoa.mg', '', {}],
    ['', ' r@x.mg ', '', { email: 'r@x.mg' }],
    ['', '', '12.3-45', {}],
    ['', '', ' 123 456 ', { nationalId: '123 456' }],
  ])('phone %p, e-mail %p, ID %p', (phone, email, nationalId, query) => {
    expect(historyQuery(phone, email, nationalId)).toEqual(query);
  });
});
