import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './Icon';
import { radius } from './spacing';

export interface IconTileProps {
  icon: IconName;
  /** The tile's side. */
  size?: number;
  /** Half the side unless told. */
  iconSize?: number;
  round?: boolean;
  /** The red tile of a destructive choice. */
  danger?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** An icon on a tinted square or disc, at the head of a row or a tile. */
export function IconTile({ icon, size = 40, iconSize = size / 2, round = false, danger = false, style }: IconTileProps) {
  return (
    <View
      style={[
        styles.tile,
        { width: size, height: size, borderRadius: round ? radius.pill : radius.md, backgroundColor: danger ? colors.dangerBg : colors.accent[100] },
        style,
      ]}
    >
      <Icon name={icon} size={iconSize} color={danger ? colors.danger : colors.accent[600]} />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { alignItems: 'center', justifyContent: 'center' },
});
