/*
 * Draws a person's photo in a circle, or the initials on a tinted disc when there is no photo.
 */
import { Image, View } from 'react-native';

import { colors } from './colors';
import { initials } from './initials';
import { Text } from './Text';

export interface AvatarProps {
  name: string;
  size?: number;
  photoUrl?: string | null;
  testID?: string;
}

export function Avatar({ name, size = 44, photoUrl, testID }: AvatarProps) {
  // Half the side as radius makes a circle: 44 gives 22. Both branches share this style.
  const round = { width: size, height: size, borderRadius: size / 2, backgroundColor: colors.accent[100] };
  // An empty address counts as no photo, like null.
  if (photoUrl) {
    return <Image source={{ uri: photoUrl }} style={round} accessibilityLabel={`Photo de ${name}`} testID={testID} />;
  }
  return (
    <View style={[round, { alignItems: 'center', justifyContent: 'center' }]} testID={testID}>
      <Text variant="bodySemiBold" size={size / 3} color={colors.accent[700]}>
        {initials(name)}
      </Text>
    </View>
  );
}
