import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { Nunito_800ExtraBold } from '@expo-google-fonts/nunito/800ExtraBold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DialogHost } from '../ui/DialogHost';
import { AuthProvider } from './AuthProvider';
import { colors } from '../ui/colors';
import { CenteredSpinner } from './CenteredSpinner';
import { connectQueriesToApp } from './queryClient';
import { QueryProvider } from './QueryProvider';
import { RootNavigator } from './RootNavigator';

// Faces imported one by one, so the bundle carries only these five of the family's eighteen files.
const FONTS = { Nunito_400Regular, Nunito_500Medium, Nunito_600SemiBold, Nunito_700Bold, Nunito_800ExtraBold };

export default function App() {
  // A face that cannot be loaded falls back to the system font rather than keeping the spinner forever.
  const [fontsLoaded, fontError] = useFonts(FONTS);
  useEffect(connectQueriesToApp, []);
  if (!fontsLoaded && !fontError) return <CenteredSpinner />;
  return (
    <SafeAreaProvider>
      <View style={styles.page}>
        <View style={styles.column}>
          <AuthProvider>
            <QueryProvider>
              <RootNavigator />
            </QueryProvider>
          </AuthProvider>
        </View>
      </View>
      {/* Draws dialogs in the browser, where the native alert does nothing; renders nothing on phones. */}
      <DialogHost />
      <StatusBar style="dark" />
    </SafeAreaProvider>
  );
}

// On a wide browser window the app keeps a phone's column instead of stretching its fields across.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Platform.OS === 'web' ? colors.divider : colors.bg },
  column: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? 480 : undefined, alignSelf: 'center', backgroundColor: colors.bg },
});
