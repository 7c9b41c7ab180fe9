import { createContext } from 'react';

import { PALETTES, type Palette } from './palettes';

/** The palette of the scheme drawn; light outside a ThemeRoot (unit tests of single components). */
export const ThemeContext = createContext<Palette>(PALETTES.light);
