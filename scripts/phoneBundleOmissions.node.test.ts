/*
 * Holds the omission table against the installed libraries and the app's own sources. The
 * table-driven cases fix what isOmitted answers for single imports. The later tests read real
 * files: each entry must still match an import in its library, and the names that entries list
 * must not occur where the animation library is used. They need node_modules in place, because a
 * missing folder throws instead of passing as empty.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { isOmitted, OMISSIONS } from './phoneBundleOmissions';

const ROOT = join(__dirname, '..');
const lib = (path: string) => join(ROOT, 'node_modules', path);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Only script sources are returned; other files, such as JSON or images, become an empty list
    // that flatMap drops.
    return statSync(path).isDirectory() ? filesUnder(path) : /\.(js|ts|tsx)$/.test(name) ? [path] : [];
  });
}

describe('modules left out of the phone bundle', () => {
  const animated = lib('react-native-reanimated/src/createAnimatedComponent/AnimatedComponent.tsx');

  // Columns after the title: importing file, request as written, platform, development build or
  // not, expected answer. The pairs differ in one column where possible, so a failure points at
  // the condition that broke.
  test.each([
    ['the browser layout animations on Android', animated, '../layoutReanimation/web', 'android', false, true],
    ['the same in a development build', animated, '../layoutReanimation/web/domUtils', 'android', true, true],
    ['the same in the browser build', animated, '../layoutReanimation/web', 'web', false, false],
    ['another module of the same file', animated, '../layoutReanimation/animationsManager', 'android', false, false],
    ['the same request from our own code', join(ROOT, 'components/x.tsx'), '../layoutReanimation/web', 'android', false, false],
    [
      'the developer tools in a release',
      lib('expo-sqlite/build/SQLiteDevToolsClient.js'),
      'expo/devtools',
      'android',
      false,
      true,
    ],
    [
      'the developer tools in development',
      lib('expo-sqlite/build/SQLiteDevToolsClient.js'),
      'expo/devtools',
      'android',
      true,
      false,
    ],
    [
      'a Windows path',
      lib('expo-sqlite/build/SQLiteDevToolsClient.js').replace(/\//g, '\\'),
      'expo/devtools',
      'android',
      false,
      true,
    ],
    [
      'the keyboard toolbar',
      lib('react-native-keyboard-controller/src/components/index.ts'),
      './KeyboardToolbar',
      'android',
      false,
      true,
    ],
    [
      'the sticky view the app draws',
      lib('react-native-keyboard-controller/src/components/index.ts'),
      './KeyboardStickyView',
      'android',
      false,
      false,
    ],
  ])('%s', (_, origin, request, platform, dev, omitted) => {
    expect(isOmitted(origin, request, platform, dev)).toBe(omitted);
  });

  // A library update that moves or renames an import would leave the module in without a word.
  test.each(OMISSIONS.map((o) => [o.why, o] as const))('the library still imports %s', (_, omission) => {
    // Both tests are needed: the first ties the import to this entry, while isOmitted alone could
    // be true because of another entry with an overlapping folder. Passing false for dev lets the
    // release-only entries match as well.
    const importers = filesUnder(lib(omission.from)).filter((file) =>
      [...readFileSync(file, 'utf8').matchAll(/(?:from|require\()\s*['"]([^'"]+)['"]/g)].some(
        (m) => omission.request.test(m[1]) && isOmitted(file, m[1], 'android', false),
      ),
    );
    expect(importers).not.toEqual([]);
  });

  // Nothing that imports the animation library may use what is left out of it: on the phone it would be undefined.
  const ANIMATION_USERS = [
    ...['ai', 'components', 'constants', 'engine', 'lib', 'net', 'remote', 'screens', 'store'].map((f) => join(ROOT, f)),
    ...['expo-router/build', 'react-native-css-interop/dist', 'react-native-keyboard-controller/src'].map(lib),
    ...['sonner-native/lib/module', '@gorhom/bottom-sheet/src', '@legendapp/list'].map(lib),
  ];
  // Entries without a names pattern are not covered here.
  test.each(OMISSIONS.filter((o) => o.names).map((o) => [o.why, o] as const))(
    'nothing that imports the animation library uses %s',
    (_, omission) => {
      const uses = ANIMATION_USERS.flatMap(filesUnder)
        .filter((file) => !/\.test\.tsx?$/.test(file))
        .flatMap((file) => {
          const text = readFileSync(file, 'utf8');
          // A short name such as FadeIn may mean something else in a file that never mentions the
          // library, so such files are passed over.
          if (!text.includes('react-native-reanimated')) return [];
          // Words are taken from the whole text, comments and strings included, so a mere mention
          // counts as a use. When nothing matches, match gives null and the set is empty.
          const words = new Set(text.match(/\b[A-Za-z]+\b/g));
          // The presets pattern is anchored only at its start: FadeIn and FadeInUp are both
          // reported, while Fade alone and LinearTransition are not.
          return [...words].filter((w) => omission.names!.test(w)).map((w) => `${file}: ${w}`);
        });
      expect(uses).toEqual([]);
    },
  );

  test('the app re-exports none of the keyboard components left out', () => {
    const exported = readFileSync(join(ROOT, 'components/kit/keyboard.tsx'), 'utf8');
    expect(exported).not.toMatch(/KeyboardToolbar|KeyboardChatScrollView/);
  });
});
