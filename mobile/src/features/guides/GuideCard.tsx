import { StyleSheet } from 'react-native';

import { Card, colors, space, Text } from '../../ui';
import type { Guide } from './guides';

export interface GuideCardProps {
  guide: Guide;
  onOpen: (slug: string) => void;
  /** The list of guides says what each is about; a guide's own "À lire aussi" gives the titles alone. */
  withDescription?: boolean;
}

/** A guide to open: its title, what it is about, and how long it takes to read. */
export function GuideCard({ guide, onOpen, withDescription = false }: GuideCardProps) {
  return (
    <Card onPress={() => onOpen(guide.slug)} accessibilityLabel={guide.title}>
      <Text variant="bodySemiBold" color={colors.ink}>
        {guide.title}
      </Text>
      {withDescription ? (
        <Text color={colors.textMuted} style={styles.line}>
          {guide.description}
        </Text>
      ) : null}
      <Text size="small" variant="bodySemiBold" color={colors.accent[600]} style={styles.line}>
        {`Lire · ${guide.readingMinutes} min`}
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: space.xs },
});
