/*
 * Loads two things about a tenant side by side: what other owners recorded, and this owner's own
 * private review. They fail and retry independently, so a history error leaves the review usable.
 * The review part switches between a read view and a form, which share one set of local state
 * seeded from the stored review. Saving and removing update that state once the server call has
 * succeeded.
 */
import type { Review } from '@domivia/contract';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '../../api/failureMessage';
import { loadFailure } from '../../api/queryMessage';
import { Button, Card, colors, ErrorBox, FailedState, Input, Skeleton, space, StarRating, Text } from '../../ui';
import { useRemoveTenantReview, useSaveTenantReview, useTenantHistory, useTenantReview } from './queries';
import { isEmptyHistory, TenantHistoryResult } from './TenantHistoryResult';

/** What other owners recorded about this tenant, and the owner's own private review. */
export function TenantReviewCard({ tenantId }: { tenantId: string }) {
  const review = useTenantReview(tenantId);
  const history = useTenantHistory(tenantId);
  // An empty or still loading history shows nothing at all, not even the "no reviews" card. The
  // review shows a skeleton while pending, and its key is the load time, so newly loaded data
  // mounts a fresh form seeded from it.
  return (
    <>
      {history.error ? (
        <FailedState message={loadFailure(history.error)!} onRetry={() => void history.refetch()} retrying={history.isFetching} />
      ) : history.data && !isEmptyHistory(history.data) ? (
        <TenantHistoryResult history={history.data} />
      ) : null}
      <Card style={styles.card}>
        <Text variant="heading" size="title">
          Mon avis sur ce locataire
        </Text>
        <Text size="small" color={colors.textMuted}>
          Privé : il n'est jamais publié. Si ce locataire est ajouté plus tard par un autre propriétaire, celui-ci pourra le lire et vous contacter.
        </Text>
        {review.error ? (
          // Without the stored review, a save here would overwrite it unseen: nothing is offered until it loads.
          <FailedState message={loadFailure(review.error)!} onRetry={() => void review.refetch()} retrying={review.isFetching} />
        ) : review.isPending ? (
          <Skeleton height={96} />
        ) : (
          <ReviewFaces key={review.dataUpdatedAt} tenantId={tenantId} stored={review.data.review} />
        )}
      </Card>
    </>
  );
}

/**
 * stored is read at mount and not followed afterwards, which is why the parent changes the key
 * when new data arrives.
 */
function ReviewFaces({ tenantId, stored }: { tenantId: string; stored: Review | null }) {
  // Kept apart from stored so that a save or a removal changes the view at once, without waiting
  // for another load.
  const [exists, setExists] = useState(stored !== null);
  const [rating, setRating] = useState<number | null>(stored?.rating ?? null);
  const [comment, setComment] = useState(stored?.comment ?? '');
  const [editing, setEditing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const save = useSaveTenantReview(tenantId);
  const remove = useRemoveTenantReview(tenantId);
  const busy = save.isPending || remove.isPending;

  const onSave = async () => {
    // The button is disabled without a rating too; this check also narrows the type for the call
    // below.
    if (rating === null) return;
    setError(null);
    const trimmed = comment.trim();
    try {
      // A blank comment is left out of the request: a rating of 4 with only spaces sends { rating:
      // 4 }.
      await save.mutateAsync(trimmed ? { rating, comment: trimmed } : { rating });
      setExists(true);
      setEditing(false);
    } catch (failure) {
      // exists and editing are untouched on failure, so the form stays open with the rating and
      // text as typed.
      setError(failureMessage(failure, 'Enregistrement impossible'));
    }
  };

  const onRemove = async () => {
    setError(null);
    try {
      await remove.mutateAsync();
      // Cleared after the server has confirmed, so a failed removal keeps the review on screen.
      // With exists false, the component falls through to an empty form.
      setExists(false);
      setRating(null);
      setComment('');
      setEditing(false);
    } catch (failure) {
      setError(failureMessage(failure, 'Suppression impossible'));
    }
  };

  // Without a review the form shows even though editing is false; editing matters only once a
  // review exists.
  if (exists && !editing) {
    return (
      <View style={styles.face}>
        <StarRating value={rating} size={22} />
        {comment ? <Text>{comment}</Text> : null}
        <Button label="Modifier mon avis" variant="secondary" fullWidth onPress={() => setEditing(true)} />
      </View>
    );
  }
  return (
    <View style={styles.face}>
      <StarRating value={rating} onChange={setRating} />
      <Input
        label="Commentaire (facultatif)"
        multiline
        numberOfLines={4}
        maxLength={1000}
        value={comment}
        onChangeText={setComment}
      />
      {error ? <ErrorBox message={error} /> : null}
      <Button
        label={exists ? 'Enregistrer' : 'Enregistrer mon avis'}
        fullWidth
        loading={save.isPending}
        disabled={rating === null}
        onPress={onSave}
      />
      {exists ? <Button label="Supprimer mon avis" variant="destructive" fullWidth disabled={busy} onPress={onRemove} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm, marginBottom: space.md },
  face: { gap: space.sm },
});
