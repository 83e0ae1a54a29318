import { Platform, StyleSheet, View } from 'react-native';

import { AppStatusBar } from './AppStatusBar';
import { AuthProvider } from './AuthProvider';
import { colors } from '../ui/colors';
import { CenteredSpinner } from './CenteredSpinner';
import { RootDialogs } from './webEntry/RootDialogs';
import { RootNavigator } from './RootNavigator';
import { SafeArea } from './SafeArea';
import { useStartupFonts } from './startupFonts';

export default function App() {
  const fontsReady = useStartupFonts();
  return (
    <SafeArea>
      <View style={styles.page}>
        <View style={styles.column}>
          {/* The session is read while the fonts load. */}
          <AuthProvider>{fontsReady ? <RootNavigator /> : <CenteredSpinner />}</AuthProvider>
        </View>
      </View>
      {/* Draws dialogs in the browser, where the native alert does nothing; renders nothing on phones. */}
      {fontsReady && <RootDialogs />}
      <AppStatusBar />
    </SafeArea>
  );
}

// On a wide browser window the app keeps a phone's column instead of stretching its fields across.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Platform.OS === 'web' ? colors.divider : colors.bg },
  column: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? 480 : undefined, alignSelf: 'center', backgroundColor: colors.bg },
});
