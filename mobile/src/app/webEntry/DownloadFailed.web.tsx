import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { FailedState } from '../../ui/QueryFrame';
import { space } from '../../ui/spacing';

export const DOWNLOAD_FAILED_MESSAGE = 'Chargement impossible. Vérifiez votre connexion, puis réessayez.';

/**
 * Stands in for screens whose code comes in a bundle of its own, when that bundle could not be
 * downloaded (a lost connection): without it the page would go blank. "Réessayer" loads the page
 * again; nothing is lost, the session is stored and no form was shown yet.
 */
export function DownloadFailed() {
  return (
    <View style={styles.frame}>
      <FailedState message={DOWNLOAD_FAILED_MESSAGE} onRetry={() => window.location.reload()} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'center', padding: space.lg, backgroundColor: colors.bg },
});
