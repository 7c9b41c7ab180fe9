import { TextInput, type TextInputProps } from 'react-native';

import { cn } from './cn';
import { useTheme } from '../theme/useTheme';

export type ThemedInputProps = TextInputProps & { type?: 'default'; className?: string };

export function ThemedInput({ type, className, placeholderTextColor, ...rest }: ThemedInputProps) {
  const { colors } = useTheme();
  return (
    <TextInput
      // "ink" is the platform's default black in the light theme; the dark theme needs it said
      className={cn('text-ink', type === 'default' && 'rounded-lg border border-l4 p-2', className)}
      placeholderTextColor={placeholderTextColor ?? colors.t2}
      {...rest}
    />
  );
}
