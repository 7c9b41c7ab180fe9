// The icon glyph sets, on every platform from fonts cut down to the glyphs the app draws
// (scripts/iconSubset.ts writes the fonts and iconGlyphs.ts): about 16 KB for all four instead of
// 2.5 MB of full fonts, and only their glyph maps in the script. Same outlines, same names.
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
