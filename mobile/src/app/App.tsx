import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../platform/DialogHost';
import { AuthProvider } from './AuthProvider';
import { CenteredSpinner } from './CenteredSpinner';
import { RootNavigator } from './RootNavigator';

// Faces imported one by one, so the bundle carries only these five of the family's eighteen files.
const FONTS = { Nunito_400Regular, Nunito_500Medium, Nunito_600SemiBold, Nunito_700Bold, Nunito_800ExtraBold };

export default function App() {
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
