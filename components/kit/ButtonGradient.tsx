/*
 * Draws a pressable with PrimaryButtonBg as its first child, so that the caller's content paints
 * over it, and clips both to the button's box; the remaining props come last and can replace the
 * role.
 */
import type { ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { cn } from './cn';
import { PrimaryButtonBg } from '../drawings';

export type ButtonGradientProps = Omit<PressableProps, 'children'> & { className?: string; children?: ReactNode };

export function ButtonGradient({ className, children, ...rest }: ButtonGradientProps) {
  return (
    <Pressable accessibilityRole="button" className={cn('items-center justify-center overflow-hidden p-6', className)} {...rest}>
      <PrimaryButtonBg />
      {children}
    </Pressable>
  );
}
