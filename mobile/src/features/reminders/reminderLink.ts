import type { Reminder } from '@domivia/contract';

import { smsMessageUrl, whatsappMessageUrl } from '../../ui';

/** The link that opens the tenant's chat with the message written: WhatsApp when chosen, else SMS. */
export function reminderLink(reminder: Pick<Reminder, 'channel' | 'phone' | 'message'>): { channel: 'SMS' | 'WHATSAPP'; url: string } {
  return reminder.channel === 'WHATSAPP'
    ? { channel: 'WHATSAPP', url: whatsappMessageUrl(reminder.phone, reminder.message) }
    : { channel: 'SMS', url: smsMessageUrl(reminder.phone, reminder.message) };
}

/** The length the counter shows, the fields counted at a typical width ("450 000 Ar", "janvier"). */
export function typicalLength(text: string): number {
  const widths: Record<string, number> = {
    prenom: 8, nom: 10, montant: 10, mois: 7, echeance: 9, reste: 10, bailleur: 18, telephone: 13,
  };
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => 'x'.repeat(widths[name] ?? whole.length)).length;
}
