/*
 * Checks the chat links and the length counter. SMS keeps the number's "+" and WhatsApp drops it;
 * a null channel gives SMS.
 */
import { reminderLink, typicalLength } from './reminderLink';

describe('reminderLink', () => {
  test.each([
    ['SMS', '+261341234567', 'Bonjour Tojo, loyer : 450 000 Ar', 'SMS', 'sms:+261341234567?body=Bonjour%20Tojo%2C%20loyer%20%3A%20450%20000%20Ar'],
    ['WHATSAPP', '+261341234567', 'Merci & à bientôt', 'WHATSAPP', 'https://wa.me/261341234567?text=Merci%20%26%20%C3%A0%20bient%C3%B4t'],
    [null, '0341234567', 'Bonjour', 'SMS', 'sms:0341234567?body=Bonjour'],
  ] as const)('%s to %s', (channel, phone, message, expectedChannel, url) => {
    expect(reminderLink({ channel, phone, message })).toEqual({ channel: expectedChannel, url });
  });

  test('counts a field at its typical width and leaves other braces as written', () => {
    // 8 for prenom, 1 for the space and 10 for montant make 19.
    expect(typicalLength('{prenom} {montant}')).toBe(19);
    expect(typicalLength('{inconnu}')).toBe(9);
  });
});
