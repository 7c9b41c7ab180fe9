import { TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/theme';

import { cn } from './cn';

export type ThemedInputProps = TextInputProps & { type?: 'default'; className?: string };

export const PLACEHOLDER_COLOR = colors.t2;

export function ThemedInput({ type, className, placeholderTextColor = PLACEHOLDER_COLOR, ...rest }: ThemedInputProps) {
  return (
    <TextInput
      className={cn(type === 'default' && 'rounded-lg border border-l4 p-2', className)}
      placeholderTextColor={placeholderTextColor}
      {...rest}
    />
  );
}
