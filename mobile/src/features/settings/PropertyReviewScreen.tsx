/*
 * Lets a tenant rate and comment on the home they are assigned to, then shows where the review
 * stands. The loaded state fills the form once; submitting sends the rating and trimmed comment,
 * and the answer replaces the cached state, from which the button's label and the status card are
 * drawn. A load failure or a tenant without a home replaces the form with a message.
 */
import type { PropertyReviewState } from '@domivia/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import { reviewsApi } from '../../api/reviewsApi';
import type { SettingsScreenProps } from '../../app/navigation/types';
import { Button } from '../../ui/Button';
import { Card } from '../../ui/Card';
import { colors } from '../../ui/colors';
import { EmptyState } from '../../ui/EmptyState';
import { FormSection } from '../../ui/FormSection';
import { Header } from '../../ui/Header';
import { Input } from '../../ui/Input';
import { ScreenContainer } from '../../ui/ScreenContainer';
import { space } from '../../ui/spacing';
import { StarRating } from '../../ui/StarRating';
import { Tag } from '../../ui/Tag';
import { Text } from '../../ui/Text';

/**
 * Used for both the query and the write after a save, which must address the same entry. As it
 * starts with 'tenantSpace', an invalidation of that prefix reaches it too.
 */
export const propertyReviewKey = ['tenantSpace', 'property-review'] as const;

const PUBLICATION_NOTE = "Votre avis peut être publié sur le site après relecture. Seuls votre prénom et l'initiale de votre nom sont affichés.";

/** The tenant's review of the home: one to five stars and a comment, moderated before publication. */
export function PropertyReviewScreen({ navigation }: SettingsScreenProps<'PropertyReview'>) {
  const client = useQueryClient();
  const query = useQuery({ queryKey: propertyReviewKey, queryFn: reviewsApi.myPropertyReview });
  const save = useMutation({
    mutationFn: reviewsApi.savePropertyReview,
    // Runs before the onSuccess given to mutate, so the cache already holds the saved review when
    // justSaved is set. After a first review, this write is what makes the status card appear and
    // the button offer an update, without a new load.
    onSuccess: (state) => client.setQueryData(propertyReviewKey, state),
  });
  const [rating, setRating] = useState<number | null>(null);
  const [comment, setComment] = useState('');
  const [saveError, setSaveError] = useState<string | null>(null);
  const [justSaved, setJustSaved] = useState(false);

  // The form takes the loaded review once; what the tenant then types is never overwritten.
  const [filled, setFilled] = useState(false);
  const loaded = query.data;
  // Setting filled makes the effect run once more and stop at the guard. Without that guard, the
  // cache write after a save, or a background refetch, would put the stored review over newer
  // typing. With no review yet, the form starts with no stars and an empty comment.
  useEffect(() => {
    if (!loaded || filled) return;
    setFilled(true);
    setRating(loaded.review?.rating ?? null);
    setComment(loaded.review?.comment ?? '');
  }, [loaded, filled]);

  const submit = () => {
    // The button is already disabled without a rating; this check also narrows the type, so that
    // mutate receives a number.
    if (rating == null) return;
    // Both outcomes of the previous attempt are cleared, so an old error or thanks does not stand
    // beside the new request.
    setSaveError(null);
    setJustSaved(false);
    save.mutate(
      { rating, comment: comment.trim() },
      {
        onSuccess: () => setJustSaved(true),
        onError: (error) => setSaveError(failureMessage(error, 'Envoi impossible')),
      },
    );
  };

  // An error matters only while there is nothing loaded: a failed refetch leaves the form and its
  // typing in place.
  const loadError = loaded ? null : loadFailure(query.error);
  const header = <Header title="Avis sur ma maison" subtitle="Aidez les futurs locataires à choisir." onBack={navigation.goBack} />;

  if (loadError) {
    return (
      <ScreenContainer>
        {header}
        <Text color={colors.dangerText}>{loadError}</Text>
      </ScreenContainer>
    );
  }
  // Tests loaded first to tell an answer without a home from no answer yet. While the first load
  // runs, neither branch is taken, and the page below shows just its header and a disabled button.
  if (loaded && !loaded.property) {
    return (
      <ScreenContainer>
        {header}
        <EmptyState
          icon="home-outline"
          title="Pas encore de logement"
          body="Vous pourrez donner votre avis une fois assigné à un logement par votre propriétaire."
        />
      </ScreenContainer>
    );
  }

  // Both parts are required: four stars with a comment of spaces alone stay unsendable.
  const canSave = rating != null && comment.trim() !== '';
  return (
    <ScreenContainer>
      {header}
      {loaded?.property ? (
        <FormSection title={loaded.property.name} hint={`${loaded.property.city ? `${loaded.property.city} — ` : ''}${PUBLICATION_NOTE}`}>
          <Text variant="bodySemiBold" color={colors.ink}>
            Votre note
          </Text>
          <View style={styles.stars}>
            <StarRating value={rating} onChange={setRating} size={32} />
          </View>
          <Input label="Votre avis" value={comment} onChangeText={setComment} multiline numberOfLines={5} maxLength={1000} />
        </FormSection>
      ) : null}
      {saveError ? (
        <Text color={colors.dangerText} accessibilityLiveRegion="polite" style={styles.error}>
          {saveError}
        </Text>
      ) : null}
      <Button
        label={loaded?.review ? 'Mettre à jour mon avis' : 'Envoyer mon avis'}
        fullWidth
        disabled={!canSave}
        loading={save.isPending}
        onPress={submit}
      />
      {loaded?.review ? <ReviewStatusCard review={loaded.review} justSaved={justSaved} /> : null}
    </ScreenContainer>
  );
}

/**
 * Builds one sentence from two independent facts: whether a save has just succeeded and whether
 * the review is published. A first review that comes back unpublished reads as the thanks followed
 * by the notice that it awaits moderation; on a later visit, only the second part remains.
 */
function ReviewStatusCard({ review, justSaved }: { review: NonNullable<PropertyReviewState['review']>; justSaved: boolean }) {
  const thanks = justSaved ? 'Merci, votre avis a bien été enregistré. ' : '';
  // Follows the published flag returned by the server, not the act of saving, so the text and the
  // tag above it agree.
  const next = review.published
    ? 'Votre avis est visible sur le site.'
    : 'Il sera publié après relecture par notre équipe. Le modifier le remet en attente.';
  return (
    <Card style={styles.status} accessibilityLiveRegion="polite">
      <Tag label={review.published ? 'Publié' : 'En attente de relecture'} variant={review.published ? 'success' : 'neutral'} />
      <Text size="small" color={colors.successText} style={styles.statusText}>
        {thanks + next}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  stars: { marginTop: space.xs, marginBottom: space.md },
  error: { marginBottom: space.md },
  status: { backgroundColor: colors.successBg, marginTop: space.lg },
  statusText: { marginTop: space.sm },
});
