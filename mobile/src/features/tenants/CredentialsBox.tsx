/*
 * Draws a login and its temporary password in a highlighted box, so that they can be passed on to
 * the person concerned, with the wording around them supplied by the caller.
 */
import type { Credentials } from '@domivia/contract';
import { StyleSheet, View } from 'react-native';

import { colors, radius, space, Text } from '../../ui';

export interface CredentialsBoxProps {
  credentials: Credentials;
  /**
   * When it is left out or empty, no heading line is drawn.
   */
  heading?: string;
  passwordLabel: string;
  /**
   * Shown in muted text under the password; the creation panel uses it to say that the password
   * appears once.
   */
  footer: string;
}

/** A login and its temporary password, selectable so that they can be copied. */
export function CredentialsBox({ credentials, heading, passwordLabel, footer }: CredentialsBoxProps) {
  return (
    <View style={styles.box}>
      {heading ? <Text variant="heading">{heading}</Text> : null}
      <Text selectable variant="bodySemiBold">{`Identifiant : ${credentials.login}`}</Text>
      <Text selectable variant="bodySemiBold">{`${passwordLabel} : ${credentials.temporaryPassword}`}</Text>
      <Text size="small" color={colors.textMuted}>
        {footer}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: colors.accent[100], borderRadius: radius.md, padding: space.md, gap: space.xs, alignSelf: 'stretch' },
});
