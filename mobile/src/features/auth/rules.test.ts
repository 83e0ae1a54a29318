/*
 * Checks the rules behind the sign-in, registration and forgotten-password pages, along with the
 * shape of the privacy text, by calling the functions directly with no screen rendered. Tables of
 * inputs and results cover the address check, the password meter, the code filter and the telling
 * of tenants from owners. The registration tests follow the same form values through the two steps
 * a submission needs: the error messages, then the body to send. The privacy tests act as a guard
 * on hand-written text, so editing the policy can fail them without any logic having changed.
 */
import { passwordScore, passwordStrength } from './passwordStrength';
import { PRIVACY_CONTACT_EMAIL, PRIVACY_SECTIONS, PRIVACY_UPDATED } from './privacyPolicy';
import { isValidEmail, registerBody, registerErrors } from './registerRules';
import { isTenantIdentifier, onlyCodeDigits } from './resetRules';

// `isValidEmail` is another name for the contract package's `isEmailAddress`, so a change of rule
// in that package shows up here. Blanks around the address pass, which fits `registerBody`
// trimming them before sending; blanks inside it fail.
describe('isValidEmail', () => {
  // `%j` prints the input as JSON, so the quotes make the padded and empty addresses readable in
  // the test names.
  test.each([
    ['rakoto@example.com', true],
    ['  rakoto@example.com  ', true],
    ['a@b.cd', true],
    ['a@b.c', false],
    // Dots count among the allowed characters: an earlier dot with two characters after it suffices.
    ['a@b.cd.e', true],
    ['a@b.c.d', true],
    ['a@bc.d', false],
    ['jean.paul@mail.gov.mg', true],
    ['rakoto@example', false],
    ['@example.com', false],
    ['rakoto@.com', false],
    ['rak oto@example.com', false],
    ['rakoto@exa mple.com', false],
    ['rakoto@@example.com', false],
    ['rakoto@ex@ample.com', false],
    ['', false],
  ])('%j → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

// The score and the level are checked together because the length rule overrides the points:
// "Ab1!x" earns 3 (both cases, a digit, a symbol) yet stays at level 1, being five characters
// long.
describe('password strength', () => {
  // "abcdé1" shows how an accent counts: six characters give no length point and there is no
  // capital, but the digit and the "é" earn one each, hence 2 and "Correct". "ÉÉÉÉÉÉ" gets a
  // single point, since "É" is outside A-Z and so counts as another character, not as a capital.
  test.each([
    ['', 0, 1, 'Trop court'],
    ['Ab1!x', 3, 1, 'Trop court'],
    ['abcdef', 0, 1, 'Faible'],
    ['abcdefg', 0, 1, 'Faible'],
    ['abcdefgh', 1, 1, 'Faible'],
    ['Abcdefgh', 2, 2, 'Correct'],
    ['abcdef12', 2, 2, 'Correct'],
    ['abcdé1', 2, 2, 'Correct'],
    ['Abcdefg1', 3, 3, 'Solide'],
    ['Abcdef1!', 4, 3, 'Solide'],
    ['ABCDEFGH', 1, 1, 'Faible'],
    ['ÉÉÉÉÉÉ', 1, 1, 'Faible'],
  ] as const)('%j scores %i, level %i "%s"', (password, score, level, label) => {
    expect(passwordScore(password)).toBe(score);
    // The whole object is compared, so the score carried in the result must equal the one
    // `passwordScore` gives alone.
    expect(passwordStrength(password)).toEqual({ score, level, label });
  });
});

describe('registration rules', () => {
  // A form that passes as it stands: the phone may be blank, and "secret" has exactly the six
  // characters required. Tests spread it and spoil just the fields they are about.
  const filled = { lastName: 'Rakoto', firstNames: 'Jean Paul', phone: '', email: 'rakoto@example.com', password: 'secret' };

  test('an empty form fails every ruled field, never the phone', () => {
    // A blank address yields "Indiquez votre email." and not the message on malformed ones,
    // because the second email rule lets blank text through. The phone has no rule beyond being a
    // string, so it gets no entry.
    expect(registerErrors({ lastName: ' ', firstNames: '', phone: '', email: '  ', password: '' })).toEqual({
      lastName: 'Indiquez votre nom.',
      firstNames: 'Indiquez vos prénoms.',
      email: 'Indiquez votre email.',
      password: 'Au moins 6 caractères.',
    });
  });

  test('a malformed address and a short password get their own messages', () => {
    // "rakoto@example" has no dot after the "@", and "12345" is one character short of the
    // minimum.
    const errors = registerErrors({ ...filled, email: 'rakoto@example', password: '12345' });
    expect(errors.email).toBe('Cet email ne semble pas valide (exemple : rakoto@example.com).');
    expect(errors.password).toBe('Au moins 6 caractères.');
    expect(registerErrors(filled)).toEqual({});
  });

  // The full name is joined from the trimmed parts, so " Rakoto " and "Jean Paul " give "Rakoto
  // Jean Paul" with single blanks. The password is the exception to trimming: its outer blanks are
  // part of what was typed.
  test('the body trims texts, puts the last name first, keeps the password and drops a blank phone', () => {
    expect(
      registerBody({ lastName: ' Rakoto ', firstNames: 'Jean Paul ', phone: '   ', email: ' rakoto@example.com ', password: ' pass word ' }),
    ).toEqual({
      email: 'rakoto@example.com',
      password: ' pass word ',
      fullName: 'Rakoto Jean Paul',
      lastName: 'Rakoto',
      firstNames: 'Jean Paul',
    });
    // Trimming touches the ends alone; the blanks that group the digits are sent as typed.
    expect(registerBody({ ...filled, phone: ' 034 12 345 67 ' }).phone).toBe('034 12 345 67');
  });
});

// Non-digits are dropped before the cut to six: "Code : 123 456 789" becomes "123456789", then
// "123456". Cutting first would keep "Code :" and lose the code.
describe('forgotten-password rules', () => {
  test.each([
    ['123456', '123456'],
    ['12a3 4-5', '12345'],
    ['Code : 123 456 789', '123456'],
    ['abc', ''],
  ])('code %j keeps %j', (typed, kept) => {
    expect(onlyCodeDigits(typed)).toBe(kept);
  });

  // Blank input is not taken for a phone, so an untouched field does not send the person down the
  // tenant path.
  test.each([
    ['034 12 345 67', true],
    ['rakoto@example.com', false],
    ['   ', false],
    ['', false],
  ])('identifier %j is a tenant phone: %s', (identifier, tenant) => {
    expect(isTenantIdentifier(identifier)).toBe(tenant);
  });
});

describe('privacy policy', () => {
  test('ten sections and twenty paragraphs of reasonable length, unique within each section', () => {
    expect(PRIVACY_UPDATED).toBe('26 octobre 2026');
    expect(PRIVACY_SECTIONS).toHaveLength(10);
    expect(PRIVACY_SECTIONS.flatMap((section) => section.paragraphs)).toHaveLength(20);
    for (const section of PRIVACY_SECTIONS) {
      expect(section.paragraphs.length).toBeGreaterThanOrEqual(1);
      expect(section.paragraphs.length).toBeLessThanOrEqual(4);
      expect(new Set(section.paragraphs).size).toBe(section.paragraphs.length);
      for (const paragraph of section.paragraphs) {
        // `length` counts UTF-16 units, so an accented letter written as a single code point
        // counts as one.
        expect(paragraph.length).toBeGreaterThanOrEqual(80);
        expect(paragraph.length).toBeLessThanOrEqual(600);
      }
    }
    expect(new Set(PRIVACY_SECTIONS.map((section) => section.title)).size).toBe(10);
  });

  test('names the app and ends the rights section with the contact address', () => {
    expect(PRIVACY_SECTIONS.some((section) => section.paragraphs.some((p) => p.includes('Domivia')))).toBe(true);
    // Read by position: this is the eighth section. The title check below makes a reordering fail
    // clearly before the address is looked for.
    const rights = PRIVACY_SECTIONS[7];
    expect(rights?.title).toBe('Vos droits');
    expect(rights?.paragraphs.at(-1)?.endsWith(PRIVACY_CONTACT_EMAIL)).toBe(true);
  });
});
