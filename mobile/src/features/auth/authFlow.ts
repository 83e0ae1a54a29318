import { useState } from 'react';

import type { ResetStep } from './ForgotPasswordPages';

/** The sign-in and registration pages' text for a failure that carries no French message. */
export const AUTH_FALLBACK_MESSAGE = 'Une erreur est survenue';

export type AuthMode = 'login' | 'register';

/**
 * What the pages past the welcome page have typed and shown. It lives with the welcome page, which
 * stays for the whole signed-out visit, so going back to it and on again keeps the fields.
 */
export function useAuthFlow(notice?: { message: string; identifier: string } | null) {
  const [mode, setMode] = useState<AuthMode>('login');
  const [identifier, setIdentifier] = useState(notice?.identifier ?? '');
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(notice?.message ?? null);
  const [loading, setLoading] = useState(false);
  const [resetStep, setResetStep] = useState<ResetStep | null>(null);
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  return {
    mode,
    setMode,
    identifier,
    setIdentifier,
    password,
    setPassword,
    error,
    setError,
    loading,
    setLoading,
    resetStep,
    setResetStep,
    code,
    setCode,
    newPassword,
    setNewPassword,
    confirmation,
    setConfirmation,
  };
}

export type AuthFlow = ReturnType<typeof useAuthFlow>;
