/*
 * Lists the owner's moderators and lets the owner create, suspend, reactivate and remove them or
 * renew their password. Each change goes through one runner that performs it, reloads the list and
 * reports a failure, so the cards are drawn from the reloaded list rather than patched by hand.
 * Creating an account and renewing a password also return credentials, which are kept in this
 * screen's state and shown above the list.
 */
import type { Credentials, Moderator } from '@domivia/contract';
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { moderatorsApi } from '../../api/moderatorsApi';
import type { SettingsScreenProps } from '../../app/navigation/types';
import { showDialog } from '../../platform/dialog';
import {
  Button,
  Card,
  colors,
  ErrorBox,
  FailedState,
  FormSection,
  Header,
  InlineLink,
  Input,
  radius,
  ScreenContainer,
  space,
  Tag,
  Text,
} from '../../ui';
import { settingsKeys, useModerators } from './queries';

/**
 * The credentials on display and whose they are. They are held only in component state here, so
 * leaving the screen for good loses them, and a later result replaces them.
 */
interface Shown {
  name: string;
  account: Credentials;
}

export function ModeratorsScreen({ navigation }: SettingsScreenProps<'Moderators'>) {
  const client = useQueryClient();
  const moderators = useModerators();
  const [formOpen, setFormOpen] = useState(false);
  const [lastName, setLastName] = useState('');
  const [firstNames, setFirstNames] = useState('');
  const [email, setEmail] = useState('');
  const [shown, setShown] = useState<Shown | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  /** Every change: the change, then the list again; either failure shows its message. */
  const run = async (change: () => Promise<void>) => {
    setError(null);
    setBusy(true);
    try {
      await change();
      // By default refetchQueries swallows a failed fetch; throwOnError makes it reject, so the
      // catch below sees it. With exact, only the list's own key is reloaded, not longer keys that
      // begin with it.
      await client.refetchQueries({ queryKey: settingsKeys.moderators, exact: true }, { throwOnError: true });
    } catch (failure) {
      setError(failureMessage(failure, 'Opération impossible'));
    } finally {
      setBusy(false);
    }
  };

  // The state is updated inside the change, before the list reloads: the temporary password is on
  // screen even if that reload then fails. When the creation itself is refused, none of these
  // lines run, so the form stays open with what was typed.
  const create = () =>
    run(async () => {
      const created = await moderatorsApi.create({ lastName: lastName.trim(), firstNames: firstNames.trim(), email: email.trim() });
      setShown({ name: created.moderator.fullName, account: created.account });
      setLastName('');
      setFirstNames('');
      setEmail('');
      setFormOpen(false);
    });

  // The old password stops working at once: asked before it is replaced.
  const confirmReset = (moderator: Moderator) =>
    showDialog('Nouveau mot de passe ?', `Le mot de passe actuel de ${moderator.fullName} ne fonctionnera plus.`, [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Générer',
        style: 'destructive',
        // Nothing is sent until this button is pressed; the cancel button has no handler.
        onPress: () =>
          void run(async () => {
            // The new password is read from this answer and shown in the same box as a new
            // account's. The name comes from the card that was pressed.
            const { account } = await moderatorsApi.resetPassword(moderator.id);
            setShown({ name: moderator.fullName, account });
          }),
      },
    ]);

  // Asks first, as for the password; the removed moderator leaves the screen when the runner's
  // reload brings back a list without them.
  const confirmRemoval = (moderator: Moderator) =>
    showDialog('Supprimer ce compte ?', `${moderator.fullName} ne pourra plus se connecter.`, [
      { text: 'Annuler', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive', onPress: () => void run(() => moderatorsApi.remove(moderator.id)) },
    ]);

  // Runs without a dialog, unlike the two actions above, since the card then offers the opposite
  // link: an ACTIVE moderator can be suspended, and one with any other status can be reactivated.
  const setStatus = (moderator: Moderator, status: 'ACTIVE' | 'SUSPENDED') =>
    void run(() => moderatorsApi.setStatus(moderator.id, status));

  // Counts as a load failure only when there is no list to show. If a reload fails after a first
  // success, the cards stay, and a failure raised by a change goes to the error box below them.
  const loadError = moderators.error && !moderators.data;
  // Tested on trimmed values, as create sends them: a last name of two spaces counts as empty and
  // keeps the button disabled.
  const canCreate = [lastName, firstNames, email].every((value) => value.trim() !== '');

  return (
    <ScreenContainer>
      <Header
        title="Modérateurs"
        subtitle="Ils gèrent vos biens, locataires et paiements, sans toucher à votre compte ni à vos documents"
        onBack={navigation.goBack}
      />
      {shown ? (
        <View style={styles.credentials} accessibilityLiveRegion="polite">
          <Text variant="bodySemiBold" color={colors.successText}>{`Compte de ${shown.name}`}</Text>
          <Text selectable color={colors.successText}>{`Identifiant : ${shown.account.login}`}</Text>
          <Text selectable color={colors.successText}>{`Mot de passe temporaire : ${shown.account.temporaryPassword}`}</Text>
          <Text size="small" color={colors.successText}>
            Affiché une seule fois : transmettez-le à la personne.
          </Text>
        </View>
      ) : null}
      {moderators.isPending ? (
        <Text color={colors.textMuted}>Chargement…</Text>
      ) : loadError ? (
        <FailedState
          message={failureMessage(moderators.error, 'Chargement des modérateurs impossible.')}
          onRetry={() => void moderators.refetch()}
          retrying={moderators.isFetching}
        />
      ) : (moderators.data ?? []).length === 0 ? (
        <Text color={colors.textMuted} style={styles.empty}>
          Aucun modérateur pour le moment.
        </Text>
      ) : (
        (moderators.data ?? []).map((moderator) => (
          <Card key={moderator.id}>
            <View style={styles.titleRow}>
              <Text variant="heading" style={styles.flex} accessibilityRole="header">
                {moderator.fullName}
              </Text>
              {moderator.status === 'SUSPENDED' ? <Tag label="Suspendu" variant="danger" /> : null}
            </View>
            <Text size="small" color={colors.textMuted}>
              {moderator.email}
            </Text>
            <View style={styles.actions}>
              <InlineLink size="small" icon="key-outline" label="Nouveau mot de passe" onPress={() => confirmReset(moderator)} />
              {moderator.status === 'ACTIVE' ? (
                <InlineLink size="small" icon="pause-outline" label="Suspendre" onPress={() => setStatus(moderator, 'SUSPENDED')} />
              ) : (
                <InlineLink size="small" icon="play-outline" label="Réactiver" onPress={() => setStatus(moderator, 'ACTIVE')} />
              )}
              <InlineLink size="small" icon="trash-outline" label="Supprimer" danger onPress={() => confirmRemoval(moderator)} />
            </View>
          </Card>
        ))
      )}
      {error ? <ErrorBox message={error} /> : null}
      {formOpen ? (
        <>
          <FormSection title="Nouveau modérateur">
            <Input label="Nom" autoCapitalize="characters" value={lastName} onChangeText={setLastName} />
            <Input label="Prénoms" autoCapitalize="words" value={firstNames} onChangeText={setFirstNames} />
            <Input
              label="Email"
              keyboardType="email-address"
              autoCapitalize="none"
              hint="C'est son identifiant de connexion."
              value={email}
              onChangeText={setEmail}
            />
          </FormSection>
          <Button label="Créer le compte" fullWidth disabled={!canCreate} loading={busy} onPress={() => void create()} />
          <Button label="Annuler" variant="ghost" fullWidth onPress={() => setFormOpen(false)} />
        </>
      ) : (
        <Button
          label="Ajouter un modérateur"
          icon="person-add-outline"
          fullWidth
          onPress={() => {
            // Clears the previous credentials, so one person's password does not stand above the
            // form for another. The form's own fields are not reset here: cancelling only hides
            // them, and what was typed is there again on reopening.
            setShown(null);
            setFormOpen(true);
          }}
        />
      )}
    </ScreenContainer>
  );
}



const styles = StyleSheet.create({
  credentials: { backgroundColor: colors.successBg, borderRadius: radius.lg, padding: space.lg, gap: space.xs, marginBottom: space.md },
  empty: { marginBottom: space.md },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  flex: { flex: 1 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.lg, marginTop: space.md },
});
