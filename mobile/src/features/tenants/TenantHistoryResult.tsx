/*
 * Shows what other owners recorded about a person, as one of two cards. With no reviews and no
 * previous owners it is a short success message. Otherwise it is a warning card that runs from the
 * title and average, through how the person was recognised and the reviews, to the owners to
 * contact. The small helpers choose the French singular, plural or tense from the data. Nothing is
 * fetched or stored here: the caller passes a loaded history.
 */
import type { HistoryMatch, PreviousOwner, TenantHistory } from '@domivia/contract';
import { StyleSheet, View } from 'react-native';

import { openLink } from '../../platform/links';
import { colors, formatDate, Icon, mailtoUrl, radius, space, StarRating, Text, usableTelUrl } from '../../ui';
import { ContactChip } from './ContactChip';

// Each label carries its own "à": "grâce au téléphone, à l’email".
const MATCH_LABELS: Record<HistoryMatch, string> = {
  cin: 'au numéro de CIN',
  tel: 'au téléphone',
  mail: 'à l’email',
};

/**
 * Used for counts above 0, as the caller has another title for 0. "avis" is spelled the same in
 * both forms, so the number and the words after it carry the difference.
 */
function reviewsTitle(count: number): string {
  return count === 1 ? '1 avis d’un autre propriétaire' : `${count} avis d’autres propriétaires`;
}

/** A running tenancy elsewhere makes that owner the present landlord, not a former one. */
function ownersHeading(owners: PreviousOwner[]): string {
  // Needs a non-empty list: every() is true for an empty one, which would give the heading for one
  // present owner. The caller checks the length first.
  const several = owners.length > 1;
  if (owners.every((owner) => owner.current)) return several ? 'Propriétaires actuels à contacter' : 'Propriétaire actuel à contacter';
  // Reached when not all are current, so one current owner here means a mix. One current and one
  // former give the neutral "Propriétaires à contacter", and a mix needs at least two owners,
  // hence the fixed plural.
  if (owners.some((owner) => owner.current)) return 'Propriétaires à contacter';
  return several ? 'Anciens propriétaires à contacter' : 'Ancien propriétaire à contacter';
}


/** The average shown as whole stars, halves upward (3.5 shows four). */
export const roundedRating = (average: number) => Math.floor(average + 0.5);

/**
 * Both parts must be empty. A tenancy elsewhere without a review has count 0 but still lists an
 * owner, and that has to be shown. The review card also uses this test, to leave the empty result
 * out altogether.
 */
export const isEmptyHistory = (history: TenantHistory) => history.count === 0 && history.previousOwners.length === 0;

/** What other owners recorded about a person, with the discretion the owner owes them. */
export function TenantHistoryResult({ history }: { history: TenantHistory }) {
  if (isEmptyHistory(history)) {
    return (
      <View style={[styles.card, styles.clear]} accessibilityLiveRegion="polite" aria-live="polite">
        <Icon name="checkmark-circle-outline" size={22} color={colors.successText} />
        <Text color={colors.successText} style={styles.flex}>
          Aucun avis d'un autre propriétaire sur cette personne.
        </Text>
      </View>
    );
  }
  // The labels keep the order of matchedOn: tel then mail gives "au téléphone, à l’email". A code
  // without a label is shown as it is instead of "undefined".
  const matched = history.matchedOn.map((code) => MATCH_LABELS[code] ?? code).join(', ');
  const owners = history.previousOwners;
  // True when present and former owners are both listed. Just then does each owner get a label of
  // their own, since the heading above can no longer tell them apart.
  const mixed = owners.some((owner) => owner.current) && owners.some((owner) => !owner.current);
  // The title follows history.count, not the length of the reviews list. Count 0 gets this far
  // when there are owners, and the title then speaks of a tenancy elsewhere. The average is
  // compared with null, so a value of 0 would still draw the stars.
  return (
    <View style={[styles.card, styles.warning, styles.column]} accessibilityLiveRegion="polite" aria-live="polite">
      <View style={styles.titleRow}>
        <Icon name="alert-circle-outline" size={22} color={colors.warningText} />
        <Text variant="heading" color={colors.warningText} style={styles.flex}>
          {history.count > 0 ? reviewsTitle(history.count) : 'Déjà locataire chez un autre propriétaire'}
        </Text>
        {history.averageRating != null ? <StarRating value={roundedRating(history.averageRating)} size={16} /> : null}
      </View>
      <Text color={colors.warningText}>
        {`Personne reconnue grâce ${matched}. Vérifiez qu’il s’agit bien d’elle. Ces informations sont confidentielles : ne les partagez pas.`}
      </Text>
      {history.reviews.map((review, index) => (
        <View key={index} style={styles.block}>
          <View style={[styles.titleRow, styles.spread]}>
            <StarRating value={review.rating} size={14} />
            <Text size="small" color={colors.textMuted}>
              {formatDate(review.createdAt)}
            </Text>
          </View>
          {review.comment ? <Text>{review.comment}</Text> : null}
        </View>
      ))}
      {owners.length ? (
        <View style={styles.column}>
          <Text variant="heading">{ownersHeading(owners)}</Text>
          {owners.map((owner, index) => {
            // The links are worked out apart from the chips. A phone or email that yields no link
            // is still shown as text, but its chip gets no press handler; a missing one gets no
            // chip.
            const tel = usableTelUrl(owner.phone);
            const mail = mailtoUrl(owner.email);
            return (
              <View key={index} style={styles.block}>
                <Text variant="bodySemiBold">{owner.companyName ? `${owner.companyName} · ${owner.fullName}` : owner.fullName}</Text>
                {mixed ? (
                  <Text size="small" color={colors.textMuted}>
                    {owner.current ? 'Propriétaire actuel' : 'Ancien propriétaire'}
                  </Text>
                ) : null}
                <View style={styles.chips}>
                  {owner.phone ? (
                    <ContactChip icon="call-outline" label={owner.phone} spoken={`Appeler ${owner.phone}`} onPress={tel ? () => openLink(tel) : undefined} />
                  ) : null}
                  {owner.email ? (
                    <ContactChip icon="mail-outline" label={owner.email} spoken={`Écrire à ${owner.email}`} onPress={mail ? () => openLink(mail) : undefined} />
                  ) : null}
                </View>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Styles are combined in arrays where later entries win: card gives the shared box, then clear
 * turns it into a row or warning sets its colour. The gap in column repeats the card's own because
 * the nested owners block uses column without card.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius.md, padding: space.md, gap: space.sm, marginVertical: space.sm },
  clear: { backgroundColor: colors.successBg, flexDirection: 'row', alignItems: 'center' },
  warning: { backgroundColor: colors.warningBg },
  column: { gap: space.sm },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  flex: { flex: 1 },
  spread: { justifyContent: 'space-between' },
  block: { backgroundColor: colors.surface, borderRadius: radius.md, padding: space.sm, gap: space.xs },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
