/*
 * Checks the expiry rules from the typed text up to the request body. A day goes through
 * endOfDayIso alone first, then through drafts built from EMPTY_DRAFT for a creation and from
 * draftOf for an edit. Calls that compare with the clock get the fixed NOW, except one that moves
 * it to the last second of the day, so no result depends on the real date. The expected UTC
 * instants hold only where local time is UTC+3.
 */
import type { Announcement } from '@domivia/contract';

import { canPublish, draftOf, EMPTY_DRAFT, expiryRefused, newAnnouncementBody, updateAnnouncementBody } from './announcementForm';
import { endOfDayIso } from './endOfDayIso';

// Noon on 10 March 2026 in Antananarivo (UTC+3), the zone the tests run in.
const NOW = new Date(2026, 2, 10, 12, 0, 0);

describe('endOfDayIso', () => {
  test.each([
    ['10/03/2026', '2026-03-10T20:59:59.000Z'], // today, before 23:59:59
    ['09/03/2026', null], // yesterday
    ['29/02/2028', '2028-02-29T20:59:59.000Z'], // leap year
    ['29/02/2027', null],
    ['31/04/2027', null],
    ['00/05/2027', null],
    ['12/13/2027', null],
    ['01/01/30', null], // a two-digit year is no date
    ['01/01/0030', null],
    ['1/01/2030', null],
    ['', null],
  ])('%j → %j', (text, expected) => {
    expect(endOfDayIso(text, NOW)).toBe(expected);
  });

  test('today is refused from its last second on', () => {
    // Here now equals the end of the day to the millisecond, and the comparison is `<=`, so
    // equality already counts as past. One second earlier the same text would still be accepted.
    expect(endOfDayIso('10/03/2026', new Date(2026, 2, 10, 23, 59, 59))).toBeNull();
  });
});

/**
 * The spaces around title and message are deliberate: the bodies expected below only match if both
 * are trimmed.
 */
const draft = (expiry: string) => ({ ...EMPTY_DRAFT, title: ' Réunion ', message: ' Samedi 9 h ', expiry });

describe('a new announcement', () => {
  test.each([
    ['', true, undefined],
    ['15/03/2026', true, '2026-03-15T20:59:59.000Z'],
    // Half-typed or impossible days block publishing instead of going out without an expiry.
    ['01/01/30', false, undefined],
    ['15/03', false, undefined],
    ['31/04/2026', false, undefined],
    ['09/03/2026', false, undefined],
  ])('expiry %j: publishable %s, sent as %j', (expiry, publishable, expiresAt) => {
    expect(canPublish(draft(expiry), NOW)).toBe(publishable);
    // Refused rows stop here, because newAnnouncementBody does not refuse anything: it would leave
    // out the null expiry and build a body without one.
    if (publishable) {
      expect(newAnnouncementBody({ ...draft(expiry), propertyId: 'p1' }, NOW)).toEqual({
        title: 'Réunion',
        message: 'Samedi 9 h',
        propertyId: 'p1',
        important: false,
        ...(expiresAt ? { expiresAt } : {}),
      });
    }
  });

  test('a blank title or message blocks publishing; all tenants sends no property', () => {
    expect(canPublish({ ...draft(''), title: '  ' }, NOW)).toBe(false);
    expect(canPublish({ ...draft(''), message: '\n' }, NOW)).toBe(false);
    expect(newAnnouncementBody(draft(''), NOW)).not.toHaveProperty('propertyId');
  });
});

describe('editing an announcement', () => {
  const announcement = (expiresAt: string | null): Announcement => ({
    id: 'a1',
    title: 'Coupure',
    message: "Pas d'eau jeudi",
    important: true,
    createdAt: '2026-03-01T06:00:00.000Z',
    expiresAt,
  });

  test.each([
    ['kept as shown, even past', '2026-03-05T20:59:59.000Z', '05/03/2026', null, undefined],
    ['emptied', '2026-03-20T20:59:59.000Z', '20/03/2026', '', null],
    ['changed', '2026-03-20T20:59:59.000Z', '20/03/2026', '25/03/2026', '2026-03-25T20:59:59.000Z'],
    ['set where there was none', null, '', '25/03/2026', '2026-03-25T20:59:59.000Z'],
  ])('expiry %s', (_case, expiresAt, shown, typed, sent) => {
    const opened = draftOf(announcement(expiresAt));
    expect(opened.expiry).toBe(shown);
    // A null `typed` means the field was not touched, while '' is a real edit that empties it.
    const edited = typed === null ? opened : { ...opened, expiry: typed };
    expect(expiryRefused(edited, NOW)).toBe(false);
    const body = updateAnnouncementBody(edited, NOW);
    expect(body).toMatchObject({ title: 'Coupure', message: "Pas d'eau jeudi", important: true });
    // A missing key and a null value mean different things to the server, so the absence of the
    // key itself is checked.
    if (sent === undefined) expect(body).not.toHaveProperty('expiresAt');
    else expect(body.expiresAt).toBe(sent);
  });

  test('an expiry changed to a past day is refused', () => {
    expect(expiryRefused({ ...draftOf(announcement('2026-03-20T20:59:59.000Z')), expiry: '01/03/2026' }, NOW)).toBe(true);
  });
});
