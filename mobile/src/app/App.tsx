import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/DialogHost';
import { loadIconFont } from '../ui/Icon';
import { AuthProvider } from './AuthProvider';
import { CenteredSpinner } from './CenteredSpinner';
import { RootNavigator } from './RootNavigator';

/* eslint-disable @typescript-eslint/no-require-imports -- the bundler resolves fonts only through require */
// The five faces the screens use, cut down to the characters of French text (scripts/subsetFonts.mjs).
const FONTS = {
  Nunito_400Regular: require('../../assets/fonts/Nunito_400Regular.ttf'),
  Nunito_500Medium: require('../../assets/fonts/Nunito_500Medium.ttf'),
  Nunito_600SemiBold: require('../../assets/fonts/Nunito_600SemiBold.ttf'),
  Nunito_700Bold: require('../../assets/fonts/Nunito_700Bold.ttf'),
  Nunito_800ExtraBold: require('../../assets/fonts/Nunito_800ExtraBold.ttf'),
} as const;
/* eslint-enable @typescript-eslint/no-require-imports */

export default function App() {
  // On the web, expo-font appends its style element to the page again on every font it loads, and the
  // browser then drops the faces already in it and fetches them anew. Asked for here, in the same pass
  // as the text faces, the icon font is known from the first screen on and no icon asks for it again.
  // The text does not wait for it.
  useEffect(() => {
    loadIconFont().catch(() => {});
  }, []);
  // A face that cannot be loaded falls back to the system font rather than keeping the spinner forever.
  const [fontsLoaded, fontError] = useFonts(FONTS);
  if (!fontsLoaded && !fontError) return <CenteredSpinner />;
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <RootNavigator />
      </AuthProvider>
      {/* Draws dialogs in the browser, where the native alert does nothing; renders nothing on phones. */}
      <DialogHost />
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}
