// Pure rules and the backend client run on the node preset, where Node's real fetch exists, once in
// each of three zones: India (no daylight saving, ahead of UTC), London (daylight saving, UTC in
// winter) and New York (daylight saving, behind UTC). A rule that dates something must hold in all
// three. The reference backend's tests run under UTC, the zone of most servers, and the components
// on the React Native preset in India. jest/withTimeZone.js puts each test file in its zone.
const nodePreset = require('jest-expo/node/jest-preset');
const appPreset = require('jest-expo/jest-preset');

const common = {
  setupFiles: ['<rootDir>/jest.setup.js'],
};

const RULE_ZONES = ['Asia/Kolkata', 'Europe/London', 'America/New_York'];

function nodeProject(displayName, timeZone, testMatch) {
  return {
    ...common,
    displayName,
    preset: 'jest-expo/node',
    testEnvironment: '<rootDir>/jest/nodeEnvironment.js',
    testEnvironmentOptions: { ...nodePreset.testEnvironmentOptions, timeZone },
    testMatch,
  };
}

module.exports = {
  projects: [
    ...RULE_ZONES.map((zone) => nodeProject('node ' + zone, zone, ['<rootDir>/src/**/*.test.ts'])),
    nodeProject('backend UTC', 'UTC', ['<rootDir>/backend/**/*.test.ts']),
    nodeProject('build UTC', 'UTC', ['<rootDir>/scripts/**/*.test.ts']),
    {
      ...common,
      displayName: 'app',
      preset: 'jest-expo',
      testEnvironment: '<rootDir>/jest/appEnvironment.js',
      testEnvironmentOptions: { ...appPreset.testEnvironmentOptions, timeZone: 'Asia/Kolkata' },
      // The navigation stack stands on gesture handler, whose native module is absent under Jest.
      setupFiles: [...common.setupFiles, 'react-native-gesture-handler/jestSetup.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
    },
  ],
};
