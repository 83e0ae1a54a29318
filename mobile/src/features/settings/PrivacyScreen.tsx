/*
 * Displays the privacy policy as a scrollable sequence of headings and paragraphs, all taken from
 * the constants in privacyPolicy, so wording and date are changed there and not here.
 */
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import type { SettingsScreenProps } from '../../app/navigation/types';
import { Header, ScreenContainer, space, Text } from '../../ui';
import { PRIVACY_SECTIONS, PRIVACY_UPDATED } from '../auth/privacyPolicy';

/**
 * Section titles and paragraph texts double as React keys: titles must differ from one another,
 * and so must the paragraphs within one section, or React warns and may mix up the repeated items.
 */
export function PrivacyScreen({ navigation }: SettingsScreenProps<'Privacy'>) {
  return (
    <ScreenContainer>
      <Header title="Confidentialité" subtitle={`Dernière mise à jour : ${PRIVACY_UPDATED}`} onBack={navigation.goBack} />
      {PRIVACY_SECTIONS.map((section) => (
        <Fragment key={section.title}>
          <Text variant="heading" accessibilityRole="header" style={styles.heading}>
            {section.title}
          </Text>
          {section.paragraphs.map((paragraph) => (
            <Text key={paragraph} style={styles.paragraph}>
              {paragraph}
            </Text>
          ))}
        </Fragment>
      ))}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: space.lg, marginBottom: space.xs },
  paragraph: { marginBottom: space.sm, lineHeight: 22 },
});
