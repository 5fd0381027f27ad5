/*
 * Checks the two hand-written decoders byte by byte and the choice of charset from a Content-Type
 * value. Valid UTF-8 is also compared with the runtime's TextDecoder, while malformed input must
 * throw and never come back with replacement characters.
 */
import { charsetFor, decodeLatin1, decodeUtf8 } from './responseText';

describe('decodeUtf8', () => {
  test.each([
    ['ASCII', [0x68, 0x69], 'hi'],
    ['two-byte', [0xc3, 0xbc], 'ü'],
    ['three-byte', [0xe2, 0x80, 0x93], '–'],
    ['four-byte, outside the basic plane', [0xf0, 0x9f, 0x92, 0xaa], '💪'],
    ['a leading byte-order mark is dropped', [0xef, 0xbb, 0xbf, 0x41], 'A'],
    ['empty', [], ''],
  ])('reads %s', (_name, bytes, text) => {
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(text);
    expect(decodeUtf8(new Uint8Array(bytes))).toBe(new TextDecoder().decode(new Uint8Array(bytes)));
  });

  // The refusals come from different checks. 0xc0 is no permitted leading byte, while e0 80 af
  // gets through the continuation check, decodes to 0x2f and fails the three-byte minimum of
  // 0x800. Likewise ed a0 80 gives the surrogate 0xd800, and f4 90 80 80 gives 0x110000.
  test.each([
    ['a stray continuation byte', [0x80]],
    ['a sequence cut short at the end', [0x41, 0xe2, 0x80]],
    ['an overlong form of "/"', [0xc0, 0xaf]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an encoded surrogate', [0xed, 0xa0, 0x80]],
    ['a code point beyond U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a Latin-1 byte', [0x4d, 0xfc, 0x6c]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeUtf8(new Uint8Array(bytes))).toThrow(/not valid UTF-8/);
  });

  // The 20000 code points are joined 8192 at a time, so this text takes three slices and shows
  // that nothing is lost at the seams.
  test('reads a body larger than one slice', () => {
    const text = 'ü'.repeat(20000);
    expect(decodeUtf8(new TextEncoder().encode(text))).toBe(text);
  });
});

// Includes 0x80 to 0x9f, which a TextDecoder would read as windows-1252 under the ISO-8859-1
// label.
test('decodeLatin1 maps every byte to the character of the same number', () => {
  const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
  const text = decodeLatin1(bytes);
  expect([...text].map((c) => c.charCodeAt(0))).toEqual([...bytes]);
});

describe('charsetFor', () => {
  // Labels are matched after lower-casing and unquoting. One outside both known sets comes back as
  // an object, hence toEqual.
  test.each([
    ['application/json', 'utf-8'],
    ['application/problem+json', 'utf-8'],
    ['Application/JSON ; Charset = "ISO-8859-1"', 'iso-8859-1'],
    ['text/html', 'iso-8859-1'],
    ['text/html; charset=utf8', 'utf-8'],
    ['text/plain; format=flowed', 'iso-8859-1'],
    ['application/json; charset=Shift_JIS', { label: 'shift_jis' }],
    [null, 'iso-8859-1'],
  ])('%p reads as %p', (contentType, charset) => {
    expect(charsetFor(contentType)).toEqual(charset);
  });
});
