/*
 * Puts a native text input inside the shared field frame, which receives the label, error and
 * hint, and hands the remaining native props on to the input.
 */
import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { colors } from './colors';
import { FieldFrame, fieldStyles, useFieldBoxColors } from './fieldParts';
import { fonts } from './fonts';

export interface InputProps extends TextInputProps {
  label: string;
  /** Take an equal share of a FieldRow. */
  flex?: boolean | number;
  error?: string | null;
  hint?: string | null;
  inputRef?: Ref<TextInput>;
}

/**
 * `rest` is spread after the defaults, so a caller can replace them. `style` is taken out first
 * and goes last in the style array, which adds to the box styles instead of wiping them out.
 */
export function Input({ label, flex, error, hint, inputRef, style, ...rest }: InputProps) {
  const boxColors = useFieldBoxColors(error);
  return (
    <FieldFrame label={label} error={error} hint={hint} flex={flex}>
      <TextInput
        ref={inputRef}
        placeholderTextColor={colors.placeholder}
        accessibilityLabel={label}
        accessibilityHint={error || hint || undefined}
        {...rest}
        style={[
          fieldStyles.box,
          fieldStyles.text,
          boxColors,
          { fontFamily: fonts.body },
          rest.multiline ? { minHeight: 96, textAlignVertical: 'top' } : null,
          style,
        ]}
      />
    </FieldFrame>
  );
}
