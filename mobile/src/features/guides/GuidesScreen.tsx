/*
 * Lists the guides for the reader's audience, grouped under category headings, each card opening
 * its guide by slug. The audience comes from the signed-in user, so the same screen serves owners
 * and tenants.
 */
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import type { SettingsScreenProps } from '../../app/navigation/types';
import { useAuth } from '../../app/useAuth';
import { Header, ScreenContainer, space, Text } from '../../ui';
import { audienceOf } from './audience';
import { GuideCard } from './GuideCard';
import { type GuideCategory, guidesFor } from './guides';

/**
 * The order here is the order on screen. A guide whose category has no entry would not be listed,
 * and the type check does not catch that omission.
 */
const CATEGORIES: { category: GuideCategory; title: string }[] = [
  { category: 'application', title: 'Utiliser Domivia' },
  { category: 'gestion', title: 'Conseils de gestion locative' },
];

export function GuidesScreen({ navigation }: SettingsScreenProps<'Guides'>) {
  const { user } = useAuth();
  const guides = guidesFor(audienceOf(user));
  return (
    <ScreenContainer>
      <Header title="Guides et aide" subtitle="Le mode d'emploi de Domivia et des conseils pratiques." onBack={navigation.goBack} />
      {CATEGORIES.map(({ category, title }) => {
        const inCategory = guides.filter((guide) => guide.category === category);
        // Avoids a heading with nothing under it: a tenant, for example, has no guide in
        // "gestion".
        if (inCategory.length === 0) return null;
        return (
          <Fragment key={category}>
            <Text variant="heading" accessibilityRole="header" style={styles.heading}>
              {title}
            </Text>
            {inCategory.map((guide) => (
              <GuideCard key={guide.slug} guide={guide} withDescription onOpen={(slug) => navigation.navigate('Guide', { slug })} />
            ))}
          </Fragment>
        );
      })}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space.sm, marginBottom: space.sm },
});
