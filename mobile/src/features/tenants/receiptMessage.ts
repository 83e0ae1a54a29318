import type { Receipt } from '@domivia/contract';

import { whatsappUrl } from '../../ui';

/** The message that carries a receipt to its tenant, or null when the server gave no check page. */
export function receiptMessage(receipt: Pick<Receipt, 'number' | 'verificationUrl'>): string | null {
  if (!receipt.verificationUrl) return null;
  const number = receipt.number ? ` n° ${receipt.number}` : '';
  return `Votre reçu de loyer${number} : ${receipt.verificationUrl}`;
}

/** WhatsApp with the message written, to the tenant's number when known, else to a chat the person picks. */
export function whatsappMessageUrl(phone: string | null | undefined, message: string): string {
  const chat = phone && phone.replace(/\D/g, '').length >= 6 ? whatsappUrl(phone) : 'https://wa.me/';
  return `${chat}?text=${encodeURIComponent(message)}`;
}

/** The messages app with the message written, to the tenant's number when known. */
export function smsMessageUrl(phone: string | null | undefined, message: string): string {
  const to = phone ? phone.replace(/[^\d+]/g, '') : '';
  return `sms:${to}?body=${encodeURIComponent(message)}`;
}

/** Messenger's site: a page cannot write a message there, so the message goes through the clipboard. */
export const MESSENGER_URL = 'https://www.messenger.com/';
