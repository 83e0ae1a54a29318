// The Malagasy normalisation and the phone rule are shared with the app.
export { canonicalPhone, isPhoneNumber, PHONE_INVALID, zPhoneNumber } from '@domivia/contract/phone';

/** How a canonical number is shown: "034 12 345 67". */
export function displayPhone(canonical: string): string {
  const national = canonical.startsWith('+261') ? `0${canonical.slice(4)}` : canonical;
  const m = /^(\d{3})(\d{2})(\d{3})(\d{2})$/.exec(national);
  return m ? `${m[1]} ${m[2]} ${m[3]} ${m[4]}` : canonical;
}
