import type { ReactNode } from 'react';
import { Pressable, Text, View, type PressableProps } from 'react-native';

import { cn } from './cn';

export type ButtonVariant = 'default' | 'confirm' | 'secondary' | 'white' | 'linear' | 'cancel' | 'transparent';

export type ButtonProps = Omit<PressableProps, 'children'> & {
  text?: string;
  textClassName?: string;
  variant?: ButtonVariant;
  /** Drawn before the text or the content. */
  slot?: ReactNode;
  /** Drawn only when `text` is empty. */
  children?: ReactNode;
  className?: string;
};

const PILL = 'w-full rounded-full p-4';

const variantClass: Record<ButtonVariant, string> = {
  // the platform's default black in the light theme, said outright for the dark one
  default: 'text-ink',
  confirm: `${PILL} bg-primary`,
  secondary: `${PILL} bg-b4`,
  white: `${PILL} bg-white`,
  linear: `${PILL} border border-primary`,
  cancel: `${PILL} bg-l3`,
  transparent: `${PILL} bg-transparent`,
};

const PILL_TEXT = 'text-center text-lg leading-6';

const variantTextClass: Record<ButtonVariant, string> = {
  // the platform's default black in the light theme, said outright for the dark one
  default: 'text-ink',
  confirm: `${PILL_TEXT} text-onAccent`,
  secondary: `${PILL_TEXT} text-primary`,
  white: `${PILL_TEXT} text-primary`,
  linear: `${PILL_TEXT} text-primary`,
  cancel: `${PILL_TEXT} text-t1`,
  transparent: `${PILL_TEXT} text-t2`,
};

// The text is a plain Text styled only by class names, so that `textClassName` can override the
// variant's size and colour (an inline style would win over any class).
export function Button({ text, textClassName, variant = 'default', slot, children, className, ...rest }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      className={cn('flex-row items-center justify-center', variantClass[variant], className)}
      {...rest}
    >
      <View className="flex-row items-center justify-center gap-1">
        {slot}
        {text ? <Text className={cn('font-medium text-base', variantTextClass[variant], textClassName)}>{text}</Text> : children}
      </View>
    </Pressable>
  );
}
