import * as SMS from 'expo-sms';

import type { SmsOutcome } from './smsTypes';

export type { SmsOutcome } from './smsTypes';

/** Whether this device can compose an SMS at all. */
export function isSmsAvailable(): Promise<boolean> {
  return SMS.isAvailableAsync();
}

/** Opens the SMS composer with the recipients and the text; resolves once it closes. */
export async function composeSms(recipients: string[], body: string): Promise<SmsOutcome> {
  const { result } = await SMS.sendSMSAsync(recipients, body);
  return result === 'sent' || result === 'cancelled' ? result : 'unknown';
}
