// On the phone the style runtime takes the choice itself ('system' keeps following the system);
// the browser build's runtime only knows a page class, so it is given the scheme already resolved
// (applyColorScheme.web.ts).
import { colorScheme } from 'nativewind';

import type { Appearance, ColorSchemeName } from '@/engine/appearance';

export function applyColorScheme(appearance: Appearance, _resolved: ColorSchemeName): void {
  colorScheme.set(appearance);
}
