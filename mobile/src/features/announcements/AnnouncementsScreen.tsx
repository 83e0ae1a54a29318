/*
 * Lets an owner publish, edit, delete and send by SMS the announcements their tenants see. The
 * screen shows either the form or the list, and one draft feeds the form whether it creates or
 * edits. The draft's checks and request bodies come from announcementForm, while the mutations
 * from queries put the server's answer straight into the cached list that the cards are drawn
 * from. A failed publication keeps the form open with what was typed; a success empties the draft
 * before the list comes back.
 */
import type { Announcement } from '@domivia/contract';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import type { SettingsScreenProps } from '../../app/navigation/types';
import { useRefreshOnFocus } from '../../app/useRefreshOnFocus';
import { showDialog } from '../../platform/dialog';
import { composeSms, isSmsAvailable } from '../../platform/sms';
import {
  Button,
  Card,
  Chip,
  colors,
  EmptyState,
  ErrorBox,
  formatDate,
  FormSection,
  Header,
  Icon,
  Input,
  ListSkeleton,
  maskDate,
  QueryFrame,
  ScreenContainer,
  space,
  Tag,
  Text,
} from '../../ui';
import {
  type AnnouncementDraft,
  canPublish,
  draftOf,
  EMPTY_DRAFT,
  expiryError,
  newAnnouncementBody,
  updateAnnouncementBody,
} from './announcementForm';
import {
  useCreateAnnouncement,
  useOwnerAnnouncements,
  usePropertyChoices,
  useRemoveAnnouncement,
  useUpdateAnnouncement,
} from './queries';

export const SMS_UNAVAILABLE = "L'envoi de SMS n'est pas disponible sur cet appareil.";

export function AnnouncementsScreen({ navigation }: SettingsScreenProps<'Announcements'>) {
  // Creating, updating and removing write into this query's cache, so the cards follow a change
  // without a refetch asked for here.
  const announcements = useOwnerAnnouncements();
  // No loading or error state is read from this query: until its data arrive the form offers the
  // single chip "Tous mes locataires", which is also what the empty draft selects with propertyId
  // null.
  const properties = usePropertyChoices();
  useRefreshOnFocus(announcements.refetch);
  useRefreshOnFocus(properties.refetch);
  const create = useCreateAnnouncement();
  const update = useUpdateAnnouncement();
  const remove = useRemoveAnnouncement();

  const [formOpen, setFormOpen] = useState(false);
  // draft.editing decides what the form is: null means a new announcement, anything else an edit,
  // with another title, another button label, no choice of recipients and the update call instead
  // of the create call.
  const [draft, setDraft] = useState<AnnouncementDraft>(EMPTY_DRAFT);
  const [info, setInfo] = useState<string | null>(null);
  // Shared by publishing and removing, and shown by the form and the list alike, so each action
  // clears it before it starts. A failed loading of the list does not pass here: QueryFrame shows
  // that one with its own retry.
  const [error, setError] = useState<string | null>(null);
  const busy = create.isPending || update.isPending;

  // Merges into the latest draft rather than the one of this render, so two changes made before a
  // render both survive. The fields a patch does not name, editing among them, stay as they are.
  const change = (patch: Partial<AnnouncementDraft>) => setDraft((current) => ({ ...current, ...patch }));

  // The draft must be emptied here: "Nouvelle annonce" only opens the form and counts on finding
  // EMPTY_DRAFT. With a leftover editing value, the next new announcement would be sent as an
  // update of the one edited before.
  const closeForm = () => {
    setDraft(EMPTY_DRAFT);
    setFormOpen(false);
  };

  const cancel = () => {
    // The error told of the form being left: it goes with it.
    setError(null);
    closeForm();
  };

  const publish = async () => {
    // Checked again at the press, with the clock of that moment: the button's state dates from the
    // last render, and a day that has ended since then is refused here.
    if (!canPublish(draft)) return;
    setError(null);
    try {
      // mutateAsync is needed for a failure to reach the catch below; mutate would return at once
      // and the form would close before the answer. The hooks' onSuccess has already updated the
      // cached list when the promise resolves.
      if (draft.editing) await update.mutateAsync({ id: draft.editing.id, body: updateAnnouncementBody(draft) });
      else await create.mutateAsync(newAnnouncementBody(draft));
      // Reached on success only: after a failure the form stays open, its text ready for another
      // try.
      closeForm();
    } catch (failure) {
      setError(failureMessage(failure, 'Publication impossible'));
    }
  };

  const edit = (announcement: Announcement) => {
    setError(null);
    // draftOf keeps the expiry twice, in the field and in editing. While both are equal the date
    // is not checked and not sent, so the title of an announcement that has already expired can
    // still be corrected.
    setDraft(draftOf(announcement));
    setFormOpen(true);
  };

  // Nothing is sent before the destructive button is pressed; "Annuler" has no handler and leaves
  // the list and any shown error untouched.
  const confirmRemoval = (announcement: Announcement) =>
    showDialog('Supprimer cette annonce ?', `« ${announcement.title} » ne sera plus visible par vos locataires.`, [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Supprimer',
        style: 'destructive',
        onPress: () => {
          setError(null);
          // The hook drops the card from the cached list once the server has answered, so a
          // refused removal leaves it in place and only adds the error.
          remove.mutate(announcement.id, { onError: (failure) => setError(failureMessage(failure, 'Suppression impossible')) });
        },
      },
    ]);

  const sendBySms = async (announcement: Announcement) => {
    // Takes away the notice of an earlier try before the device is asked again.
    setInfo(null);
    if (!(await isSmsAvailable())) {
      setInfo(SMS_UNAVAILABLE);
      return;
    }
    // Title and message go on separate lines: "Travaux" and "Eau coupée lundi" give a text of two
    // lines. The card disables its button when there are no recipients, so the empty list is only
    // a fallback for the type.
    await composeSms(announcement.recipients ?? [], `${announcement.title}\n${announcement.message}`);
  };

  // Said at once, even for a date still being typed: a disabled "Publier" must never go unexplained.
  const expiryMessage = expiryError(draft) ?? undefined;

  // An edit hides the recipients because the update body carries no property. The expiry passes
  // through maskDate and stops at 10 characters, the length of JJ/MM/AAAA. The empty state needs a
  // loaded list of length 0: with data still undefined the comparison is false, so a list that is
  // loading or failed is not announced as empty.
  return (
    <ScreenContainer>
      <Header
        title="Annonces"
        subtitle="Informez tous vos locataires : réunion, travaux, information importante."
        onBack={navigation.goBack}
      />
      {formOpen ? (
        <>
          <FormSection title={draft.editing ? "Modifier l'annonce" : 'Nouvelle annonce'}>
            <Input
              label="Titre"
              placeholder="Réunion des locataires"
              maxLength={120}
              value={draft.title}
              onChangeText={(title) => change({ title })}
            />
            <Input
              label="Message"
              multiline
              numberOfLines={5}
              maxLength={2000}
              value={draft.message}
              onChangeText={(message) => change({ message })}
            />
            <Pressable
              onPress={() => change({ important: !draft.important })}
              accessibilityRole="checkbox"
              accessibilityLabel="Important : affichée en premier et en rouge"
              aria-checked={draft.important}
              accessibilityState={{ checked: draft.important }}
              style={styles.checkRow}
            >
              <Icon name={draft.important ? 'checkbox' : 'square-outline'} size={24} color={colors.danger} />
              <Text style={styles.flex}>Important : affichée en premier et en rouge</Text>
            </Pressable>
            {draft.editing ? null : (
              <View style={styles.recipients}>
                <Text variant="bodySemiBold">Destinataires</Text>
                <View style={styles.chips}>
                  <Chip label="Tous mes locataires" active={draft.propertyId === null} onPress={() => change({ propertyId: null })} />
                  {(properties.data ?? []).map((property) => (
                    <Chip
                      key={property.id}
                      label={property.name}
                      active={draft.propertyId === property.id}
                      onPress={() => change({ propertyId: property.id })}
                    />
                  ))}
                </View>
              </View>
            )}
            <Input
              label="Affichée jusqu'au (facultatif)"
              keyboardType="number-pad"
              placeholder="JJ/MM/AAAA"
              maxLength={10}
              value={draft.expiry}
              onChangeText={(text) => change({ expiry: maskDate(text) })}
              error={expiryMessage}
            />
          </FormSection>
          {error ? <ErrorBox message={error} /> : null}
          <Button
            label={draft.editing ? 'Enregistrer' : 'Publier'}
            fullWidth
            disabled={!canPublish(draft)}
            loading={busy}
            onPress={() => void publish()}
          />
          <Button label="Annuler" variant="ghost" fullWidth onPress={cancel} />
        </>
      ) : (
        <>
          <Button label="Nouvelle annonce" icon="add" fullWidth onPress={() => setFormOpen(true)} style={styles.newButton} />
          {info ? (
            <Text color={colors.textMuted} style={styles.info}>
              {info}
            </Text>
          ) : null}
          {error ? <ErrorBox message={error} /> : null}
          <QueryFrame
            isLoading={announcements.isPending}
            errorMessage={loadFailure(announcements.error, 'Chargement des annonces impossible.')}
            onRetry={() => void announcements.refetch()}
            retrying={announcements.isFetching}
            loading={<ListSkeleton rows={4} />}
            isEmpty={announcements.data?.length === 0}
            empty={
              <EmptyState
                icon="megaphone-outline"
                title="Aucune annonce"
                body="Vos locataires verront vos annonces dans leur espace, et pourront les fermer."
              />
            }
          >
            {(announcements.data ?? []).map((announcement) => (
              <AnnouncementCard
                key={announcement.id}
                announcement={announcement}
                onSms={() => void sendBySms(announcement)}
                onEdit={() => edit(announcement)}
                onRemove={() => confirmRemoval(announcement)}
              />
            ))}
          </QueryFrame>
        </>
      )}
    </ScreenContainer>
  );
}

/**
 * An announcement without an expiry shows its publication date alone.
 */
function announcementLine(announcement: Announcement): string {
  const line = `Publiée le ${formatDate(announcement.createdAt)}`;
  return announcement.expiresAt ? `${line} · jusqu'au ${formatDate(announcement.expiresAt)}` : line;
}

/** How many of the tenants it reached have hidden it from their screen. */
export function hiddenLine(announcement: Announcement): string {
  // A missing count reads as zero, which gives "Masquée par 0 locataire sur 0" when the audience
  // is missing too.
  const hidden = announcement.dismissed ?? 0;
  // French keeps the singular for 0 and 1: with an audience of 5, one gives "1 locataire sur 5"
  // and two give "2 locataires sur 5".
  return `Masquée par ${hidden} ${hidden > 1 ? 'locataires' : 'locataire'} sur ${announcement.audience ?? 0}`;
}

/**
 * The callbacks take no argument: the list binds each one to its announcement when it draws the
 * card.
 */
interface AnnouncementCardProps {
  announcement: Announcement;
  onSms: () => void;
  onEdit: () => void;
  onRemove: () => void;
}

/**
 * Holds no state and sends nothing itself. An announcement without a property is tagged "Tous les
 * locataires", and the SMS button is disabled when recipients is missing or empty.
 */
function AnnouncementCard({ announcement, onSms, onEdit, onRemove }: AnnouncementCardProps) {
  return (
    <Card>
      <View style={styles.titleRow}>
        <Text variant="heading" style={styles.flex} accessibilityRole="header">
          {announcement.title}
        </Text>
        <View style={styles.tags}>
          {announcement.important ? <Tag label="Important" variant="danger" /> : null}
          <Tag label={announcement.property?.name ?? 'Tous les locataires'} variant="accent" />
        </View>
      </View>
      <Text style={styles.line}>{announcement.message}</Text>
      <Text size="small" color={colors.textMuted} style={styles.line}>
        {announcementLine(announcement)}
      </Text>
      <Text size="small" color={colors.textMuted} style={styles.line}>
        {hiddenLine(announcement)}
      </Text>
      <Button
        label="Envoyer aussi par SMS"
        variant="secondary"
        fullWidth
        disabled={(announcement.recipients ?? []).length === 0}
        onPress={onSms}
        style={styles.sms}
      />
      <View style={styles.cardActions}>
        <Button label="Modifier" variant="ghost" onPress={onEdit} />
        <Button label="Supprimer" variant="destructive" onPress={onRemove} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingVertical: space.sm },
  recipients: { gap: space.sm, marginVertical: space.sm },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  newButton: { marginBottom: space.md },
  info: { marginBottom: space.md },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  tags: { alignItems: 'flex-end', gap: space.xs },
  line: { marginTop: space.xs },
  sms: { marginTop: space.md },
  cardActions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space.xs },
});
