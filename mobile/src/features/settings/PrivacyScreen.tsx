/*
 * Shows the privacy policy by turning each section of the imported text into a headed article, in
 * the given order; titles serve as React keys, so they must be unique.
 */
import type { SettingsScreenProps } from '../../app/navigation/types';
import { ArticleSection, Header, ScreenContainer } from '../../ui';
import { PRIVACY_SECTIONS, PRIVACY_UPDATED } from '../auth/privacyPolicy';

export function PrivacyScreen({ navigation }: SettingsScreenProps<'Privacy'>) {
  return (
    <ScreenContainer>
      <Header title="Confidentialité" subtitle={`Dernière mise à jour : ${PRIVACY_UPDATED}`} onBack={navigation.goBack} />
      {PRIVACY_SECTIONS.map((section) => (
        <ArticleSection key={section.title} heading={section.title} paragraphs={section.paragraphs} />
      ))}
    </ScreenContainer>
  );
}
