/*
 * Lets the owner create tenants one after another, each with or without a room of the new
 * property. The parent owns the free rooms and the tenants already added; this step owns only the
 * form being typed. A successful creation reports the tenant, gives back the rooms still free and
 * empties the form, so the next tenant can be typed at once. A failure leaves the form as it was.
 */
import type { Room } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { Button, Card, ChoiceRow, colors, DepositWarning, ErrorText, formatMonthlyRent, Icon, Input, readAmount, ScreenTitle, space, Text } from '../../ui';
import { todayIsoDate } from '../../ui/dateEntry';
import { amountForBody } from '../properties/roomDrafts';
import { stepStyles } from './PropertyStep';
import { useCreateTenant } from './queries';
import type { AddedTenant } from './wizardSteps';

export interface TenantsStepProps {
  propertyName: string;
  rooms: Room[];
  /** A room is offered to one tenant only: the step hands back the rooms still free. */
  onRoomsChange: (rooms: Room[]) => void;
  /**
   * Held by the parent, temporary passwords included. They are displayed from here, so dropping an
   * entry also loses its password from the screen.
   */
  added: AddedTenant[];
  onAdded: (tenant: AddedTenant) => void;
  onNext: () => void;
}

/**
 * Both the starting value and the reset value. Its keys also type `set`, so a new text field
 * begins here.
 */
const EMPTY_DRAFT = { lastName: '', firstNames: '', phone: '' };

export function TenantsStep({ propertyName, rooms, onRoomsChange, added, onAdded, onNext }: TenantsStepProps) {
  const createTenant = useCreateTenant();
  const [draft, setDraft] = useState(EMPTY_DRAFT);
  // null stands for "Assigner plus tard", the choice selected at first.
  const [roomId, setRoomId] = useState<string | null>(null);
  // Kept as typed text. Going back to "Assigner plus tard" hides the field but keeps the text,
  // which is then not sent.
  const [deposit, setDeposit] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Returns a change handler for one field. It builds on the current draft, so the other fields
  // are kept.
  const set = (name: keyof typeof EMPTY_DRAFT) => (text: string) => setDraft((current) => ({ ...current, [name]: text }));
  // Only the three text fields are required, and spaces alone do not count; room and deposit never
  // block the button.
  const complete = draft.lastName.trim() !== '' && draft.firstNames.trim() !== '' && draft.phone.trim() !== '';

  const add = async () => {
    setError(null);
    // Looked up among the rooms still free: an id no longer in the list gives null, and the tenant
    // is created unassigned.
    const room = rooms.find((r) => r.id === roomId) ?? null;
    try {
      // Room, lease start and deposit go together or not at all. Without a room the three keys are
      // left out of the body, not sent as null; with one, the lease starts today.
      const created = await createTenant.mutateAsync({
        lastName: draft.lastName.trim(),
        firstNames: draft.firstNames.trim(),
        phone: draft.phone.trim(),
        phoneIsWhatsapp: false,
        otherPhones: [],
        ...(room ? { roomId: room.id, leaseStartDate: todayIsoDate(), depositAmount: amountForBody(deposit) } : {}),
      });
      // An answer without a new account leaves the password null, and the card then says that the
      // tenant signs in with an existing account. The login falls back to the phone as typed,
      // trimmed.
      onAdded({
        name: created.tenant.fullName,
        roomName: room?.name ?? null,
        login: created.account?.login ?? draft.phone.trim(),
        temporaryPassword: created.account?.temporaryPassword ?? null,
      });
      // Takes the room off the list so that the next tenant cannot be given it. An unassigned
      // tenant leaves the list unchanged.
      if (room) onRoomsChange(rooms.filter((r) => r.id !== room.id));
      // The form is cleared only after the creation has succeeded; clearing it earlier would lose
      // the owner's typing on a refusal such as a phone number already in use.
      setDraft(EMPTY_DRAFT);
      setRoomId(null);
      setDeposit('');
    } catch (failure) {
      // The name, phone, chosen room and deposit are all still there, so the owner can correct one
      // field and try again.
      setError(failureMessage(failure, 'Création impossible'));
    }
  };

  return (
    <>
      <ScreenTitle>Ajoutez vos locataires</ScreenTitle>
      <Text color={colors.textMuted} style={stepStyles.lead}>
        {`Pour « ${propertyName} ». Assignez chacun à un logement maintenant, ou plus tard depuis sa fiche.`}
      </Text>
      {added.map((tenant, index) => (
        <Card key={index}>
          <View style={styles.line}>
            <Icon name="checkmark-circle" size={20} color={colors.success} />
            <Text variant="bodySemiBold" style={styles.fill}>
              {tenant.name}
            </Text>
            <Text size="small" color={colors.textMuted}>
              {tenant.roomName ?? 'non assigné'}
            </Text>
          </View>
          <Text selectable size="small" style={styles.credentials}>
            {tenant.temporaryPassword
              ? `Identifiant ${tenant.login} · mot de passe ${tenant.temporaryPassword}`
              : 'Ce locataire a déjà un compte Domivia : il se connecte avec son numéro et son mot de passe habituels.'}
          </Text>
        </Card>
      ))}
      {added.length > 0 ? (
        <Text variant="bodySemiBold" color={colors.warningText} style={styles.note}>
          Notez ces mots de passe : ils ne sont affichés qu'une seule fois.
        </Text>
      ) : null}
      <Input label="Nom" value={draft.lastName} onChangeText={set('lastName')} autoCapitalize="characters" />
      <Input label="Prénoms" value={draft.firstNames} onChangeText={set('firstNames')} autoCapitalize="words" />
      <Input
        label="Téléphone (identifiant de connexion)"
        value={draft.phone}
        onChangeText={set('phone')}
        keyboardType="phone-pad"
      />
      <Text variant="bodySemiBold" style={styles.label}>
        Logement
      </Text>
      <View accessibilityRole="radiogroup" style={styles.options}>
        <ChoiceRow label="Assigner plus tard" selected={roomId === null} onPress={() => setRoomId(null)} />
        {rooms.map((room) => (
          <ChoiceRow
            key={room.id}
            label={room.name}
            detail={formatMonthlyRent(room.monthlyRent)}
            selected={roomId === room.id}
            onPress={() => setRoomId(room.id)}
          />
        ))}
      </View>
      {roomId ? <Input label="Caution (Ar)" value={deposit} onChangeText={setDeposit} keyboardType="number-pad" /> : null}
      {roomId ? <DepositWarning deposit={readAmount(deposit)} monthlyRent={rooms.find((r) => r.id === roomId)?.monthlyRent} /> : null}
      {error ? <ErrorText message={error} style={stepStyles.error} /> : null}
      <Button
        label={added.length === 0 ? 'Ajouter ce locataire' : 'Ajouter un autre locataire'}
        variant="secondary"
        onPress={() => void add()}
        disabled={!complete}
        loading={createTenant.isPending}
        fullWidth
        style={stepStyles.next}
      />
      {added.length > 0 ? (
        <Button label="Terminer" onPress={onNext} fullWidth />
      ) : (
        <Button label="Passer, j'ajouterai mes locataires plus tard" variant="ghost" onPress={onNext} fullWidth />
      )}
    </>
  );
}

/**
 * Tabular figures give the digits of logins and passwords equal width, which makes them easier to
 * copy by hand.
 */
const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1 },
  credentials: { marginTop: space.xs, fontVariant: ['tabular-nums'] },
  note: { marginBottom: space.md },
  label: { marginTop: space.sm, marginBottom: space.sm },
  options: { gap: space.sm, marginBottom: space.md },
});
