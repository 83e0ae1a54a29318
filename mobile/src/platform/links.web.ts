/**
 * Web pages open in a new tab; tel:, sms: and mailto: go through the current page so the browser hands
 * them to the phone's dialler or mail app without leaving a blank tab behind.
 */
export async function openLink(url: string): Promise<void> {
  if (typeof window === 'undefined') throw new Error('Aucune application ne peut ouvrir ce lien.');
  if (/^https?:/i.test(url)) {
    window.open(url, '_blank', 'noopener');
    return;
  }
  // Through a link clicked in the page rather than a change of address: the browser hands the
  // scheme to the phone's app the same way, and the page stays as it is.
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}

/** Puts a text on the clipboard; false when the browser refuses (no permission, not a secure page). */
export async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
