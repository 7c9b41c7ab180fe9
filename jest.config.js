// Two projects: the app under jest-expo, and plain-Node code that speaks HTTP
// (jest-expo swaps the global fetch for a polyfill that never reaches a server). The app project runs
// as the Android build, the platform we ship: `isAndroid` is true in its tests.
const esmAllowList = [
  'jotai',
  '@noble/hashes',
  'standard-navigation',
  'sonner-native',
  '@legendapp',
  'nativewind',
  'react-native-css-interop',
];

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/**/*.test.ts?(x)'],
      testPathIgnorePatterns: [
        '/node_modules/',
        '\\.node\\.test\\.ts$',
        '<rootDir>/e2e/',
        '<rootDir>/services/',
        '<rootDir>/dist/',
      ],
      setupFiles: ['<rootDir>/test/setup.ts'],
      clearMocks: true,
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/$1',
        '^expo-sqlite/kv-store$': '<rootDir>/test/mocks/kv-store.ts',
        '^expo-secure-store$': '<rootDir>/test/mocks/secure-store.ts',
        '^expo-notifications$': '<rootDir>/test/mocks/expo-notifications.ts',
      },
      transformIgnorePatterns: [
        `node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|${esmAllowList.join('|')}))`,
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      // Loopback round trips and generated pictures run alongside every other test file (time limit in nodeSetup).
      setupFilesAfterEnv: ['<rootDir>/test/nodeSetup.ts'],
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/dist/'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1', '^expo/virtual/env$': '<rootDir>/test/mocks/virtual-env.ts' },
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
