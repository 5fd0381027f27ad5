/*
 * Drives the scanner's reducer as a plain function: events go in by order and the resulting states
 * are compared, with no camera, timer or request involved. A code moves the phase from scanning to
 * stopping, then the stopped event checks it and leads either to marking or straight to a refusal
 * in result. Times travel inside the events, so the pause between reports can be tested to the
 * millisecond. Ignored events are often checked with toBe, which demands the same state object and
 * not merely an equal one.
 */
import {
  DETECTION_PAUSE_MS,
  cameraAccess,
  initialScannerState,
  isProcessing,
  isScanning,
  scannerReducer,
  type ScannerEvent,
  type ScannerState,
} from './scannerReducer';
import { NETWORK_ERROR, OTHER_GYM, SESSION_ERROR, SESSION_EXPIRED } from './scanOutcome';

/**
 * Folds the events in array order, each one starting from the state the last one left. Pass an
 * earlier result as start to continue from it.
 */
function run(events: ScannerEvent[], start: ScannerState = signedIn()): ScannerState {
  return events.reduce(scannerReducer, start);
}

/**
 * The member id enters through a sessionRead event, so the starting state is one the reducer
 * itself produced.
 */
function signedIn(gymCode: string | null = 'GYM01'): ScannerState {
  return scannerReducer(initialScannerState(gymCode), { type: 'sessionRead', userId: 'u1' });
}

/**
 * Two calls without a time are 0 ms apart and the second would fall within the pause, so a test
 * with several reports has to give its own times.
 */
const seen = (raw: string | null, at = 1000): ScannerEvent => ({ type: 'detected', raw, at });

describe('a code from report to result', () => {
  test('a code of the member gym is sent after the camera stops, and the answer is shown', () => {
    // The spaces and lower case show that the raw text is kept until the check: the visit below
    // carries GYM01.
    const stopping = run([seen(' gym01 ')]);
    expect(stopping.phase).toBe('stopping');
    expect([isScanning(stopping), isProcessing(stopping)]).toEqual([false, true]);

    const marking = run([{ type: 'stopped' }], stopping);
    expect(marking.phase).toBe('marking');
    expect(marking.visit).toEqual({ userId: 'u1', gymCode: 'GYM01' });

    const answered = run([{ type: 'answered', result: { success: true, message: 'Attendance marked' } }], marking);
    expect(answered).toMatchObject({ phase: 'result', visit: null });
    expect(answered.dialog).toEqual({ title: 'Success!', message: 'Attendance marked', isSuccess: true });
    expect([isScanning(answered), isProcessing(answered)]).toEqual([false, false]);
  });

  // The casts keep each type field a literal; in a table of mixed rows TypeScript would otherwise
  // widen it to string.
  test.each([
    ['a request that failed', { type: 'failed' } as ScannerEvent, NETWORK_ERROR],
    [
      'a refusal from the backend',
      { type: 'answered', result: { success: false, message: 'Attendance already marked for today' } } as ScannerEvent,
      { title: 'Failed', message: 'Attendance already marked for today', isSuccess: false },
    ],
  ])('%s ends in its dialog, and "Scan Again" scans again', (_, answer, dialog) => {
    const result = run([seen('GYM01'), { type: 'stopped' }, answer]);
    expect(result).toMatchObject({ phase: 'result', dialog });
    const again = run([{ type: 'scanAgain' }], result);
    expect(again).toMatchObject({ phase: 'scanning', dialog: null, visit: null });
  });

  // The second start skips sessionRead, so no member id is known. Its code matches the gym, which
  // lets the check get as far as the session.
  test.each([
    ['the code of another gym', signedIn('GYM01'), 'GYM02', OTHER_GYM],
    ['a code with no member id known', initialScannerState('GYM01'), 'GYM01', SESSION_EXPIRED],
  ])('%s is refused without a visit to send', (_, start, raw, dialog) => {
    const checked = run([seen(raw), { type: 'stopped' }], start);
    expect(checked).toMatchObject({ phase: 'result', visit: null, dialog });
  });

  test('the member id is the one known when the camera has stopped, not at the report', () => {
    // No member is known when the code is reported. A check made at that moment would refuse with
    // SESSION_EXPIRED, so getting a visit for u2 shows it waits for stopped.
    const checked = run(
      [seen('GYM01'), { type: 'sessionRead', userId: 'u2' }, { type: 'stopped' }],
      initialScannerState(null),
    );
    expect(checked.visit).toEqual({ userId: 'u2', gymCode: 'GYM01' });
  });
});

describe('reports the scanner must not act on', () => {
  // The second code comes 1000 ms after the first. These rows therefore need DETECTION_PAUSE_MS to
  // be at most 1000, or the report would be dropped and lastReportAt would stay at 1000.
  test.each([
    ['while the code is being checked', [seen('GYM01', 1000)]],
    ['while its visit is being marked', [seen('GYM01', 1000), { type: 'stopped' }]],
    ['while the result is shown', [seen('GYM01', 1000), { type: 'stopped' }, { type: 'failed' }]],
  ] as [string, ScannerEvent[]][])('a second code %s changes nothing but the time of the last report', (_, events) => {
    const busy = run(events);
    const after = scannerReducer(busy, seen('GYM02', 2000));
    expect(after).toEqual({ ...busy, lastReportAt: 2000 });
  });

  test('a report within the pause after the last one taken is dropped, even one the busy scanner ignored', () => {
    // The report of X comes exactly one pause after the first, so it is taken and moves
    // lastReportAt on, although the shown result keeps it from starting anything.
    const busy = run([
      seen('GYM01', 1000),
      { type: 'stopped' },
      { type: 'failed' },
      seen('X', 1000 + DETECTION_PAUSE_MS),
    ]);
    const again = run([{ type: 'scanAgain' }], busy);
    // One millisecond short of a full pause after X, so it is dropped. Counted from the first
    // report at 1000 it would have been late enough, which is what tells the two rules apart.
    expect(scannerReducer(again, seen('GYM01', 1000 + 2 * DETECTION_PAUSE_MS - 1))).toBe(again);
    expect(scannerReducer(again, seen('GYM01', 1000 + 2 * DETECTION_PAUSE_MS)).phase).toBe('stopping');
  });

  // An unreadable report still starts the pause, but phase, dialog and visit stay as they were.
  test('a report without a text is taken but starts nothing', () => {
    expect(run([seen(null, 1000)])).toEqual({ ...signedIn(), lastReportAt: 1000 });
  });

  // The last event of each list is the one out of turn; those before it build the state it meets.
  // Getting the same object back also lets React's useReducer skip a needless render.
  test.each([
    ['"stopped" while scanning', [{ type: 'stopped' }]],
    ['an answer while scanning', [{ type: 'answered', result: { success: true } }]],
    ['an answer while checking', [seen('GYM01'), { type: 'answered', result: { success: true } }]],
    [
      'a failure after the result',
      [seen('GYM01'), { type: 'stopped' }, { type: 'answered', result: { success: true } }, { type: 'failed' }],
    ],
  ] as [string, ScannerEvent[]][])('%s out of turn is ignored', (_, events) => {
    const before = run(events.slice(0, -1));
    expect(scannerReducer(before, events[events.length - 1])).toBe(before);
  });
});

describe('the missing session', () => {
  // This dialog is shown without leaving the scanning phase, so the phase alone does not tell
  // whether a dialog is open. A code reported behind it is still checked, and the refusal replaces
  // the dialog's content.
  test('is said while scanning, and a code scanned behind it is refused with its own words', () => {
    const told = run([{ type: 'sessionRead', userId: null }, { type: 'sessionMissing' }], initialScannerState('GYM01'));
    expect(told).toMatchObject({ phase: 'scanning', dialog: SESSION_ERROR });
    expect(run([seen('GYM01'), { type: 'stopped' }], told).dialog).toEqual(SESSION_EXPIRED);
  });

  // GYM02 is refused for a member of GYM01, and that dialog has to survive a session message
  // arriving late.
  test('is never said over a result', () => {
    const result = run([seen('GYM02'), { type: 'stopped' }]);
    expect(scannerReducer(result, { type: 'sessionMissing' })).toBe(result);
  });
});

describe('camera permission', () => {
  // A null permission asks for nothing, so no prompt comes up before the system's answer is known.
  // After that shouldAsk follows canAskAgain unless access is granted, while refused needs the
  // status denied: an undecided member is asked but not shown as having refused.
  test.each([
    ['not said yet', null, { showCamera: false, refused: false, canAskAgain: false, shouldAsk: false }],
    [
      'granted',
      { granted: true, status: 'granted', canAskAgain: true },
      { showCamera: true, refused: false, shouldAsk: false },
    ],
    [
      'undecided',
      { granted: false, status: 'undetermined', canAskAgain: true },
      { showCamera: false, refused: false, shouldAsk: true },
    ],
    [
      'refused, askable again',
      { granted: false, status: 'denied', canAskAgain: true },
      { showCamera: false, refused: true, shouldAsk: true },
    ],
    [
      'refused for good',
      { granted: false, status: 'denied', canAskAgain: false },
      { showCamera: false, refused: true, shouldAsk: false },
    ],
  ])('%s', (_, permission, expected) => {
    // toMatchObject ignores fields a row leaves out, so canAskAgain is compared in the first row
    // only.
    expect(cameraAccess(permission)).toMatchObject(expected);
  });
});
