/*
 * Draws a tinted block with an icon and a text. The tone selects background, ink and default icon
 * from one table, and the size selects between two layouts; nothing is kept between renders.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { Icon, type IconName } from './Icon';
import { radius, space } from './spacing';
import { Text } from './Text';

export type NoticeTone = 'info' | 'warning' | 'danger' | 'success' | 'neutral';

/**
 * Being a `Record` over `NoticeTone`, the table fails type checking if a tone is added without its
 * look.
 */
const LOOKS: Record<NoticeTone, { bg: string; ink: string; icon: IconName }> = {
  info: { bg: colors.accent[100], ink: colors.accent[700], icon: 'information-circle-outline' },
  warning: { bg: colors.warningBg, ink: colors.warningText, icon: 'warning-outline' },
  danger: { bg: colors.dangerBg, ink: colors.dangerText, icon: 'alert-circle-outline' },
  success: { bg: colors.successBg, ink: colors.successText, icon: 'checkmark-circle-outline' },
  neutral: { bg: colors.neutralBg, ink: colors.neutralText, icon: 'time-outline' },
};

export interface NoticeProps {
  text: string;
  tone?: NoticeTone;
  /** Another icon than the tone's own. */
  icon?: IconName;
  /** `compact` for a line inside a card, `block` above a form. */
  size?: 'block' | 'compact';
}

/** A tinted block that tells something about the screen: information, a warning or a danger. */
export function Notice({ text, tone = 'info', icon, size = 'block' }: NoticeProps) {
  // `tone="warning"` without `icon` gives the warning colours and `warning-outline`; passing
  // `icon` replaces the symbol but keeps the colours.
  const look = LOOKS[tone];
  const compact = size === 'compact';
  return (
    <View style={[compact ? styles.compact : styles.block, { backgroundColor: look.bg }]}>
      <Icon name={icon ?? look.icon} size={compact ? 18 : 20} color={look.ink} />
      <Text size="small" color={look.ink} style={styles.text}>
        {text}
      </Text>
    </View>
  );
}

/**
 * `block` carries its own bottom margin; `compact` has none, so the surrounding card must space
 * it. `flex: 1` makes a long text wrap beside the icon.
 */
const styles = StyleSheet.create({
  block: { flexDirection: 'row', gap: space.sm, borderRadius: radius.md, padding: space.md, marginBottom: space.md },
  compact: { flexDirection: 'row', alignItems: 'center', gap: space.sm, borderRadius: radius.md, padding: space.sm },
  text: { flex: 1 },
});
