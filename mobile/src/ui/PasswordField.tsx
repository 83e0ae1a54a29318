/*
 * Draws a text input and an eye button side by side in one field box, inside the frame that
 * receives the label, error and hint. The button flips a local flag that drives the masking, the
 * icon and the button's spoken label, so the three stay in step.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors } from './colors';
import { FieldFrame, fieldStyles, useFieldBoxColors } from './fieldParts';
import { fonts } from './fonts';
import { Icon } from './Icon';
import type { InputProps } from './Input';

/** A masked field with a reveal button; each field keeps its own reveal state, masked when shown. */
export function PasswordField({ label, flex, error, hint, inputRef, style, ...rest }: InputProps) {
  // `secureTextEntry` is set after the spread props, so this flag decides the masking even if a
  // caller passes that prop. The capitalisation and correction settings come before the spread and
  // can be overridden.
  const [revealed, setRevealed] = useState(false);
  const boxColors = useFieldBoxColors(error);
  return (
    <FieldFrame label={label} error={error} hint={hint} flex={flex}>
      <View style={[fieldStyles.box, styles.row, boxColors]}>
        <TextInput
          ref={inputRef}
          placeholderTextColor={colors.placeholder}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          {...rest}
          secureTextEntry={!revealed}
          style={[fieldStyles.text, styles.input, { fontFamily: fonts.body }, style]}
        />
        <Pressable
          onPress={() => setRevealed((shown) => !shown)}
          accessibilityRole="button"
          accessibilityLabel={revealed ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
          hitSlop={6}
          style={styles.reveal}
        >
          <Icon name={revealed ? 'eye-off-outline' : 'eye-outline'} size={20} color={colors.textMuted} />
        </Pressable>
      </View>
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1 },
  reveal: { paddingHorizontal: 12, alignSelf: 'stretch', justifyContent: 'center' },
});
