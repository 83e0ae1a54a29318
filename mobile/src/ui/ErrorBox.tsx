/*
 * Draws a message beside an alert icon in the danger colours; it always renders, so the caller
 * mounts it only when there is something to say.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from './colors';
import { fonts } from './fonts';
import { Icon } from './Icon';
import { Text } from './Text';
import { radius } from './spacing';

/** The red box in which a form shows a refusal or a failed action. */
export function ErrorBox({ message }: { message: string }) {
  // `accessible` groups the icon and text into one element for screen readers.
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" accessible>
      <Icon name="alert-circle-outline" size={20} color={colors.dangerText} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

/**
 * The icon's size equals the text's line height, 20, so aligned to the top it stays level with the
 * first line of a longer message.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    backgroundColor: colors.dangerBg,
    borderRadius: radius.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 16,
  },
  text: { flex: 1, color: colors.dangerText, fontFamily: fonts.bodyMedium, fontSize: 14, lineHeight: 20 },
});
