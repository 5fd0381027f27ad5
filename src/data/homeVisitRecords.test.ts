/*
 * Checks the home dashboard's reading of a visits answer at two levels: first the choice of the
 * record list by itself, then the full reading, which adds the success check and turns failures
 * into problems. The picker throws a plain TypeError, and the outer reader must pass that on as an
 * unreadable problem with the same wording.
 */
import { outcome } from '@/testing/outcome';
import { homeVisitRecords, pickAttendanceRecords } from './homeVisitRecords';
import type { ApiProblem } from './problem';

describe('pickAttendanceRecords', () => {
  // The order of precedence is "attendance_records", "attendance", "data". Only null or a missing
  // member moves the search on: an empty first list ends it, so { attendance_records: [], data:
  // [7] } gives [] and not [7].
  test.each<[string, Record<string, unknown>, unknown[]]>([
    ['"attendance_records" wins over "data"', { attendance_records: [1], data: [2, 3] }, [1]],
    ['"attendance" wins over "data"', { attendance: [4], data: [2, 3] }, [4]],
    ['"data" alone', { success: true, data: [5] }, [5]],
    ['a null member is passed over', { attendance_records: null, attendance: [6] }, [6]],
    ['an empty list is present and used', { attendance_records: [], data: [7] }, []],
    ['no list member gives an empty list', { success: true, message: 'ok' }, []],
  ])('%s', (_name, result, expected) => {
    expect(pickAttendanceRecords(result)).toEqual(expected);
  });

  // The search stops at the first member that is not null, even when it is no list. With a null
  // "attendance_records" and "data" as 3, the null is skipped and the 3 throws.
  test.each<[string, Record<string, unknown>]>([
    ['a text', { attendance_records: 'none' }],
    ['an object', { attendance: { a: 1 } }],
    ['a number after a null', { attendance_records: null, data: 3 }],
  ])('throws when the chosen member is %s', (_name, result) => {
    expect(() => pickAttendanceRecords(result)).toThrow(TypeError);
  });
});

describe('homeVisitRecords', () => {
  // An accepted answer without a list means zero visits rather than a failure.
  test.each<[string, Record<string, unknown>, unknown[]]>([
    ['a success with records', { success: true, attendance_records: [{ timestamp: 't' }] }, [{ timestamp: 't' }]],
    ['a success with the list under "data"', { success: true, data: [1, 2] }, [1, 2]],
    ['a success without any list: no visits', { success: true }, []],
  ])('%s gives its records', (_name, answer, records) => {
    expect(homeVisitRecords(answer)).toEqual(records);
  });

  // Two kinds of failure are told apart: anything but a true "success" is a refusal, while an
  // accepted answer with a bad list is unreadable. A message that is no text is described rather
  // than dropped, so { code: 7 } becomes the text {"code":7}.
  test.each<[string, Record<string, unknown>, Partial<ApiProblem>]>([
    [
      'a refusal, in its words',
      { success: false, message: 'Member not found' },
      { kind: 'refused', message: 'Member not found' },
    ],
    ['a refusal without words', { success: false }, { kind: 'refused', message: 'Unknown error' }],
    ['a refusal with a null message', { success: false, message: null }, { kind: 'refused', message: 'Unknown error' }],
    ['a refusal whose words are not a text', { success: false, message: { code: 7 } }, { message: '{"code":7}' }],
    // Only the boolean true is a success: a list beside any other "success" is not read.
    ['"success" as a text', { success: 'true', attendance_records: [1] }, { kind: 'refused' }],
    ['no "success" at all', { attendance_records: [1] }, { kind: 'refused', message: 'Unknown error' }],
    [
      'a record list that is a text',
      { success: true, attendance_records: 'none' },
      { kind: 'unreadable', message: '"attendance_records" is not a list: none' },
    ],
    [
      'a record list that is an object, after a null one',
      { success: true, attendance_records: null, attendance: { a: 1 } },
      { kind: 'unreadable', message: '"attendance" is not a list: {"a":1}' },
    ],
  ])('%s throws its problem', (_name, answer, problem) => {
    // The outcome is compared as a thrown value, so a reader that returned records instead would
    // fail the case. Only the fields the row names have to match.
    expect(outcome(() => homeVisitRecords(answer))).toEqual({ thrown: expect.objectContaining(problem) });
  });
});
