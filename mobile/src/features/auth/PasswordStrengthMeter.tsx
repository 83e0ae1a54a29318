/*
 * Shows how strong a password is while it is typed, as three bars, a label and, below the top
 * level, a piece of advice. Everything is derived from the password on each render, so there is no
 * state to keep in step.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { radius, textSizes } from '../../ui/spacing';
import { Text } from '../../ui/Text';
import { passwordStrength, type StrengthLevel } from './passwordStrength';

/**
 * Indexed by the level reached, not by the bar: at level 2 the first two bars both take the level
 * 2 colour and the third stays in the divider colour.
 */
const LEVEL_COLORS: Record<StrengthLevel, string> = {
  1: colors.danger,
  2: colors.star,
  3: colors.success,
};

/**
 * Starts with its own separator because it is appended directly to the label.
 */
const ADVICE = ' · plus de 8 caractères avec majuscules, chiffres et symboles renforcent le mot de passe';

/** Advice only: the one rule on passwords is the six-character minimum of the form. */
export function PasswordStrengthMeter({ password }: { password: string }) {
  // An untouched field gets no verdict, and the meter takes no space.
  if (!password) return null;
  const { level, label } = passwordStrength(password);
  return (
    <View
      style={styles.meter}
      accessible
      accessibilityLabel={`Solidité du mot de passe : ${label}`}
      testID="password-strength"
    >
      <View style={styles.bars}>
        {([1, 2, 3] as const).map((bar) => (
          <View
            key={bar}
            testID={`password-strength-bar-${bar}`}
            style={[styles.bar, { backgroundColor: level >= bar ? LEVEL_COLORS[level] : colors.divider }]}
          />
        ))}
      </View>
      <Text style={styles.caption}>
        <Text style={styles.label}>{label}</Text>
        {level < 3 ? ADVICE : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  meter: { marginTop: -4, marginBottom: 12 },
  bars: { flexDirection: 'row', gap: 6 },
  bar: { flex: 1, height: 4, borderRadius: radius.bar },
  caption: { marginTop: 6, fontFamily: fonts.body, fontSize: textSizes.caption, lineHeight: 17, color: colors.textMuted },
  label: { fontFamily: fonts.bodySemiBold, color: colors.ink },
});
