import type { Receipt } from '@domivia/contract';

/** The message that carries a receipt to its tenant, or null when the server gave no check page. */
export function receiptMessage(receipt: Pick<Receipt, 'number' | 'verificationUrl'>): string | null {
  if (!receipt.verificationUrl) return null;
  const number = receipt.number ? ` n° ${receipt.number}` : '';
  return `Votre reçu de loyer${number} : ${receipt.verificationUrl}`;
}

// Shared with the reminders' messages.
export { smsMessageUrl, whatsappMessageUrl } from '../../ui';

/** Messenger's site: a page cannot write a message there, so the message goes through the clipboard. */
export const MESSENGER_URL = 'https://www.messenger.com/';
