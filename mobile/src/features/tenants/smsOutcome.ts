import { composeSms, isSmsAvailable } from '../../platform/sms';

/**
 * Opens the SMS composer for one recipient and tells how it closed, or returns `unavailable` when
 * this device cannot send SMS (a browser never can).
 */
export async function sendSms(phone: string, text: string, unavailable: string): Promise<string> {
  if (!(await isSmsAvailable())) return unavailable;
  const outcome = await composeSms([phone], text);
  if (outcome === 'sent') return 'SMS envoyé.';
  if (outcome === 'cancelled') return "SMS annulé : rien n'a été envoyé.";
  return "Message préparé. Vérifiez dans votre application SMS qu'il est bien parti.";
}
