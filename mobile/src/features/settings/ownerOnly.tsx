import { useNavigation, type NavigationProp } from '@react-navigation/native';
import type { ComponentType } from 'react';

import type { SettingsStackParamList } from '../../app/navigation/types';
import { isOwner } from '../../app/roles';
import { useAuth } from '../../app/useAuth';
import { EmptyState, Header, ScreenContainer } from '../../ui';

export const ACCESS_REFUSED = 'Accès refusé.';

/**
 * A settings screen only the owner may use. Anyone else who reaches it (a moderator following its
 * web address) meets the refusal alone, with the way back to the settings, never the form.
 */
export function ownerOnly<P extends object>(Screen: ComponentType<P>, title: string): ComponentType<P> {
  function OwnerOnlyScreen(props: P) {
    const { user } = useAuth();
    if (isOwner(user)) return <Screen {...props} />;
    return <Refusal title={title} />;
  }
  OwnerOnlyScreen.displayName = `OwnerOnly(${Screen.displayName ?? Screen.name})`;
  return OwnerOnlyScreen;
}

function Refusal({ title }: { title: string }) {
  const navigation = useNavigation<NavigationProp<SettingsStackParamList>>();
  const toSettings = () => navigation.navigate('SettingsHome');
  return (
    <ScreenContainer>
      <Header title={title} onBack={toSettings} />
      <EmptyState
        icon="lock-closed-outline"
        title={ACCESS_REFUSED}
        body="Seul le propriétaire du compte peut ouvrir cette page."
        actionLabel="Retour aux paramètres"
        onAction={toSettings}
      />
    </ScreenContainer>
  );
}
