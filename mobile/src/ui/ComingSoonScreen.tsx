import { StyleSheet, View } from 'react-native';

import { Button } from './Button';
import { EmptyState } from './EmptyState';
import { Header } from './Header';
import { ScreenContainer } from './ScreenContainer';
import { space } from './spacing';

export interface ComingSoonScreenProps {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  /** Offered while no other screen of the space can sign out yet. */
  onSignOut?: () => void;
}

/** A page whose screen is not built yet: its title and a plain notice. */
export function ComingSoonScreen({ title, subtitle, onBack, onSignOut }: ComingSoonScreenProps) {
  return (
    <ScreenContainer>
      <Header title={title} subtitle={subtitle} onBack={onBack} />
      <EmptyState icon="construct-outline" title="Bientôt disponible" body="Cette page arrive dans une prochaine version." />
      {onSignOut ? (
        <View style={styles.signOut}>
          <Button label="Se déconnecter" variant="secondary" icon="log-out-outline" onPress={onSignOut} />
        </View>
      ) : null}
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({ signOut: { marginTop: space.xl, alignItems: 'center' } });
