/*
 * Pins how a gym code is read from scanned text and how a URI is split into path segments. The
 * tables cover the two routes through extractGymCode: a link whose second-to-last segment is a
 * path word gives its last segment unchanged, and other text must pass the bare code pattern after
 * upper-casing.
 */
import { extractGymCode, uriPathSegments } from './gymCode';

/**
 * The spy sits on console.log, so the assertion on the fallback message also relies on logger.log
 * passing its text there as one argument.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('extractGymCode', () => {
  test.each([
    ['a bare code', 'GYM01', 'GYM01'],
    ['a bare code in lower case, upper-cased', 'gym01', 'GYM01'],
    ['a bare code with white space around it', '  gym01 \n', 'GYM01'],
    ['three characters, the shortest code', 'a1b', 'A1B'],
    ['twenty characters, the longest code', 'ABCDEFGHIJ0123456789', 'ABCDEFGHIJ0123456789'],
    ['a mark_attendance link, case kept', 'https://gym.example/api/mark_attendance/abc123', 'abc123'],
    ['a gym link with query and fragment', 'https://gym.example/gym/GYM01?src=poster#top', 'GYM01'],
    ['a link code that would fail the bare pattern', 'https://gym.example/gym/GYM-01_x', 'GYM-01_x'],
    ['a path without scheme or host', 'mark_attendance/GYM01', 'GYM01'],
    ['a percent-escaped segment, decoded', 'https://gym.example/gym/GYM%2001', 'GYM 01'],
    ['a custom scheme', 'liftora:gym/GYM01', 'GYM01'],
    ['a mark_attendance link with one trailing slash', 'https://gym.example/mark_attendance/LIFT01/', 'LIFT01'],
    ['a gym link with one trailing slash and a query', 'https://gym.example/gym/GYM01/?src=poster', 'GYM01'],
  ])('reads %s', (_, raw, expected) => {
    expect(extractGymCode(raw)).toBe(expected);
  });

  // Two trailing slashes give gym, GYM01 and two empty segments. Just one is skipped, so the
  // segment before the candidate is GYM01, not a path word; the whole link is then tried as a bare
  // code and fails on its colon and slashes.
  test.each([
    ['the empty text', ''],
    ['white space only', '   '],
    ['two characters', 'AB'],
    ['twenty-one characters', 'ABCDEFGHIJ0123456789K'],
    ['a dash', 'GYM-01'],
    ['an inner space', 'GYM 01'],
    ['a letter outside A-Z after upper-casing', 'gymé1'],
    ['a gym link with an empty last segment', 'https://gym.example/gym/'],
    ['a mark_attendance link with an empty last segment', 'https://gym.example/mark_attendance/'],
    ['a link of another form, tested as a bare code', 'https://gym.example/checkin/GYM01'],
    ['a link whose code is not last', 'https://gym.example/gym/GYM01/extra'],
    ['a link with two trailing slashes', 'https://gym.example/gym/GYM01//'],
    ['a mark_attendance link whose code is left out after "gym/"', 'https://gym.example/mark_attendance/gym/'],
    ['a gym link whose code is left out after "mark_attendance/"', 'https://gym.example/gym/mark_attendance/'],
    ['a bare code with a query', 'GYM01?x=1'],
    ['a one-segment absolute path, tested whole', '/gym01'],
    ['null', null],
    ['undefined', undefined],
  ])('gives nothing for %s', (_, raw) => {
    expect(extractGymCode(raw)).toBeNull();
  });

  // Both texts make uriPathSegments throw, one in decodeURIComponent and one in the port check.
  // The error is caught and logged, and the full link then fails the bare pattern. Only the start
  // of the message is matched, as the rest is the error's own text.
  test.each([
    ['a broken escape', 'https://gym.example/gym/%E0%A4'],
    ['a port that is not a number', 'https://gym.example:abc/gym/GYM01'],
  ])('falls back to the bare form after %s, and says so', (_, raw) => {
    expect(extractGymCode(raw)).toBeNull();
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^URL parsing failed, trying direct gym code: /));
  });
});

describe('uriPathSegments', () => {
  // The empty last segment for "/a/b/" matters: extractGymCode uses it to notice a trailing slash.
  // In the IPv6 row the port is looked for after the closing bracket, so the colons inside the
  // host are not taken for one.
  test.each([
    ['https://h.example', []],
    ['https://h.example/', []],
    ['https://h.example/a/b', ['a', 'b']],
    ['https://h.example/a/b/', ['a', 'b', '']],
    ['https://user@[::1]:8080/a', ['a']],
    ['a/b', ['a', 'b']],
    ['', []],
  ])('%s', (text, segments) => {
    expect(uriPathSegments(text)).toEqual(segments);
  });
});
