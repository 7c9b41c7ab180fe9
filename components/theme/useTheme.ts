import { useContext } from 'react';

import { ThemeContext } from './ThemeContext';

/**
 * The colours of the scheme drawn, for inline styles and drawings: `const { colors } = useTheme()`.
 * Read them while drawing, never into a module constant, so a switch of scheme redraws them.
 * Classes ("bg-white", "text-t2") need none of this: they follow the scheme by themselves.
 */
export function useTheme() {
  return useContext(ThemeContext);
}
