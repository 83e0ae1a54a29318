import { failureMessage as apiFailureMessage } from '../../api/failureMessage';

/** The sign-in and registration pages' text for a failure that carries no French message. */
export const AUTH_FALLBACK_MESSAGE = 'Une erreur est survenue';

export const failureMessage = (error: unknown): string => apiFailureMessage(error, AUTH_FALLBACK_MESSAGE);
