/*
 * Draws three full-screen pages that differ in nothing but their French title. The shared body
 * shows the signed-in user's name and a sign-out button, both taken from useAuth, so these pages
 * must be rendered inside AuthProvider.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';
import { colors } from '../ui/colors';
import { Text } from '../ui/Text';
import { useAuth } from './AuthProvider';

// Stand-ins for the onboarding wizard and the two workspaces until those screens land.

function SignedInPlaceholder({ title }: { title: string }) {
  // The user is null once signed out, so the name falls back to an empty text instead of failing.
  const { user, logout } = useAuth();
  return (
    <View style={styles.frame}>
      <Text variant="heading" size={22}>
        {title}
      </Text>
      <Text size={16}>{user?.fullName ?? ''}</Text>
      <Button label="Se déconnecter" onPress={() => void logout()} style={styles.button} />
    </View>
  );
}

export const OnboardingScreen = () => <SignedInPlaceholder title="Bienvenue" />;
export const MainTabs = () => <SignedInPlaceholder title="Espace propriétaire" />;
export const TenantTabs = () => <SignedInPlaceholder title="Espace locataire" />;

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: colors.bg },
  button: { alignSelf: 'center' },
});
