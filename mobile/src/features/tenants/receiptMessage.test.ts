/*
 * Pins the receipt wording with and without a number, the null result when there is no check link,
 * and the WhatsApp and SMS links built around that text.
 */
import { receiptMessage, smsMessageUrl, whatsappMessageUrl } from './receiptMessage';

const URL = 'https://domivia.example.mg/verifier/K7M2-9QXD-0A1B-C2DE';

test.each([
  [{ number: '000042', verificationUrl: URL }, `Votre reçu de loyer n° 000042 : ${URL}`],
  [{ number: null, verificationUrl: URL }, `Votre reçu de loyer : ${URL}`],
  [{ number: '000042', verificationUrl: null }, null],
])('the message of %j', (receipt, expected) => {
  expect(receiptMessage(receipt)).toBe(expected);
});

test('the links carry the message whole, to the tenant when the number is usable', () => {
  const message = `Votre reçu de loyer n° 000042 : ${URL}`;
  const encoded = encodeURIComponent(message);
  // The spaces go and the leading 0 becomes 261, so 034 12 345 67 gives 261341234567.
  expect(whatsappMessageUrl('034 12 345 67', message)).toBe(`https://wa.me/261341234567?text=${encoded}`);
  expect(whatsappMessageUrl('', message)).toBe(`https://wa.me/?text=${encoded}`);
  expect(smsMessageUrl('+261 34 12 345 67', message)).toBe(`sms:+261341234567?body=${encoded}`);
  // Decoding the body must give back the exact text, accents and URL slashes included.
  expect(decodeURIComponent(smsMessageUrl(null, message).split('body=')[1]!)).toBe(message);
});
