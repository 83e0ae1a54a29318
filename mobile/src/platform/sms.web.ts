import type { SmsOutcome } from './smsTypes';

export type { SmsOutcome } from './smsTypes';

// A page cannot tell whether the device sends SMS nor learn what happened: screens offer the manual way.
export async function isSmsAvailable(): Promise<boolean> {
  return false;
}

/** Reached only if a screen skips the availability check: hands an sms: link to the browser. */
export async function composeSms(recipients: string[], body: string): Promise<SmsOutcome> {
  if (typeof window !== 'undefined') {
    window.location.href = `sms:${recipients.map(encodeURIComponent).join(',')}?body=${encodeURIComponent(body)}`;
  }
  return 'unknown';
}
