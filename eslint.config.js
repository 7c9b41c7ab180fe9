const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'services/data/*', 'e2e/artifacts/*', 'assets/*'],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Screens draw text and inputs through the kit (ThemedText, ThemedInput), never raw.
    files: ['screens/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Alert'],
              message: 'Use ThemedText / ThemedInput / the alert facility from components/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Alert.alert does nothing in the browser build: every part uses components/alert.
    files: ['engine/**/*.{ts,tsx}', 'components/**/*.{ts,tsx}', 'remote/**/*.{ts,tsx}'],
    ignores: ['components/alert*'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Alert'], message: 'Use the alert facility of components/.' }] },
      ],
    },
  },
]);
