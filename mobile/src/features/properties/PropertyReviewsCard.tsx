/*
 * Lists a property's reviews with author, stars and comment, and takes no room on the page when
 * there are none.
 */
import { StyleSheet, View } from 'react-native';

import { Card, space, StarRating, Text } from '../../ui';
import { usePropertyReviews } from './queries';

export function PropertyReviewsCard({ propertyId }: { propertyId: string }) {
  const reviews = usePropertyReviews(propertyId);
  // The hook gives a plain array, so an empty one is the only sign this card gets: it shows
  // neither a wait nor a failure.
  if (reviews.length === 0) return null;
  return (
    <Card>
      <Text variant="heading" accessibilityRole="header">
        Avis des locataires
      </Text>
      {reviews.map((review) => (
        <View key={review.id} style={styles.review}>
          <View style={styles.line}>
            <Text variant="bodySemiBold" style={styles.fill}>
              {review.author}
            </Text>
            <StarRating value={review.rating} size={14} />
          </View>
          {review.comment ? <Text>{review.comment}</Text> : null}
        </View>
      ))}
    </Card>
  );
}

/**
 * `fill` gives the author the free width and keeps the stars at the right edge.
 */
const styles = StyleSheet.create({
  review: { marginTop: space.md, gap: space.xxs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1 },
});
