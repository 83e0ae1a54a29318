import { mailtoLink } from '@domivia/contract/plain';

const FACEBOOK_SITE = 'https://www.facebook.com';
const WHATSAPP_CHAT = 'https://wa.me';

/** A link the phone dialler opens: only the digits and "+" of the number survive. */
export function telUrl(phone: string): string {
  return `tel:${phone.replace(/[^\d+]/g, '')}`;
}

/** WhatsApp's click-to-chat link, the number in international form (a national 0 becomes 261). */
export function whatsappUrl(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  const international = digits.startsWith('261') || !digits.startsWith('0') ? digits : `261${digits.slice(1)}`;
  return `${WHATSAPP_CHAT}/${international}`;
}

/** WhatsApp with the message written, to the number when known, else to a chat the person picks. */
export function whatsappMessageUrl(phone: string | null | undefined, message: string): string {
  const chat = phone && phone.replace(/\D/g, '').length >= 6 ? whatsappUrl(phone) : `${WHATSAPP_CHAT}/`;
  return `${chat}?text=${encodeURIComponent(message)}`;
}

/** The messages app with the message written, to the number when known. */
export function smsMessageUrl(phone: string | null | undefined, message: string): string {
  const to = phone ? phone.replace(/[^\d+]/g, '') : '';
  return `sms:${to}?body=${encodeURIComponent(message)}`;
}

/** Already a Facebook address, without its scheme (facebook.com/…, www., m., fb.com, fb.me). */
const FACEBOOK_DOMAIN = /^((www\.|m\.)?facebook\.com|fb\.com|fb\.me)(?=$|[/?#])/i;

/** What an owner typed for a Facebook profile (a link, an address or a name) as a link. */
export function facebookHref(typed: string): string {
  const text = typed.trim();
  if (/^https?:\/\//i.test(text)) return text;
  if (FACEBOOK_DOMAIN.test(text)) return `https://${text}`;
  return `${FACEBOOK_SITE}/${text.replace(/^@/, '')}`;
}

/** A "tel:" link for a stored number, or null when too few digits remain to call anyone. */
export function usableTelUrl(phone: string | null | undefined): string | null {
  if (!phone) return null;
  const url = telUrl(phone);
  return url.replace(/\D/g, '').length >= 6 ? url : null;
}

/** A "mailto:" link for a stored address, or null when the address cannot make a safe one. */
export const mailtoUrl = mailtoLink;
