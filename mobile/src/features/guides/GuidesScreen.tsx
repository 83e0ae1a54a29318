/*
 * Lists the guides open to the current reader, grouped under a heading per category, and opens one
 * when its card is pressed. The user's role gives the audience, the audience selects the guides,
 * and `CATEGORIES` splits that selection into groups. Only the slug is passed on to the guide
 * screen, which looks the record up again by itself.
 */
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import type { SettingsScreenProps } from '../../app/navigation/types';
import { useAuth } from '../../app/useAuth';
import { Card, colors, Header, ScreenContainer, space, Text } from '../../ui';
import { audienceOf } from './audience';
import { type GuideCategory, guidesFor } from './guides';

/**
 * The order here is the order on screen, so the app's own guides come first although the table
 * begins with the rental advice. A guide whose category has no entry in this array would not be
 * listed: a new `GuideCategory` needs a row here too, and the compiler does not ask for it.
 */
const CATEGORIES: { category: GuideCategory; title: string }[] = [
  { category: 'application', title: 'Utiliser Domivia' },
  { category: 'gestion', title: 'Conseils de gestion locative' },
];

export function GuidesScreen({ navigation }: SettingsScreenProps<'Guides'>) {
  const { user } = useAuth();
  // Filtered by audience before the grouping, so that the empty-category check below counts only
  // what this reader may see. With no user signed in, this is the owner's selection.
  const guides = guidesFor(audienceOf(user));
  return (
    <ScreenContainer>
      <Header title="Guides et aide" subtitle="Le mode d'emploi de Domivia et des conseils pratiques." onBack={navigation.goBack} />
      {CATEGORIES.map(({ category, title }) => {
        // `filter` keeps the order of the table, so cards appear within a category as the entries
        // are written in `GUIDES`.
        const inCategory = guides.filter((guide) => guide.category === category);
        // A tenant has no 'gestion' guide, and without this check would see that heading with
        // nothing beneath it.
        if (inCategory.length === 0) return null;
        return (
          <Fragment key={category}>
            <Text variant="heading" accessibilityRole="header" style={styles.heading}>
              {title}
            </Text>
            {inCategory.map((guide) => (
              <Card key={guide.slug} onPress={() => navigation.navigate('Guide', { slug: guide.slug })} accessibilityLabel={guide.title}>
                <Text variant="bodySemiBold" color={colors.ink}>
                  {guide.title}
                </Text>
                <Text color={colors.textMuted} style={styles.line}>
                  {guide.description}
                </Text>
                <Text size="small" variant="bodySemiBold" color={colors.accent[600]} style={styles.line}>
                  {`Lire · ${guide.readingMinutes} min`}
                </Text>
              </Card>
            ))}
          </Fragment>
        );
      })}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space.sm, marginBottom: space.sm },
  line: { marginTop: space.xs },
});
