import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { AppStatusBar } from './AppStatusBar';
import { AuthProvider } from './AuthProvider';
import { colors } from '../ui/colors';
import { CenteredSpinner } from './CenteredSpinner';
import { RootDialogs } from './RootDialogs';
import { RootNavigator } from './RootNavigator';
import { useStartupFonts } from './startupFonts';

/**
 * A browser's insets are known before the first frame: the page does not ask for
 * "viewport-fit=cover", so they are all zero. Given them, the provider draws the app at once instead
 * of an empty frame while it measures (it still measures, and follows any change).
 */
function browserMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web') return undefined;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export default function App() {
  const fontsReady = useStartupFonts();
  return (
    <SafeAreaProvider initialMetrics={browserMetrics()}>
      <View style={styles.page}>
        <View style={styles.column}>
          {/* The session is read while the fonts load. */}
          <AuthProvider>{fontsReady ? <RootNavigator /> : <CenteredSpinner />}</AuthProvider>
        </View>
      </View>
      {/* Draws dialogs in the browser, where the native alert does nothing; renders nothing on phones. */}
      {fontsReady && <RootDialogs />}
      <AppStatusBar />
    </SafeAreaProvider>
  );
}

// On a wide browser window the app keeps a phone's column instead of stretching its fields across.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Platform.OS === 'web' ? colors.divider : colors.bg },
  column: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? 480 : undefined, alignSelf: 'center', backgroundColor: colors.bg },
});
