// The browser build's style runtime switches the dark variables with a class on the page root; it
// does not follow prefers-color-scheme itself, so it is given the scheme already resolved.
import { colorScheme } from 'nativewind';

import type { Appearance, ColorSchemeName } from '@/engine/appearance';

export function applyColorScheme(_appearance: Appearance, resolved: ColorSchemeName): void {
  colorScheme.set(resolved);
}
