/*
 * Deletes an account, or lets a tenant ask the owner to do it. The role picks the path: a tenant
 * gets a request form, and the other users get a direct deletion guarded by their password and a
 * typed word, followed by a forced sign-out. The tenant's request lives in the query cache;
 * sending and cancelling write the new state there, and the status found in it decides whether the
 * form or the waiting card is drawn.
 */
import type { DeletionRequest } from '@domivia/contract';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { accountApi } from '../../api/accountApi';
import { failureMessage } from '../../api/failureMessage';
import type { SettingsScreenProps } from '../../app/navigation/types';
import { isModerator, isTenant } from '../../app/roles';
import { useAuth } from '../../app/useAuth';
import {
  Button,
  Card,
  colors,
  ErrorBox,
  formatDate,
  FormSection,
  Header,
  Icon,
  Input,
  PasswordField,
  ScreenContainer,
  space,
  Tag,
  Text,
} from '../../ui';

/**
 * Shown to whoever reaches the direct deletion without being a moderator.
 */
const OWNER_WARNING =
  'Vos biens, vos logements, vos locataires et leurs comptes de connexion, ainsi que les contrats, reçus et photos, sont supprimés définitivement. Il est impossible de les récupérer. Vos locataires gardent 90 jours pour télécharger leurs reçus et leur contrat, et les reçus émis restent vérifiables.';

// A moderator's deletion takes only the moderator's own login: the owner's data stays.
const MODERATOR_WARNING =
  "Votre compte de modérateur et votre photo sont supprimés définitivement : vous ne pourrez plus vous connecter. Les biens, locataires, contrats et reçus que vous gériez restent chez le propriétaire, qui peut vous créer un nouveau compte.";

/**
 * The tenant test comes first; among the others, only the moderator flag changes what the direct
 * deletion shows. A moderator gets a different warning and no export card, so onExport is then
 * passed but has no button.
 */
export function DeleteAccountScreen({ navigation }: SettingsScreenProps<'DeleteAccount'>) {
  const { user } = useAuth();
  return (
    <ScreenContainer>
      <Header title="Supprimer mon compte" onBack={navigation.goBack} />
      {isTenant(user) ? (
        <TenantDeletionRequest onBack={navigation.goBack} />
      ) : (
        <DirectDeletion
          moderator={isModerator(user)}
          onCancel={navigation.goBack}
          onExport={() => navigation.navigate('Export')}
        />
      )}
    </ScreenContainer>
  );
}

/**
 * Deletion in one step: the button opens only with a password typed and the confirmation word
 * matched, and the password itself is checked by the call, whose refusal appears in the error box.
 */
function DirectDeletion({ moderator, onCancel, onExport }: { moderator: boolean; onCancel: () => void; onExport: () => void }) {
  const { logout } = useAuth();
  const [password, setPassword] = useState('');
  // Compared after trimming and upper-casing, so ' supprimer ' passes as well as 'SUPPRIMER',
  // while 'SUPPRIME' keeps the button disabled. The keyboard's capitals are a convenience, not
  // part of the check.
  const [word, setWord] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Deletes first and signs out second: the session must still exist for the deletion call, and a
  // refused deletion returns early, leaving the user signed in with the button usable again.
  const remove = async () => {
    setError(null);
    setBusy(true);
    // The try covers the deletion alone, so a problem while signing out is not reported as a
    // deletion that failed.
    try {
      await accountApi.deleteAccount(password);
    } catch (failure) {
      setError(failureMessage(failure, 'Suppression impossible'));
      setBusy(false);
      return;
    }
    // The button stays busy: signing out takes this screen away.
    await logout({ force: true });
  };

  return (
    <>
      <Card style={styles.danger}>
        <View style={styles.titleRow}>
          <Icon name="warning-outline" size={22} color={colors.dangerText} />
          <Text variant="heading" color={colors.dangerText}>
            Cette action est définitive
          </Text>
        </View>
        <Text color={colors.dangerText}>{moderator ? MODERATOR_WARNING : OWNER_WARNING}</Text>
      </Card>
      {moderator ? null : (
        <Card style={styles.export}>
          <Text>Gardez une copie de vos biens, locataires, paiements et reçus avant de supprimer votre compte.</Text>
          <Button label="Exporter mes données" variant="secondary" fullWidth onPress={onExport} />
        </Card>
      )}
      <FormSection title="Confirmation">
        <PasswordField label="Votre mot de passe" value={password} onChangeText={setPassword} />
        <Input label="Tapez SUPPRIMER pour confirmer" autoCapitalize="characters" autoCorrect={false} value={word} onChangeText={setWord} />
      </FormSection>
      {error ? <ErrorBox message={error} /> : null}
      <Button
        label="Supprimer définitivement mon compte"
        variant="danger"
        fullWidth
        disabled={password === '' || word.trim().toUpperCase() !== 'SUPPRIMER'}
        loading={busy}
        onPress={() => void remove()}
      />
      <Button label="Annuler" variant="ghost" fullWidth onPress={onCancel} />
    </>
  );
}

/**
 * Shared by the query and by hold: if the two keys differed, sending or cancelling would change an
 * entry this screen does not read.
 */
const deletionKey = ['account', 'deletion-request'] as const;

/**
 * Draws one of three states from the request. PENDING shows the waiting card with its cancel
 * button and no form; DECLINED shows the refusal above the form, so the tenant can ask again; no
 * request, or any other status, shows the form alone.
 */
export function TenantDeletionRequest({ onBack }: { onBack: () => void }) {
  const client = useQueryClient();
  const loaded = useQuery({ queryKey: deletionKey, queryFn: accountApi.deletionRequest });
  // Null stands both for an answer without a request and for a load that failed, so in either case
  // the tenant gets the form.
  const request = loaded.data?.request ?? null;
  const [password, setPassword] = useState('');
  const [reason, setReason] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // The load's failure shows in the form's error line, which the next action clears.
  useEffect(() => {
    if (loaded.error) setError(failureMessage(loaded.error, 'Chargement impossible'));
  }, [loaded.error]);

  // Writes the same { request } shape that the query returns, since the render reads
  // loaded.data.request. The cache update redraws the screen at once, without another request.
  const hold = (next: DeletionRequest | null) => client.setQueryData(deletionKey, { request: next });

  // On success the returned request goes into the cache and the form gives way to the waiting
  // card. On failure the password and the reason stay typed, ready for another try.
  const send = async () => {
    setBusy(true);
    setError(null);
    try {
      const answer = await accountApi.requestDeletion(password, reason.trim());
      hold(answer.request);
      // This state belongs to the component, not to the form's inputs, so it outlives the switch
      // to the waiting card. Without the two resets, cancelling the request would bring the form
      // back with the old password and reason in it.
      setPassword('');
      setReason('');
    } catch (failure) {
      setError(failureMessage(failure, 'Envoi impossible'));
    } finally {
      setBusy(false);
    }
  };

  const cancel = async () => {
    setBusy(true);
    setError(null);
    try {
      await accountApi.cancelDeletion();
      // Reached only when the server has accepted the cancellation; with null in the cache, the
      // form returns. After a failure the waiting card stays, with the message inside it.
      hold(null);
    } catch (failure) {
      setError(failureMessage(failure, 'Annulation impossible'));
    } finally {
      setBusy(false);
    }
  };

  // Pending means neither data nor error yet, so a failed load gets past this line and shows its
  // message with the form. The return has to stay below the hooks, which must run in the same
  // order on each render.
  if (loaded.isPending) return null;
  // Built once for two places: inside the waiting card, above its button, or under the form. Only
  // one of the two is drawn at a time.
  const errorBox = error ? <ErrorBox message={error} /> : null;

  return (
    <>
      <Card style={styles.amber}>
        <Text variant="heading" color={colors.warningText}>
          Votre propriétaire doit l'accepter
        </Text>
        <Text color={colors.warningText}>
          Vous envoyez une demande à votre propriétaire. S'il l'accepte, votre accès et votre photo sont supprimés. Votre fiche, votre contrat et vos reçus restent chez lui pour conserver l'historique des loyers.
        </Text>
      </Card>
      {request?.status === 'PENDING' ? (
        <Card>
          <Tag label="En attente de votre propriétaire" variant="neutral" />
          <Text style={styles.line}>
            {`Demande envoyée le ${formatDate(request.createdAt)}. Votre compte reste actif en attendant sa réponse.`}
          </Text>
          {request.reason ? <Text style={styles.line}>{`Motif : ${request.reason}`}</Text> : null}
          <View style={styles.line}>
            {errorBox}
            <Button label="Annuler ma demande" variant="secondary" fullWidth loading={busy} onPress={() => void cancel()} />
          </View>
        </Card>
      ) : (
        <>
          {request?.status === 'DECLINED' ? (
            <Card style={styles.danger}>
              <Tag label="Demande refusée" variant="danger" />
              <Text color={colors.dangerText} style={styles.line}>
                {`Votre propriétaire a refusé votre demande${request.decidedAt ? ` le ${formatDate(request.decidedAt)}` : ''}. Vous pouvez en discuter avec lui, puis la renouveler.`}
              </Text>
            </Card>
          ) : null}
          <FormSection title="Demander la suppression">
            <Input label="Motif (facultatif)" multiline numberOfLines={3} maxLength={500} value={reason} onChangeText={setReason} />
            <PasswordField label="Votre mot de passe" value={password} onChangeText={setPassword} />
          </FormSection>
          {errorBox}
          <Button
            label="Envoyer la demande à mon propriétaire"
            variant="danger"
            fullWidth
            disabled={password === ''}
            loading={busy}
            onPress={() => void send()}
          />
        </>
      )}
      <Button label="Retour" variant="ghost" fullWidth onPress={onBack} />
    </>
  );
}

const styles = StyleSheet.create({
  danger: { backgroundColor: colors.dangerBg, gap: space.sm },
  export: { gap: space.sm },
  amber: { backgroundColor: colors.warningBg, gap: space.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  line: { marginTop: space.sm },
});
