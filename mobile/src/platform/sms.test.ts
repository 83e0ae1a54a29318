/*
 * Checks how the closing result of the native composer becomes an outcome, and that the web
 * variant reports SMS as unavailable.
 */
import * as SMS from 'expo-sms';

import { composeSms } from './sms';
import * as webSms from './sms.web';

// Replaces the native module, so no composer opens and each case sets its own closing result.
jest.mock('expo-sms', () => ({ isAvailableAsync: jest.fn(), sendSMSAsync: jest.fn() }));

test.each([
  ['sent', 'sent'],
  ['cancelled', 'cancelled'],
  ['unknown', 'unknown'],
] as const)('the composer closing with %p reports %p', async (result, outcome) => {
  jest.mocked(SMS.sendSMSAsync).mockResolvedValue({ result });
  await expect(composeSms(['0341234567'], 'Bonjour')).resolves.toBe(outcome);
  expect(SMS.sendSMSAsync).toHaveBeenLastCalledWith(['0341234567'], 'Bonjour');
});

test('the web build says SMS is unavailable', async () => {
  await expect(webSms.isSmsAvailable()).resolves.toBe(false);
});
