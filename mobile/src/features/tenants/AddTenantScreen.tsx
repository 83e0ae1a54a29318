/*
 * Collects a new tenant's identity, optional photo, contacts and optional room with its deposit,
 * then registers them in one submission. The tenant is created first, because the photo upload and
 * the deposit record both need the id the server returns. A failed creation keeps the form with
 * its message, whereas a failure in a later step is just remembered, since the tenant exists by
 * then. Once a result is stored, the same screen swaps the form for a panel showing the lease, the
 * account's credentials and the steps that failed.
 */
import type { CreatedTenant, Credentials } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { shareDocument } from '../../api/shareDocument';
import type { TenantsScreenProps } from '../../app/navigation/types';
import {
  Button,
  Card,
  Checkbox,
  colors,
  ContactsEditor,
  DepositWarning,
  ErrorBox,
  FailedState,
  FormSection,
  Header,
  Icon,
  Input,
  leaseFileName,
  radius,
  readAmount,
  ScreenContainer,
  space,
  Text,
  todayIsoDate,
  type PickedPhoto,
} from '../../ui';
import { CredentialsBox } from './CredentialsBox';
import { useCreateTenant, useRecordDepositOf, useUploadTenantPhoto, useVacantRooms } from './queries';
import { newIdempotencyKey } from '../../api/idempotencyKey';
import { sendSms } from './smsOutcome';
import { emptyTenantForm, hasRequiredIdentity, newTenantBody, readIdentity, type TenantFormValues } from './tenantForm';
import { TenantHistoryCheck } from './TenantHistoryCheck';
import { LOGIN_NOTE, TenantIdentityFields } from './TenantIdentityFields';
import { VacantRoomList } from './VacantRoomList';

/**
 * Outcome of a submission whose creation succeeded. Both flags stay false when their step was
 * skipped as well as when it worked, so they mean "tried and failed", not "not done".
 */
interface Created {
  result: CreatedTenant;
  photoFailed: boolean;
  depositFailed: boolean;
}

export function AddTenantScreen({ navigation, route }: TenantsScreenProps<'AddTenant'>) {
  const [values, setValues] = useState<TenantFormValues>(emptyTenantForm);
  // A room id in the route params preselects that room; without one the form starts as a tenant
  // with no room.
  const [roomId, setRoomId] = useState<string | null>(route.params?.roomId ?? null);
  // Kept as typed text so that a blank field can be told from a typed 0; readAmount turns it into
  // a number where one is needed.
  const [deposit, setDeposit] = useState('');
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);
  // Neither this flag nor the typed deposit is reset when the room is deselected, so submit tests
  // roomId again before it uses them.
  const [depositReceived, setDepositReceived] = useState(false);
  // One key per filled form: a retried creation records its deposit once.
  const [depositKey] = useState(newIdempotencyKey);
  const [error, setError] = useState<string | null>(null);
  // Null while the form is shown. Nothing here sets it back to null, so a form that succeeded
  // cannot be sent a second time.
  const [created, setCreated] = useState<Created | null>(null);
  const create = useCreateTenant();
  const upload = useUploadTenantPhoto();
  const receiveDeposit = useRecordDepositOf();
  const rooms = useVacantRooms();
  // Opened from its web address, the form has nothing below it.
  const goBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.popTo('TenantsList'));

  // This early return has to stay below the hooks above: React needs the same hooks in the same
  // order on each render, with or without a result.
  if (created) return <CreatedPanel created={created} onBack={goBack} onOpen={(tenantId) => navigation.navigate('TenantDetail', { tenantId })} />;

  // Merges into the latest state instead of the values of this render, so two field changes
  // handled together do not erase one another.
  const change = (next: Partial<TenantFormValues>) => setValues((current) => ({ ...current, ...next }));
  const busy = create.isPending || upload.isPending || receiveDeposit.isPending;
  // A chosen room makes the deposit field mandatory, but the test is for non-blank text: typing 0
  // enables the button, and submit then records no deposit because the amount is not above zero.
  const canSubmit = hasRequiredIdentity(values) && (!roomId || deposit.trim() !== '');

  // Runs validation, creation, photo and deposit strictly in that order. The first two can stop it
  // and leave the form on screen; the last two cannot.
  const submit = async () => {
    setError(null);
    const read = readIdentity(values);
    if ('error' in read) {
      setError(read.error);
      return;
    }
    // Room, deposit and today's date travel together or not at all: null stands for a tenant
    // registered without a room.
    const body = newTenantBody(read.body, roomId ? { roomId, deposit, today: todayIsoDate() } : null);
    // Declared outside the try block because the photo, the deposit and the final panel all read
    // it after the creation.
    let result: CreatedTenant;
    try {
      result = await create.mutateAsync(body);
    } catch (failure) {
      // Leaving here keeps the typed values and makes sure no photo or deposit is sent for a
      // tenant who was not created.
      setError(failureMessage(failure, 'Une erreur est survenue'));
      return;
    }
    // From here on a failure must not lead back to the form: pressing the button again would send
    // the creation of a tenant who already exists. It becomes a flag that the panel reports.
    let photoFailed = false;
    if (photo) {
      try {
        await upload.mutateAsync({ tenantId: result.tenant.id, image: photo.dataUri });
      } catch {
        photoFailed = true;
      }
    }
    // The deposit handed over with the keys: money received on the day the tenancy starts.
    let depositFailed = false;
    const depositAmount = readAmount(deposit);
    // The deposit is recorded when a room is still chosen, the server answered with a lease, the
    // box is ticked and the amount is a number above zero. With 300000 typed but the box unticked,
    // the amount goes out in the creation body alone and no receipt of money is recorded.
    if (roomId && result.lease && depositReceived && Number.isFinite(depositAmount) && depositAmount > 0) {
      try {
        // Dated with the lease start sent in the creation body, so both agree; today's date is the
        // fallback when the body carries none.
        await receiveDeposit.mutateAsync({ tenantId: result.tenant.id, body: { amount: depositAmount, paidDate: body.leaseStartDate ?? todayIsoDate() }, idempotencyKey: depositKey });
      } catch {
        depositFailed = true;
      }
    }
    // Set last, after both optional steps have settled, because it replaces the form at once and
    // the panel does not update the flags afterwards.
    setCreated({ result, photoFailed, depositFailed });
  };

  return (
    <ScreenContainer>
      <Header title="Ajouter un locataire" onBack={goBack} />
      <TenantIdentityFields values={values} onChange={change} photo={photo} onPhoto={setPhoto} phoneNote={LOGIN_NOTE} busy={busy} />
      <TenantHistoryCheck phone={values.phone} email={values.email} nationalId={values.nationalId} />
      <FormSection
        title="Proches à contacter"
        hint="Père, mère ou autre proche. Facultatif : le locataire pourra les compléter lui-même. Chaque proche renseigné doit avoir un téléphone ou un email."
      >
        <ContactsEditor contacts={values.contacts} onChange={(contacts) => change({ contacts })} />
      </FormSection>
      <FormSection title="Logement" hint="Facultatif : vous pourrez assigner ce locataire à un logement plus tard.">
        {rooms.isLoading ? (
          <Text color={colors.textMuted}>Chargement des logements…</Text>
        ) : rooms.error ? (
          <FailedState message={failureMessage(rooms.error, 'Chargement impossible')} onRetry={() => void rooms.refresh()} />
        ) : rooms.options.length === 0 ? (
          <Text color={colors.textMuted}>Aucun logement libre pour le moment : le locataire sera enregistré sans logement.</Text>
        ) : (
          <VacantRoomList options={rooms.options} chosen={roomId} onChoose={(id) => setRoomId((current) => (current === id ? null : id))} />
        )}
        {roomId ? <Input label="Caution (Ar)" keyboardType="numeric" value={deposit} onChangeText={setDeposit} /> : null}
        {roomId ? (
          <Checkbox checked={depositReceived} onChange={setDepositReceived}>
            Caution reçue aujourd’hui
          </Checkbox>
        ) : null}
        {roomId ? <DepositWarning deposit={readAmount(deposit)} monthlyRent={rooms.options.find((option) => option.roomId === roomId)?.monthlyRent} /> : null}
      </FormSection>
      {error ? <ErrorBox message={error} /> : null}
      <Button
        label={roomId ? 'Ajouter et générer le contrat' : 'Ajouter le locataire'}
        fullWidth
        loading={busy}
        disabled={!canSubmit}
        onPress={submit}
      />
    </ScreenContainer>
  );
}

/**
 * Reports the creation from the server's answer alone, without loading the tenant again. The
 * temporary password lives just in that answer, so it is gone from here once the screen is left.
 */
function CreatedPanel({ created, onBack, onOpen }: { created: Created; onBack: () => void; onOpen: (tenantId: string) => void }) {
  // Either of lease and account may be absent: no lease changes the title and text to a tenant
  // without a room, and no account shows the note about an existing login in place of the
  // credentials.
  const { tenant, lease, account } = created.result;
  const [smsMessage, setSmsMessage] = useState<string | null>(null);
  // Takes the account as a parameter, so it is known to be present here. A rejected send becomes
  // null, which removes any message left by an earlier attempt.
  const sendCredentials = async (account: Credentials) => {
    setSmsMessage(
      await sendSms(
        tenant.phone,
        `Bienvenue sur Domivia. Connectez-vous avec votre numéro ${account.login} et le mot de passe : ${account.temporaryPassword}`,
        "L'envoi de SMS n'est pas disponible sur cet appareil. Transmettez les identifiants manuellement.",
      ).catch(() => null),
    );
  };
  // Serves both the download and the share button. It does nothing without a PDF link, and a
  // rejected share is swallowed so that it does not surface as an unhandled rejection.
  const shareLease = () => {
    if (lease?.pdfUrl) shareDocument(lease.pdfUrl, leaseFileName(tenant.fullName)).catch(() => undefined);
  };
  return (
    <ScreenContainer>
      <Header title="Locataire ajouté" onBack={onBack} />
      <Card style={styles.panel}>
        <Icon name="checkmark-circle" size={64} color={colors.success} />
        <Text variant="display" size="title" style={styles.centered}>
          {lease ? 'Contrat généré' : 'Locataire enregistré'}
        </Text>
        <Text style={styles.centered}>
          {lease
            ? `Le contrat de ${tenant.fullName} a été créé et est prêt à être partagé.`
            : `${tenant.fullName} n'est pas encore assigné à un logement : vous pourrez le faire depuis sa fiche.`}
        </Text>
        {created.depositFailed ? (
          <Text color={colors.dangerText} style={styles.centered}>
            La caution n’a pas pu être enregistrée. Vous pourrez l’enregistrer depuis sa fiche.
          </Text>
        ) : null}
        {created.photoFailed ? (
          <Text color={colors.dangerText} style={styles.centered}>
            La photo n'a pas pu être enregistrée. Vous pourrez la rajouter plus tard.
          </Text>
        ) : null}
        {account ? (
          <>
            <CredentialsBox
              credentials={account}
              heading="Compte locataire créé"
              passwordLabel="Mot de passe"
              footer="Ce mot de passe n'est affiché qu'une seule fois."
            />
            <Text size="small" color={colors.textMuted} style={styles.centered}>
              Si vous quittez cet écran avant de les avoir transmis, ouvrez la fiche du locataire : la carte « Accès du locataire » génère un nouveau mot de passe provisoire.
            </Text>
            <Button label="Envoyer les identifiants par SMS" fullWidth icon="chatbubble-outline" onPress={() => void sendCredentials(account)} />
          </>
        ) : (
          <View style={styles.existing}>
            <Text variant="bodySemiBold">Ce locataire a déjà un compte Domivia : il se connecte avec son numéro et son mot de passe habituels.</Text>
          </View>
        )}
        {smsMessage ? (
          <Text size="small" style={styles.centered} accessibilityLiveRegion="polite">
            {smsMessage}
          </Text>
        ) : null}
        {lease?.pdfUrl ? (
          <View style={styles.row}>
            <Button label="Télécharger" variant="secondary" icon="download-outline" onPress={shareLease} style={styles.flex} />
            <Button label="Partager" icon="share-outline" onPress={shareLease} style={styles.flex} />
          </View>
        ) : null}
      </Card>
      <Button label="Voir la fiche" variant="ghost" fullWidth onPress={() => onOpen(tenant.id)} />
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  panel: { alignItems: 'center', gap: space.md, marginBottom: space.md },
  centered: { textAlign: 'center' },
  row: { flexDirection: 'row', gap: space.sm, alignSelf: 'stretch' },
  flex: { flex: 1 },
  existing: { backgroundColor: colors.accent[100], borderRadius: radius.md, padding: space.md, alignSelf: 'stretch' },
});
