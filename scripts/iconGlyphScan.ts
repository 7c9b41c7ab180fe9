// Which icon glyphs the app draws: every file of screens/, components/ and engine/ that names an
// icon family contributes each quoted text that is a glyph name of that family. Over-counting a
// word that happens to be a glyph name costs a few bytes; missing one would draw a blank, so the
// scan is generous. Used by scripts/iconSubset.ts and by its test.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ICON_FAMILIES = ['Ionicons', 'MaterialIcons', 'MaterialCommunityIcons', 'FontAwesome'] as const;
export type IconFamily = (typeof ICON_FAMILIES)[number];

export const ROOT = resolve(__dirname, '..');
const SOURCE_FOLDERS = ['screens', 'components', 'engine'];
const VENDOR = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');

export const glyphMapPath = (family: IconFamily) => join(VENDOR, 'glyphmaps', `${family}.json`);
export const fontPath = (family: IconFamily) => join(VENDOR, 'Fonts', `${family}.ttf`);

export function fullGlyphMap(family: IconFamily): Record<string, number> {
  return JSON.parse(readFileSync(glyphMapPath(family), 'utf8')) as Record<string, number>;
}

function* sourceFiles(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.startsWith('iconGlyphs')) yield path;
  }
}

/** Per family, the sorted glyph names the sources use. */
export function usedGlyphs(root = ROOT): Record<IconFamily, string[]> {
  const maps = Object.fromEntries(ICON_FAMILIES.map((f) => [f, fullGlyphMap(f)])) as Record<IconFamily, Record<string, number>>;
  const used = Object.fromEntries(ICON_FAMILIES.map((f) => [f, new Set<string>()])) as Record<IconFamily, Set<string>>;
  for (const folder of SOURCE_FOLDERS) {
    for (const file of sourceFiles(join(root, folder))) {
      const text = readFileSync(file, 'utf8');
      const families = ICON_FAMILIES.filter((f) => new RegExp(`\\b${f}\\b`).test(text));
      if (!families.length) continue;
      for (const [, word] of text.matchAll(/['"`]([a-z0-9-]+)['"`]/g)) {
        for (const family of families) if (Object.hasOwn(maps[family], word)) used[family].add(word);
      }
    }
  }
  return Object.fromEntries(ICON_FAMILIES.map((f) => [f, [...used[f]].sort()])) as Record<IconFamily, string[]>;
}
