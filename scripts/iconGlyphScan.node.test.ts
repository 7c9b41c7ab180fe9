import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as generated from '../components/kit/iconGlyphs';
import { ICON_FAMILIES, ROOT, usedGlyphs } from './iconGlyphScan';

describe('icon glyphs of the browser build', () => {
  test('the cut-down fonts hold every glyph the sources draw (else run npx tsx scripts/iconSubset.ts)', () => {
    const used = usedGlyphs();
    for (const family of ICON_FAMILIES) {
      const map = (generated as Record<string, Record<string, number>>)[`${family[0].toLowerCase()}${family.slice(1)}Glyphs`];
      expect({ family, names: Object.keys(map).sort() }).toEqual({ family, names: used[family] });
      expect(existsSync(join(ROOT, 'assets/fonts/icons', `${family}.ttf`))).toBe(true);
    }
  });

  test('the scan takes glyph names of the families a file names, from any quoted text, and skips tests', () => {
    const root = mkdtempSync(join(tmpdir(), 'qiyu-glyphs-'));
    for (const folder of ['screens', 'components', 'engine']) mkdirSync(join(root, folder));
    const files = {
      'components/Row.tsx': `import { Ionicons } from '@/components/kit/icons';\nexport const Row = (on: boolean) => <Ionicons name={on ? 'heart' : "heart-outline"} />;`,
      // names typed in a table, in a file that only names the family's type
      'engine/kinds.ts':
        "import type { MaterialIcons } from '@/components/kit/icons';\nexport const kinds = [{ icon: 'bug-report' }, { icon: 'not-a-glyph' }];",
      // a glyph name of a family the file does not name is not taken
      'screens/plain.tsx': "export const word = 'heart-outline'; export const other = 'waveform';",
      'components/Row.test.tsx': "import { Ionicons } from '@/components/kit/icons'; const x = 'trash';",
    };
    for (const [file, text] of Object.entries(files)) writeFileSync(join(root, file), text);
    const used = usedGlyphs(root);
    expect(used.Ionicons).toEqual(['heart', 'heart-outline']);
    expect(used.MaterialIcons).toEqual(['bug-report']);
    expect(used.MaterialCommunityIcons).toEqual([]);
  });
});
