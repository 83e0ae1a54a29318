/*
 * Builds the complete HTML pages that answer a receipt check, as strings with inline style and no
 * script. Each exported function picks a title, a tone and a body, then hands them to one shared
 * layout. The receipt's values arrive already formatted from verifyReceipt and are only escaped
 * here.
 */
import type { VerifiedReceipt } from './verification.js';

/**
 * A single pass turns each of the five characters into a numeric reference: & becomes &#38;, and
 * the ampersand this adds is not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

// One small page with its style inline: it must read well on a cheap phone over a slow network.
const STYLE = `
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; margin: 0; background: #F1F5F9; color: #1E293B; }
  main { max-width: 30rem; margin: 0 auto; padding: 1.5rem 1rem; }
  .card { background: #FFFFFF; border-radius: 0.75rem; padding: 1.25rem; box-shadow: 0 1px 3px rgba(15, 23, 42, 0.12); }
  h1 { font-size: 1.4rem; margin: 0 0 1rem; }
  .ok h1 { color: #15803D; }
  .ko h1 { color: #B91C1C; }
  dl { margin: 0; }
  dt { font-size: 0.85rem; color: #64748B; margin-top: 0.75rem; }
  dd { margin: 0.1rem 0 0; font-size: 1.05rem; font-weight: 600; }
  p { line-height: 1.45; }
  .note { font-size: 0.9rem; color: #475569; }
  label { display: block; font-size: 0.9rem; margin: 1rem 0 0.35rem; }
  input { width: 100%; box-sizing: border-box; font-size: 1.1rem; padding: 0.6rem; border: 1px solid #CBD5E1; border-radius: 0.5rem; letter-spacing: 0.05em; text-transform: uppercase; }
  button { margin-top: 0.75rem; width: 100%; font-size: 1rem; padding: 0.7rem; border: 0; border-radius: 0.5rem; background: #0B3D91; color: #FFFFFF; }
  footer { text-align: center; font-size: 0.8rem; color: #64748B; margin-top: 1rem; }
`;

/**
 * Escapes the title but inserts `content` as it stands, so callers must escape each value they put
 * in it. `tone` becomes a class of the card; STYLE colours the heading for ok and ko only, so
 * plain keeps the body colour.
 */
function page(title: string, tone: 'ok' | 'ko' | 'plain', content: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} — Domivia</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<div class="card ${tone}">
<h1>${escapeHtml(title)}</h1>
${content}
</div>
<footer>Vérification des reçus de loyer Domivia</footer>
</main>
</body>
</html>
`;
}

/**
 * A GET form, so the code travels in the query string as `code`. The uppercase styling changes
 * only the display: the typed case is submitted, and normaliseVerificationCode evens it out.
 */
const CODE_FORM = `<form method="get" action="/verifier">
<label for="code">Code de vérification (imprimé à côté du QR code du reçu)</label>
<input id="code" name="code" autocomplete="off" autocapitalize="characters" spellcheck="false" placeholder="XXXX-XXXX-XXXX-XXXX" required>
<button type="submit">Vérifier</button>
</form>`;

export function verifiedPage(receipt: VerifiedReceipt): string {
  const rows: [string, string][] = [
    ['Reçu n°', receipt.number],
    ['Période', receipt.period],
    ['Montant', receipt.amount],
    ['Bailleur', receipt.landlord],
    ['Locataire', receipt.tenant],
    ['Payé le', receipt.paidOn],
    ['Enregistré le', receipt.recordedOn],
  ];
  // Returns early, so a cancelled payment never reaches the authentic page below. The reason is an
  // empty string when none was stored, which leaves that row without a value.
  if (receipt.cancelled) {
    rows.push(['Annulé le', receipt.cancelled.on], ['Motif de l’annulation', receipt.cancelled.reason]);
    return page(
      CANCELLED_RECEIPT,
      'ko',
      `<p>Ce reçu a été émis par le bailleur avec Domivia, puis le paiement a été annulé : il ne vaut plus preuve de paiement.</p>
<dl>
${rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('\n')}
</dl>`,
    );
  }
  return page(
    'Reçu authentique',
    'ok',
    `<p>Ce reçu a bien été émis par le bailleur avec Domivia.</p>
<dl>
${rows.map(([label, value]) => `<dt>${escapeHtml(label)}</dt><dd>${escapeHtml(value)}</dd>`).join('\n')}
</dl>
<p class="note">Comparez ces informations avec le reçu présenté : elles doivent être identiques.</p>`,
  );
}

/**
 * Declared below verifiedPage, which reads it only when called, once the module has loaded.
 */
export const CANCELLED_RECEIPT = 'Reçu annulé';

export const UNKNOWN_RECEIPT = 'Aucun reçu ne correspond à ce code';

/**
 * verifyReceipt gives null both for text that cannot be a code and for a code no receipt has; this
 * wording fits either.
 */
export function unknownPage(): string {
  return page(
    UNKNOWN_RECEIPT,
    'ko',
    `<p>Vérifiez le code saisi. Un reçu dont le code n’est pas reconnu ne peut pas être tenu pour authentique.</p>
${CODE_FORM}`,
  );
}

export function askCodePage(): string {
  return page('Vérifier un reçu', 'plain', `<p>Saisissez le code de vérification du reçu, ou scannez son QR code.</p>\n${CODE_FORM}`);
}

/**
 * Plain text: tooManyPage escapes it itself, since `page` does not escape content.
 */
export const TOO_MANY_CHECKS = 'Trop de vérifications depuis cette adresse. Réessayez dans quelques minutes.';

export function tooManyPage(): string {
  return page('Vérification indisponible', 'ko', `<p>${escapeHtml(TOO_MANY_CHECKS)}</p>`);
}
