import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/DialogHost';
import { AuthProvider } from './AuthProvider';
import { CenteredSpinner } from './CenteredSpinner';
import { RootNavigator } from './RootNavigator';
import { useStartupFonts } from './startupFonts';

export default function App() {
  const fontsReady = useStartupFonts();
  return (
    <SafeAreaProvider>
      {/* The session is read while the fonts load. */}
      <AuthProvider>{fontsReady ? <RootNavigator /> : <CenteredSpinner />}</AuthProvider>
      {/* Draws dialogs in the browser, where the native alert does nothing; renders nothing on phones. */}
      {fontsReady && <DialogHost />}
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}
