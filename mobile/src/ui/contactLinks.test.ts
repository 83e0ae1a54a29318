/*
 * Pins down which stored phone numbers and e-mail addresses become links and which give null, then
 * how a moment becomes a calendar day and a typed date.
 */
import { mailtoUrl, usableTelUrl } from './contactLinks';
import { todayIsoDate, toTypedDate } from './dateEntry';

// '12' keeps two digits, below the six that usableTelUrl asks for.
test.each<[string | null, string | null]>([
  ['034 12 345 67', 'tel:0341234567'],
  ['+261 34 12 345 67', 'tel:+261341234567'],
  ['appeler le soir', null],
  ['12', null],
  [null, null],
])('usableTelUrl(%p)', (phone, url) => expect(usableTelUrl(phone)).toBe(url));

// '?', ',' and '%0A' could add fields or recipients to a mailto link, so such addresses give null
// instead of being trimmed down.
test.each<[string | null, string | null]>([
  ['rakoto@example.mg', 'mailto:rakoto@example.mg'],
  [' rakoto@example.mg ', 'mailto:rakoto@example.mg'],
  ["o'brien@exemple.mg", "mailto:o'brien@exemple.mg"],
  ['Hery.Rabe+loyer@Exemple.MG', 'mailto:Hery.Rabe+loyer@Exemple.MG'],
  ['rakoto@example.mg?cc=autre@x.mg', null],
  ['rakoto@exemple.mg?subject=hi', null],
  ['rakoto@exemple.mg,autre@exemple.mg', null],
  ['rakoto%0Acc@exemple.mg', null],
  ['rakoto@exemple.mg#x', null],
  ['pas une adresse', null],
  ['a@b', null],
  [null, null],
])('mailtoUrl(%p)', (email, url) => expect(mailtoUrl(email)).toBe(url));

test("today is the landlord's calendar day, not UTC's", () => {
  // 01:30 in Antananarivo (UTC+3) on 10 March is still 9 March in UTC.
  expect(todayIsoDate(new Date('2026-03-09T22:30:00Z'))).toBe('2026-03-10');
  // toTypedDate cuts the text by position and converts no time zone.
  expect(toTypedDate('2026-03-10T00:00:00Z')).toBe('10/03/2026');
  expect(toTypedDate(null)).toBe('');
});
