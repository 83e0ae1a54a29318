import { maskDate } from './dateEntry';
import { Input, type InputProps } from './Input';

export interface DateFieldProps extends Omit<InputProps, 'value' | 'onChangeText'> {
  label: string;
  /** The typed date, "JJ/MM/AAAA" as far as typed. */
  value: string;
  /** Receives every change already masked. */
  onValueChange: (masked: string) => void;
}

export function DateField({ value, onValueChange, ...rest }: DateFieldProps) {
  return (
    <Input
      keyboardType="number-pad"
      placeholder="JJ/MM/AAAA"
      maxLength={10}
      {...rest}
      value={value}
      onChangeText={(text) => onValueChange(maskDate(text))}
    />
  );
}
