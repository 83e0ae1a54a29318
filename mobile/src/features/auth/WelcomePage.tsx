/*
 * Draws the first page of the signed-out visit: the brand, a row of feature tiles and two buttons
 * that hand the choice between registering and signing in to the parent. It keeps no state and
 * navigates nowhere itself. The tiles come from a constant list, while the safe-area insets are
 * read at render and added to the page's padding. Two decorative circles lie behind the content
 * and take no touches.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../ui/colors';
import { fonts } from '../../ui/fonts';
import { radius, textSizes } from '../../ui/spacing';
import { Icon, type IconName } from '../../ui/Icon';
import { Text } from '../../ui/Text';
import { LOGO } from './logo';

/**
 * Drawn in this order, one tile per entry. The label doubles as the React key, so two entries must
 * not share one. The tiles split a single row equally, which leaves little width for a longer text
 * or a further entry.
 */
const FEATURES: readonly { icon: IconName; label: string; hint: string }[] = [
  { icon: 'eye-outline', label: 'Suivre', hint: 'Qui doit combien' },
  { icon: 'wallet-outline', label: 'Encaisser', hint: 'Loyers et reçus' },
  // What the tenant file offers today: a call or a WhatsApp message, one tenant at a time.
  { icon: 'call-outline', label: 'Relancer', hint: 'Appel ou WhatsApp' },
];

export interface WelcomePageProps {
  onRegister: () => void;
  onSignIn: () => void;
}

/**
 * Needs a safe-area provider above it, because `useSafeAreaInsets` throws without one.
 */
export function WelcomePage({ onRegister, onSignIn }: WelcomePageProps) {
  const insets = useSafeAreaInsets();
  // The insets are added to the 24 points of padding rather than replacing them: a top inset of 47
  // gives 71, and an inset of 0 still leaves 24. The circles come first so that the later blocks
  // paint over them, and `pointerEvents="none"` lets presses through. The second button's
  // `hitSlop` of 8 stays within the gap of 12 above it, so its touch area does not reach into the
  // first button.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
      <View style={[styles.circle, styles.circleTop]} pointerEvents="none" />
      <View style={[styles.circle, styles.circleBottom]} pointerEvents="none" />

      <View style={styles.brand}>
        <Image source={LOGO} style={styles.logo} accessibilityIgnoresInvertColors />
        <Text style={styles.name} accessibilityRole="header">
          Domivia
        </Text>
        <Text style={styles.tagline}>Toutes vos locations au même endroit.</Text>
      </View>

      <View style={styles.features}>
        {FEATURES.map((feature) => (
          <View key={feature.label} style={styles.feature}>
            <View style={styles.featureIcon}>
              <Icon name={feature.icon} size={22} color={colors.white} />
            </View>
            <Text style={styles.featureLabel}>{feature.label}</Text>
            <Text style={styles.featureHint}>{feature.hint}</Text>
          </View>
        ))}
      </View>

      <View style={styles.actions}>
        <Pressable
          onPress={onRegister}
          accessibilityRole="button"
          style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
        >
          <Text style={styles.primaryLabel}>Créer mon compte</Text>
          <Icon name="arrow-forward" size={20} color={colors.accent[900]} />
        </Pressable>
        <Pressable
          onPress={onSignIn}
          accessibilityRole="button"
          hitSlop={8}
          style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
        >
          <Text style={styles.secondaryLabel}>J'ai déjà un compte</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `space-between` spreads the brand, the features and the actions over the page's height; the
 * circles are absolute and take no part in it. Their negative offsets push them past the edges,
 * where the page's `overflow: 'hidden'` cuts them: the top one, 420 wide and high, shows at most
 * 240 by 260, and the bottom one, 320 wide and high, at most 180 by 200.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.accent[600],
    paddingHorizontal: 24,
    justifyContent: 'space-between',
    overflow: 'hidden',
  },
  circle: { position: 'absolute', backgroundColor: colors.veilFaint },
  circleTop: { width: 420, height: 420, borderRadius: radius.pill, top: -160, right: -180 },
  circleBottom: { width: 320, height: 320, borderRadius: radius.pill, bottom: -120, left: -140 },
  brand: { alignItems: 'center', marginTop: 48 },
  logo: { width: 96, height: 96, borderRadius: radius.xxl },
  name: { marginTop: 20, fontFamily: fonts.display, fontSize: textSizes.brand, color: colors.white },
  tagline: {
    marginTop: 8,
    fontFamily: fonts.bodyMedium,
    fontSize: textSizes.subtitle,
    color: colors.accent[100],
    textAlign: 'center',
  },
  features: { flexDirection: 'row', gap: 12 },
  feature: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 16,
    paddingHorizontal: 8,
    borderRadius: radius.lg,
    backgroundColor: colors.veilFaint,
  },
  featureIcon: {
    width: 44,
    height: 44,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.veil,
  },
  featureLabel: { marginTop: 10, fontFamily: fonts.heading, fontSize: textSizes.body, color: colors.white },
  featureHint: {
    marginTop: 2,
    fontFamily: fonts.body,
    fontSize: textSizes.caption,
    color: colors.accent[100],
    textAlign: 'center',
  },
  actions: { gap: 12 },
  primary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 54,
    borderRadius: radius.lg,
    backgroundColor: colors.turquoise,
  },
  // Dark text: white on turquoise is too faint to read outdoors.
  primaryLabel: { fontFamily: fonts.heading, fontSize: textSizes.subtitle, color: colors.accent[900] },
  secondary: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  secondaryLabel: { fontFamily: fonts.bodySemiBold, fontSize: textSizes.lead, color: colors.white },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
});
