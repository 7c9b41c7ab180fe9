const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const iconButtonName = require('./scripts/eslint/iconButtonName');

// Layers point one way: a folder may import the folders after it, never one before it.
// ai/ and remote/ share a level and do not import each other; net/ holds what both need.
const LAYERS = [['screens'], ['components'], ['engine'], ['ai', 'remote'], ['net'], ['store'], ['constants'], ['lib']];

// Screens draw text and inputs through the kit (ThemedText, ThemedInput), never raw.
const SCREEN_KIT_PATH = {
  name: 'react-native',
  importNames: ['Text', 'TextInput', 'Alert'],
  message: 'Use ThemedText / ThemedInput / the alert facility from components/.',
};
// Alert.alert does nothing in the browser build: every part uses components/alert/.
const ALERT_PATH = { name: 'react-native', importNames: ['Alert'], message: 'Use the alert facility of components/alert/.' };

// Libraries the browser build fetches only when first used (animation, gestures, sheets, toasts,
// the keyboard controller, the model picker, the youth-mode hashing): imported only by the files
// that load them, so that none creeps back into the start-up bundle.
const LAZY_LIBRARIES = [
  '@gorhom/bottom-sheet',
  'sonner-native',
  'react-native-reanimated',
  'react-native-gesture-handler',
  'react-native-keyboard-controller',
  'react-native-dropdown-picker',
];
const LAZY_LIBRARY_PATHS = LAZY_LIBRARIES.map((name) => ({
  name,
  message: 'The browser build fetches this library on first use: import it through its loader in components/ (see README).',
}));
// Icons are drawn from fonts cut down to the glyphs in use (components/kit/icons.tsx).
LAZY_LIBRARY_PATHS.push({
  name: '@expo/vector-icons',
  // the glyph-name types are fine anywhere
  allowTypeImports: true,
  message: 'Import the icon sets from components/kit/icons: they are drawn from fonts of the glyphs in use.',
});
const LAZY_LIBRARY_PATTERN = {
  group: ['@noble/hashes', '@noble/hashes/*'],
  message: 'The browser build fetches the hashing on first use: use store/youthModeHashing.',
};
const LAZY_LIBRARY_HOMES = [
  'components/kit/BottomSheetBody.tsx',
  'components/start/animatedParts.ts',
  'components/kit/SheetBody.tsx',
  'components/start/GestureRoot.tsx',
  'components/kit/keyboard.tsx',
  'components/kit/keyboard.web.tsx',
  'components/alert/toastLibrary.ts',
  'components/alert/Toasts.tsx',
  'components/kit/icons.tsx',
  'components/config/ModelPicker.tsx',
  'components/config/ModelPicker.web.tsx',
  'store/pbkdf2Sha256.ts',
];

function importGroups(folder) {
  return [`@/${folder}`, `@/${folder}/*`, `../${folder}`, `../${folder}/*`, `../../${folder}`, `../../${folder}/*`];
}

/** The folders a file in `folder` must not import: every earlier layer and its own level's siblings. */
function forbiddenFor(folder) {
  const level = LAYERS.findIndex((l) => l.includes(folder));
  const above = LAYERS.slice(0, level).flat();
  const siblings = LAYERS[level].filter((f) => f !== folder);
  return [...above, ...siblings];
}

function restrictedImports(folder, paths, { isTest = false, isLazyHome = false } = {}) {
  const lazy = isTest || isLazyHome ? [] : [LAZY_LIBRARY_PATTERN];
  const patterns = isTest
    ? []
    : [
        ...lazy,
        ...forbiddenFor(folder).map((f) => ({
          group: importGroups(f),
          message: `${folder}/ must not import ${f}/: layers point one way (screens → components → engine → ai/remote → net → store → constants → lib).`,
        })),
        { group: importGroups('test'), message: 'Test helpers are for tests only.' },
      ];
  return ['error', { paths: isTest || isLazyHome ? paths : [...paths, ...LAZY_LIBRARY_PATHS], patterns }];
}

const TESTS = ['**/*.test.ts', '**/*.test.tsx'];
// Files still over the line limit, each with the reason it has not been split yet.
const LONG_FILES = {
  'services/portraits.ts': 'the local picture service for development: one table of drawn portraits',
  'services/chatService.ts': 'the local chat service for development and the browser tests',
  'services/scriptedReplies.ts': 'the scripted replies the browser tests ask the local service for',
  'scripts/stickers/generate.ts': 'a build script that draws every sticker from one table',
  'bench/chat.bench.ts': 'the chat benchmark: its sizes, alternating rounds and every figure of one run',
  'bench/startup.bench.ts': 'the start-up benchmark: both exports, their loads and the bytecode figure',
};
const layerConfigs = LAYERS.flat().flatMap((folder) => {
  const paths =
    folder === 'screens' ? [SCREEN_KIT_PATH] : ['components', 'engine', 'remote'].includes(folder) ? [ALERT_PATH] : [];
  const files = [`${folder}/**/*.{ts,tsx}`];
  // The alert facility itself is where react-native's Alert may be used.
  const ignores = folder === 'components' ? ['components/alert/alert*'] : [];
  const homes = LAZY_LIBRARY_HOMES.filter((f) => f.startsWith(`${folder}/`));
  return [
    { files, ignores: [...ignores, ...homes, ...TESTS], rules: { 'no-restricted-imports': restrictedImports(folder, paths) } },
    ...(homes.length
      ? [{ files: homes, rules: { 'no-restricted-imports': restrictedImports(folder, paths, { isLazyHome: true }) } }]
      : []),
    // Tests may reach across layers (a screen test lives beside its components, a seeding test drives the engine).
    {
      files: TESTS.map((t) => `${folder}/${t}`),
      rules: { 'no-restricted-imports': restrictedImports(folder, paths, { isTest: true }) },
    },
  ];
});

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'services/data/*', 'e2e/artifacts/*', 'assets/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import/no-cycle': ['error', { ignoreExternal: true }],
      // Imports in three groups, a blank line between: packages, the project's own (`@/…`), then
      // the folder's neighbours (`./`, `../`). Within a group the order is free.
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          pathGroupsExcludedImportTypes: ['builtin'],
          'newlines-between': 'always',
        },
      ],
    },
  },
  ...layerConfigs,
  {
    // Every icon-only pressable is named for screen readers, in Chinese (axe sees only the screens the browser tests open).
    files: ['components/**/*.tsx', 'screens/**/*.tsx'],
    ignores: TESTS,
    plugins: { qiyu: { rules: { 'icon-button-name': iconButtonName } } },
    rules: { 'qiyu/icon-button-name': 'error' },
  },
  {
    // One logger (lib/logger.ts) for the whole app, so what reaches the console is chosen in one place.
    files: LAYERS.flat().map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: ['lib/logger.ts', ...TESTS],
    rules: { 'no-console': 'error' },
  },
  {
    // Colours come from theme.js by role, never typed out as hex or rgb().
    files: LAYERS.flat().map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'Literal[value=/(^|[^(])#[0-9a-fA-F]{3,8}\\b/]', message: 'Take colours from theme.js (colors / drawing).' },
        {
          selector: 'TemplateElement[value.raw=/(^|[^(])#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Take colours from theme.js (colors / drawing).',
        },
        { selector: 'Literal[value=/\\brgba?\\(/]', message: 'Take colours from theme.js (colors / veil / drawing).' },
      ],
    },
  },
  {
    // A file does one job: past 300 lines it is time to split it along its seams.
    files: ['**/*.{ts,tsx,js}'],
    ignores: [...TESTS, 'e2e/**', 'components/kit/iconGlyphs.ts', ...Object.keys(LONG_FILES)],
    rules: { 'max-lines': ['error', 300] },
  },
]);
