import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';
import { useThemeColors } from './useIsDark';

export type TavTextFieldProps = Omit<TextInputProps, 'accessibilityLabel' | 'aria-label'> & {
  /** What the field holds; screen readers announce it, whatever the placeholder says. */
  label: string;
  ref?: Ref<TextInput>;
};

/**
 * The app's text field: text, border and placeholder in the theme's colours (the caller's style
 * comes after them), named for screen readers by its label. Every other text-input property,
 * such as the return key and what submitting does, is passed on as it is.
 */
export function TavTextField({ label, style, placeholderTextColor, ref, ...props }: TavTextFieldProps) {
  const theme = useThemeColors();
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={label}
      placeholderTextColor={placeholderTextColor ?? theme.mutedText}
      style={[{ color: theme.text, borderColor: theme.border }, style]}
      {...props}
    />
  );
}
