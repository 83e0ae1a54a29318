/*
 * Gives a tenant a temporary password, for a new login or in place of a forgotten one, and offers
 * to send it by SMS. With an existing account a confirmation comes first, because the old password
 * stops working; without one the request starts at once. The credentials returned live only in the
 * state of this card, and while they are set they replace the request buttons. Any failure leaves
 * the card on its current step with the message below.
 */
import type { Credentials } from '@domivia/contract';
import { useState } from 'react';

import { failureMessage } from '../../api/failureMessage';
import { Button, ErrorBox, Text, TitledCard } from '../../ui';
import { CredentialsBox } from './CredentialsBox';
import { useResetTenantPassword } from './queries';
import { sendSms } from './smsOutcome';

export interface ResetPasswordCardProps {
  tenantId: string;
  phone: string;
  hasAccount: boolean;
}

/** Creates the tenant's login, or draws a new temporary password, and hands it over by SMS. */
export function ResetPasswordCard({ tenantId, phone, hasAccount }: ResetPasswordCardProps) {
  const reset = useResetTenantPassword(tenantId);
  const [credentials, setCredentials] = useState<Credentials | null>(null);
  // Recorded when the request succeeds, because hasAccount may turn true once the tenant is
  // reloaded, and the labels would then speak of an old password that never existed.
  const [justCreated, setJustCreated] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [smsMessage, setSmsMessage] = useState<string | null>(null);

  // Confirming is reset only on success, so after a failure the confirmation stays open and can be
  // pressed again.
  const request = async () => {
    setError(null);
    try {
      const result = await reset.mutateAsync();
      setCredentials(result.account);
      setJustCreated(!hasAccount);
      setConfirming(false);
    } catch (failure) {
      setError(failureMessage(failure, 'Réinitialisation impossible'));
    }
  };

  // Sends the credentials already on display and never asks for new ones, so pressing it again
  // repeats the same password. A sending that throws becomes null, which shows no message and
  // removes the previous one.
  const send = async () => {
    if (!credentials) return;
    setSmsMessage(
      await sendSms(
        phone,
        `Domivia : votre nouveau mot de passe provisoire est ${credentials.temporaryPassword}. Identifiant : ${credentials.login}.`,
        "L'envoi de SMS n'est pas disponible sur cet appareil. Transmettez le mot de passe manuellement.",
      ).catch(() => null),
    );
  };

  return (
    <TitledCard
      icon="key-outline"
      title="Accès du locataire"
      intro={
        hasAccount
          ? 'Mot de passe oublié ? Générez-lui un nouveau mot de passe provisoire.'
          : "Cette fiche a été créée sans compte de connexion : le locataire ne peut pas encore se connecter. Créez son accès, il se connectera avec son numéro de téléphone."
      }
    >
      {credentials ? (
        <>
          <CredentialsBox
            credentials={credentials}
            passwordLabel={justCreated ? 'Mot de passe provisoire' : 'Nouveau mot de passe'}
            footer={justCreated ? 'Affiché une seule fois.' : 'Affiché une seule fois. L\'ancien mot de passe ne fonctionne plus.'}
          />
          <Button label="Envoyer par SMS" fullWidth icon="chatbubble-outline" onPress={send} />
          {smsMessage ? (
            <Text size="small" accessibilityLiveRegion="polite">
              {smsMessage}
            </Text>
          ) : null}
        </>
      ) : confirming && hasAccount ? (
        <>
          <Text variant="bodySemiBold">L'ancien mot de passe cessera de fonctionner. Continuer ?</Text>
          <Button label="Oui, générer un nouveau mot de passe" fullWidth loading={reset.isPending} onPress={request} />
          <Button label="Annuler" variant="ghost" fullWidth onPress={() => setConfirming(false)} />
        </>
      ) : (
        <Button
          label={hasAccount ? 'Réinitialiser le mot de passe' : "Créer l'accès du locataire"}
          variant="secondary"
          fullWidth
          loading={reset.isPending}
          onPress={hasAccount ? () => setConfirming(true) : request}
        />
      )}
      {error ? <ErrorBox message={error} /> : null}
    </TitledCard>
  );
}
