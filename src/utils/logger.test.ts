/*
 * Checks when `logger` reaches the console, by setting the `__DEV__` global and counting calls on
 * silenced console spies.
 */
import { logger } from './logger';

const globals = globalThis as { __DEV__?: boolean };

describe('logger', () => {
  const dev = globals.__DEV__;
  // `__DEV__` and the spies outlive a test, so both are put back, or one row's build kind would
  // leak into the next.
  afterEach(() => {
    globals.__DEV__ = dev;
    jest.restoreAllMocks();
  });

  test.each([
    ['a development build prints', true, 1],
    ['a release build prints nothing', false, 0],
  ])('%s', (_, isDev, lines) => {
    globals.__DEV__ = isDev;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    logger.log('DEBUG: Profile data received: ', { email: 'asha@example.com' });
    logger.warn('plain http');
    expect(log).toHaveBeenCalledTimes(lines);
    expect(warn).toHaveBeenCalledTimes(lines);
  });

  test('a quiet run prints nothing, and lines print again once it ends, however it ends', () => {
    globals.__DEV__ = true;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(logger.quietly(() => (logger.log('inside'), logger.printing))).toBe(false);
    // The error must pass through `quietly` and still lower its count; otherwise 'after' would
    // stay unprinted. The exact call list also proves 'inside' never reached the console.
    expect(() =>
      logger.quietly(() => {
        throw new Error('broken record');
      }),
    ).toThrow('broken record');
    logger.log('after');
    expect(log.mock.calls).toEqual([['after']]);
  });
});
