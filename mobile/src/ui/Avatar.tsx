import { Image, View } from 'react-native';

import { colors } from './colors';
import { initials } from './initials';
import { Text } from './Text';

export interface AvatarProps {
  name: string;
  size?: number;
  photoUrl?: string | null;
}

export function Avatar({ name, size = 44, photoUrl }: AvatarProps) {
  const round = { width: size, height: size, borderRadius: size / 2 };
  if (photoUrl) {
    return <Image source={{ uri: photoUrl }} style={[round, { backgroundColor: colors.accent[100] }]} accessibilityLabel={`Photo de ${name}`} />;
  }
  return (
    <View style={[round, { backgroundColor: colors.accent[100], alignItems: 'center', justifyContent: 'center' }]}>
      <Text variant="bodySemiBold" size={size / 3} color={colors.accent[700]}>
        {initials(name)}
      </Text>
    </View>
  );
}
