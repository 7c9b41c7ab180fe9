// The browser build fetches its icon fonts at start: each is cut down to the glyphs the app draws
// (scripts/iconSubset.ts writes the fonts and iconGlyphs.ts), about 16 KB for all four instead of
// 390 KB for Ionicons alone. Same outlines, same names; the phone keeps the full fonts (icons.tsx).
import createIconSet from '@expo/vector-icons/createIconSet';

import fontAwesomeFont from '@/assets/fonts/icons/FontAwesome.ttf';
import ioniconsFont from '@/assets/fonts/icons/Ionicons.ttf';
import materialCommunityIconsFont from '@/assets/fonts/icons/MaterialCommunityIcons.ttf';
import materialIconsFont from '@/assets/fonts/icons/MaterialIcons.ttf';

import { fontAwesomeGlyphs, ioniconsGlyphs, materialCommunityIconsGlyphs, materialIconsGlyphs } from './iconGlyphs';

// Family names of their own, so that a full font loaded by anything else never stands in for these.
export const Ionicons = createIconSet(ioniconsGlyphs, 'qiyu-ionicons', ioniconsFont);
export const MaterialIcons = createIconSet(materialIconsGlyphs, 'qiyu-material-icons', materialIconsFont);
export const MaterialCommunityIcons = createIconSet(
  materialCommunityIconsGlyphs,
  'qiyu-material-community-icons',
  materialCommunityIconsFont,
);
export const FontAwesome = createIconSet(fontAwesomeGlyphs, 'qiyu-fontawesome', fontAwesomeFont);
