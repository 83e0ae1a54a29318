export const UNREACHABLE_MESSAGE =
  'Impossible de joindre le serveur. Vérifiez votre connexion internet et réessayez.';
export const TIMEOUT_MESSAGE = 'Le serveur ne répond pas. Vérifiez votre connexion puis réessayez.';
export const FALLBACK_MESSAGE = 'Une erreur est survenue. Réessayez dans un instant.';

/** Every failed server call; `message` is French and shown to the person unchanged. */
export class ApiError extends Error {
  /** The answer's HTTP status; 0 when no answer arrived. */
  readonly status: number;

  constructor(status: number, message: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}
