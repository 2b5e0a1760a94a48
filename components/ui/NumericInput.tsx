// `Input` bound to a number or a phone number. The binding's direction and
// alignment come after the caller's style, so they cannot be overridden; the
// options are not handed to the text input (`maxLength` limits integer
// digits through the cleaning, not the length of the text).

import { Input, type InputProps } from './Input';
import { useNumericField, usePhoneField, type NumericFieldOptions } from './numericField';

type FieldProps = Omit<InputProps, 'value' | 'onChangeText' | 'onChange' | 'maxLength'>;

export type NumericInputProps = FieldProps & NumericFieldOptions;

export function NumericInput({
  value,
  onChangeText,
  decimal = true,
  signed,
  group,
  maxDecimals,
  maxLength,
  align,
  style,
  ...rest
}: NumericInputProps) {
  const field = useNumericField({ value, onChangeText, decimal, signed, group, maxDecimals, maxLength, align });
  return (
    <Input
      latin
      inputMode={decimal ? 'decimal' : 'numeric'}
      autoComplete="off"
      {...rest}
      value={field.value}
      onChangeText={field.onChangeText}
      style={{ ...style, ...field.style }}
    />
  );
}

export type PhoneNumberInputProps = FieldProps & { value: string; onChangeText: (text: string) => void };

export function PhoneNumberInput({ value, onChangeText, style, ...rest }: PhoneNumberInputProps) {
  const field = usePhoneField({ value, onChangeText });
  return (
    <Input
      latin
      type="tel"
      inputMode="tel"
      autoComplete="tel"
      {...rest}
      value={field.value}
      onChangeText={field.onChangeText}
      style={{ ...style, ...field.style }}
    />
  );
}
