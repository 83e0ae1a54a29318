import { StatusBar } from 'expo-status-bar';

/** Dark icons on the app's light screens. */
export function AppStatusBar() {
  return <StatusBar style="dark" />;
}
