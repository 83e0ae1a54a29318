/*
 * Shows one guide in full, found by the slug in the route, and ends with links to related guides.
 * A slug that matches no guide gives a page with only a title and a way back. The related links
 * are narrowed to what the signed-in reader's audience may read, and opening one stacks another
 * guide screen on this one.
 */
import { StyleSheet, View } from 'react-native';

import type { SettingsScreenProps } from '../../app/navigation/types';
import { useAuth } from '../../app/useAuth';
import { ArticleSection, colors, Header, Icon, ScreenContainer, ScreenTitle, space, Tag, Text } from '../../ui';
import { audienceOf } from './audience';
import { GuideCard } from './GuideCard';
import { getGuide, type Guide, guidesFor } from './guides';

export function GuideScreen({ navigation, route }: SettingsScreenProps<'Guide'>) {
  const guide = getGuide(route.params.slug);
  if (!guide) {
    return (
      <ScreenContainer>
        <Header title="Guide introuvable" onBack={navigation.goBack} />
      </ScreenContainer>
    );
  }
  // Section headings and list items serve as React keys, so headings must be unique within a guide
  // and items within their list.
  return (
    <ScreenContainer>
      <Header title="Guide" onBack={navigation.goBack} />
      <Tag label={guide.category === 'application' ? "Mode d'emploi" : 'Conseils'} variant="accent" />
      <ScreenTitle size="hero" style={styles.title}>
        {guide.title}
      </ScreenTitle>
      <Text size="small" color={colors.textMuted}>{`${guide.readingMinutes} min de lecture`}</Text>
      <Text style={styles.intro}>{guide.intro}</Text>
      {guide.sections.map((section) => (
        <ArticleSection key={section.heading} heading={section.heading} paragraphs={section.paragraphs}>
          {section.list?.map((item) => (
            <View key={item} style={styles.bullet}>
              <Icon name="ellipse" size={6} color={colors.accent[600]} style={styles.dot} />
              <Text style={styles.flex}>{item}</Text>
            </View>
          ))}
        </ArticleSection>
      ))}
      {/* push, not navigate: back returns to the guide that linked here. */}
      <Related guide={guide} onOpen={(slug) => navigation.push('Guide', { slug })} />
    </ScreenContainer>
  );
}

/** "À lire aussi": the guide's related guides that this reader's audience may see. */
export function Related({ guide, onOpen }: { guide: Guide; onOpen: (slug: string) => void }) {
  const { user } = useAuth();
  // Holds the slugs of every guide this reader may see, so each related guide can be checked by a
  // lookup.
  const readable = new Set(guidesFor(audienceOf(user)).map((g) => g.slug));
  // Keeps the order the guide gives its links and drops slugs that match no guide or belong to the
  // other audience. A guide for all that links to an owner's guide and a tenant's one thus shows a
  // tenant only the latter.
  const related = guide.related.map(getGuide).filter((g): g is Guide => g !== undefined && readable.has(g.slug));
  // With no link left, the heading goes too.
  if (related.length === 0) return null;
  return (
    <View style={styles.related}>
      <Text variant="heading" accessibilityRole="header" style={styles.heading}>
        À lire aussi
      </Text>
      {related.map((g) => (
        <GuideCard key={g.slug} guide={g} onOpen={onOpen} />
      ))}
    </View>
  );
}

/**
 * The bullet's top margin centres it on the first line of its item: 8 plus half of its size of 6
 * makes 11, half of the line height of 22.
 */
const styles = StyleSheet.create({
  title: { marginTop: space.sm },
  intro: { marginTop: space.md, lineHeight: 22 },
  heading: { marginTop: space.lg, marginBottom: space.xs },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm, marginBottom: space.xs },
  dot: { marginTop: 8 },
  flex: { flex: 1, lineHeight: 22 },
  related: { marginTop: space.md },
});
