// Two projects: pure rules, the backend client and the reference backend run on the node preset,
// where Node's real fetch exists; components run on the React Native preset.
const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
};

module.exports = {
  projects: [
    {
      ...common,
      displayName: 'node',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/backend/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
    },
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      // The navigation stack stands on gesture handler, whose native module is absent under Jest.
      setupFiles: [...common.setupFiles, 'react-native-gesture-handler/jestSetup.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
