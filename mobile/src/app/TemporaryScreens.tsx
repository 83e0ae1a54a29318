import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { fonts } from '../ui/fonts';
import { useAuth } from './AuthProvider';

// Stand-ins for the onboarding wizard and the two workspaces until those screens land.

function SignedInPlaceholder({ title }: { title: string }) {
  const { user, logout } = useAuth();
  return (
    <View style={styles.frame}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.name}>{user?.fullName ?? ''}</Text>
      <Pressable accessibilityRole="button" onPress={() => void logout()} style={styles.button}>
        <Text style={styles.buttonText}>Se déconnecter</Text>
      </Pressable>
    </View>
  );
}

export const OnboardingScreen = () => <SignedInPlaceholder title="Bienvenue" />;
export const MainTabs = () => <SignedInPlaceholder title="Espace propriétaire" />;
export const TenantTabs = () => <SignedInPlaceholder title="Espace locataire" />;

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24, backgroundColor: colors.bg },
  title: { fontFamily: fonts.heading, fontSize: 22, color: colors.ink },
  name: { fontFamily: fonts.body, fontSize: 16, color: colors.text },
  button: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 12, backgroundColor: colors.accent[600] },
  buttonText: { fontFamily: fonts.bodySemiBold, fontSize: 16, color: colors.white },
});
