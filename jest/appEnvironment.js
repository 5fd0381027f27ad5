/**
 * Runs component tests in jest-expo's own environment, in the project's time zone.
 */
const { withTimeZone } = require('./withTimeZone');

module.exports = withTimeZone(require(require('jest-expo/jest-preset').testEnvironment));
