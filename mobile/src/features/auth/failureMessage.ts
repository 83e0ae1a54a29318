/** What a page shows for a failed call: the error's own French message, or a plain fallback. */
export function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : 'Une erreur est survenue';
}
