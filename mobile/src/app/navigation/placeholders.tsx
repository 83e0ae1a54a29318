import { useNavigation } from '@react-navigation/native';

import { ComingSoonScreen } from '../../ui/ComingSoonScreen';
import { useAuth } from '../AuthProvider';

/**
 * A tab page whose screen is not built yet. It keeps a way to sign out, since no other screen of the
 * space offers one until the settings land.
 */
export function TabPlaceholder({ title }: { title: string }) {
  const { user, logout } = useAuth();
  return <ComingSoonScreen title={title} subtitle={user?.fullName} onSignOut={() => void logout()} />;
}

/** A page opened from another one, not built yet: its title and the way back. */
export function PagePlaceholder({ title }: { title: string }) {
  const navigation = useNavigation();
  return <ComingSoonScreen title={title} onBack={navigation.canGoBack() ? navigation.goBack : undefined} />;
}
