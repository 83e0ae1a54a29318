/*
 * Groups form fields in a card under a heading and an optional hint, and signals to them through a
 * context that they sit on a card.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from './Card';
import { colors } from './colors';
import { OnCardContext } from './onCard';
import { Text } from './Text';

export interface FormSectionProps {
  title: string;
  hint?: string;
  children?: ReactNode;
}

export function FormSection({ title, hint, children }: FormSectionProps) {
  // The bare `value` on the provider means true; the heading and the hint stay outside its reach.
  return (
    <Card>
      <Text variant="heading" accessibilityRole="header">
        {title}
      </Text>
      {hint ? (
        <Text size={13} color={colors.textMuted} style={styles.hint}>
          {hint}
        </Text>
      ) : null}
      <View style={styles.body}>
        <OnCardContext.Provider value>{children}</OnCardContext.Provider>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: 2 },
  body: { marginTop: 12 },
});
