/** Two projects: logic in plain node against real SQLite and loopback HTTP, components under jest-expo. */
const alias = {
  // Node implementations of the platform seams (better-sqlite3, in-memory preferences, recorders).
  '^@/platform/([A-Za-z]+)$': '<rootDir>/src/platform/$1/node.ts',
  '^@/(.*)$': '<rootDir>/src/$1',
};

module.exports = {
  // Whole-application renders and loopback servers: generous under load, still far below a hang.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src', '<rootDir>/server', '<rootDir>/scripts'],
      // Every *.test.ts outside src/ui; everything else runs under jest-expo below.
      testMatch: ['**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/ui/'],
      moduleNameMapper: alias,
      // The build scripts are ES modules (.mjs); their tests import them.
      transform: { '^.+\\.(m?js|jsx|tsx?)$': 'babel-jest' },
      transformIgnorePatterns: ['/node_modules/(?!(date-fns|expo/virtual|cookie)/)'],
    },
    {
      displayName: 'app',
      preset: 'jest-expo/android',
      roots: ['<rootDir>/src'],
      // Every *.test.tsx (screens, the application, native seams) and any *.test.ts under src/ui.
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/ui/**/*.test.ts'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/jest.setup.app.js'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.app.after.js'],
      // jest-expo's list, and nanoid (through ics), whose browser build is an ES module.
      transformIgnorePatterns: [
        '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|nanoid))',
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
      resolver: 'react-native-worklets/jest/resolver',
    },
  ],
};
