/*
 * Looks up, on demand, whether a person is already known from the phone, email and identity number
 * being typed, and shows the answer or the failure under the button. Nothing is sent while typing;
 * only a press starts a lookup. The three fields are joined into one identity string, and an
 * answer is kept only while that string still matches the one it was asked for.
 */
import type { TenantHistory } from '@domivia/contract';
import { useEffect, useRef, useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { Button, ErrorBox, FormSection } from '../../ui';
import { useHistoryLookup } from './queries';
import { historyQuery } from './tenantForm';
import { TenantHistoryResult } from './TenantHistoryResult';

export interface TenantHistoryCheckProps {
  phone: string;
  email: string;
  nationalId: string;
}

/** Asks whether other owners already know the person being added. */
export function TenantHistoryCheck({ phone, email, nationalId }: TenantHistoryCheckProps) {
  const lookup = useHistoryLookup();
  const [result, setResult] = useState<TenantHistory | null>(null);
  const [error, setError] = useState<string | null>(null);
  // With no usable field the query has no keys, and the button stays disabled.
  const query = historyQuery(phone, email, nationalId);
  const canCheck = Object.keys(query).length > 0;

  // An answer about someone else must not stay beside an identity that no longer matches it.
  const identity = `${phone}\u0000${email}\u0000${nationalId}`;
  // A ref, because a pending check must read the latest identity; a plain variable would stay
  // frozen at the render that started it.
  const checked = useRef(identity);
  // Does nothing on mount, when both values are equal. On a later edit it records the new identity
  // and clears the old outcome.
  useEffect(() => {
    if (checked.current !== identity) {
      checked.current = identity;
      setResult(null);
      setError(null);
    }
  }, [identity]);

  const check = async () => {
    setError(null);
    // Remembers what was asked. If phone A is submitted and the field becomes B before the reply,
    // the ref holds B, the comparison fails and A's answer is dropped.
    const asked = identity;
    try {
      const answer = await lookup.mutateAsync(query);
      if (checked.current === asked) setResult(answer);
    } catch (failure) {
      // Removes an earlier answer so that it does not sit beside the failure of a newer lookup.
      setResult(null);
      setError(failureMessage(failure, 'Vérification impossible'));
    }
  };

  return (
    <FormSection
      title="Vérifier l'historique"
      hint="Cette personne a-t-elle déjà reçu un avis d'un autre propriétaire ? La recherche se fait sur le CIN, le téléphone et l'email saisis ci-dessus."
    >
      <Button label="Vérifier" variant="secondary" fullWidth disabled={!canCheck} loading={lookup.isPending} onPress={check} />
      {error ? <ErrorBox message={error} /> : null}
      {result ? <TenantHistoryResult history={result} /> : null}
    </FormSection>
  );
}
