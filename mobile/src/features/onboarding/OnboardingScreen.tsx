import { TabPlaceholder } from '../../app/navigation/placeholders';

export function OnboardingScreen() {
  return <TabPlaceholder title="Bienvenue" />;
}
