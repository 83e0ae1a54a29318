/*
 * Fills its parent with the app's background and a large centred spinner, shown while there is no
 * screen to draw yet.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from '../ui/colors';

export function CenteredSpinner() {
  return (
    <View style={styles.frame} testID="centered-spinner">
      <ActivityIndicator size="large" color={colors.accent[600]} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.bg },
});
