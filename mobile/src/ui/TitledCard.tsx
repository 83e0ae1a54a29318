import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from './Card';
import { colors } from './colors';
import { Icon, type IconName } from './Icon';
import { space } from './spacing';
import { Hint, Text } from './Text';

export interface TitledCardProps {
  title: string;
  icon?: IconName;
  /** The accent by default; a card whose action cannot be undone takes the danger colour. */
  iconColor?: string;
  /** A muted line under the title that says what the card is for. */
  intro?: string;
  children?: ReactNode;
}

/** One matter of a file in a card: its title, with an icon, and what it shows or lets one do. */
export function TitledCard({ title, icon, iconColor = colors.accent[600], intro, children }: TitledCardProps) {
  return (
    <Card style={styles.card}>
      {icon ? (
        <View style={styles.title}>
          <Icon name={icon} size={20} color={iconColor} />
          <Text variant="heading" size="title">
            {title}
          </Text>
        </View>
      ) : (
        <Text variant="heading" size="title">
          {title}
        </Text>
      )}
      <Hint text={intro} />
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm, marginBottom: space.md },
  title: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
});
