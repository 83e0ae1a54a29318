/*
 * Draws the wizard's steps as a row of labelled bars, filled up to and including the current one.
 * Screen readers get the row as a single progress bar with one spoken label.
 */
import { StyleSheet, View } from 'react-native';

import { colors, radius, space, Text } from '../../ui';
import { STEPS, type StepId } from './wizardSteps';

export function Progress({ step }: { step: StepId }) {
  // Zero-based, hence the + 1 in the label: index 2 of four steps reads "Étape 3 sur 4", with bars
  // 0 to 2 filled and only label 2 in ink.
  const current = STEPS.findIndex((s) => s.id === step);
  return (
    <View
      style={styles.row}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Étape ${current + 1} sur ${STEPS.length}`}
    >
      {STEPS.map((s, index) => (
        <View key={s.id} style={styles.segment}>
          <View style={[styles.bar, { backgroundColor: index <= current ? colors.accent[600] : colors.divider }]} />
          <Text size="caption" color={index === current ? colors.ink : colors.placeholder}>
            {s.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.sm, marginBottom: space.xl },
  segment: { flex: 1, gap: space.xs },
  bar: { height: 4, borderRadius: radius.bar },
});
