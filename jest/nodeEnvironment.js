/**
 * Jest's Node environment, wrapped so each file's zone is set before its globals are built.
 */
const { TestEnvironment } = require('jest-environment-node');

const { withTimeZone } = require('./withTimeZone');

module.exports = withTimeZone(TestEnvironment);
