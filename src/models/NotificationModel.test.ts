/*
 * Checks how JSON becomes a notification and how the model is written back out. The first block
 * feeds fromJson dates with and without a zone, missing values and flags of the wrong type,
 * passing in the moment that stands for now. The second block builds one model through fromJson
 * and reads it back as JSON and as text.
 */
import { DateTime, toIsoDateTimeText } from '@/utils/dates';
import { NotificationModel } from './NotificationModel';

const now = DateTime.local(2024, 6, 1, 12, 0, 0);

describe('NotificationModel.fromJson', () => {
  test.each<[string, string, number, boolean]>([
    // A date without a zone is UTC, as one with "Z" is: the same instant. The zone-less one is
    // read as local time; a zoned one keeps its UTC fields, as it always has.
    ['zone-less ISO text', '2024-01-15T10:00:00', Date.UTC(2024, 0, 15, 10), false],
    ['zoned ISO text', '2024-01-15T10:00:00Z', Date.UTC(2024, 0, 15, 10), true],
    ['late zone-less text', '2024-01-15 20:00:00', Date.UTC(2024, 0, 15, 20), false],
    ['an offset', '2024-01-15T15:30:00+05:30', Date.UTC(2024, 0, 15, 10), true],
  ])('date from %s', (_name, date, instant, isUtc) => {
    const read = NotificationModel.fromJson({ date }, now).date;
    // Comparing ISO texts checks the clock fields and the UTC mark together; comparing instants
    // alone would let a local date pass for a UTC one.
    expect(toIsoDateTimeText(read)).toBe(toIsoDateTimeText(DateTime.fromEpochMs(instant, isUtc)));
  });

  test.each<[string | null, string]>([
    ['Asia/Kolkata', '2024-01-15T15:30:00.000'],
    ['America/New_York', '2024-01-15T05:00:00.000'],
  ])('a zone-less 10:00 is dated in the gym zone %s as %s', (zone, expected) => {
    // The date is readable, so the second argument lends only its zone: 10:00 UTC is 15:30 at
    // +05:30 and 05:00 at -05:00 in January.
    const date = NotificationModel.fromJson({ date: '2024-01-15T10:00:00' }, DateTime.now(zone)).date;
    expect(toIsoDateTimeText(date)).toBe(expected);
  });

  test('an announcement issued two hours ago is two hours old in any zone', () => {
    const present = DateTime.now();
    const issued = new Date(present.epochMs - 2 * 3_600_000);
    const zoned = NotificationModel.fromJson({ date: issued.toISOString() }, present).date;
    // Dropping the last character removes the Z, so both texts name one instant and both ages must
    // be 7,200,000 ms.
    const zoneLess = NotificationModel.fromJson({ date: issued.toISOString().slice(0, -1) }, present).date;
    expect(present.epochMs - zoned.epochMs).toBe(2 * 3_600_000);
    expect(present.epochMs - zoneLess.epochMs).toBe(2 * 3_600_000);
  });

  test.each([
    ['absent', {}],
    ['empty', { date: '' }],
    ['unreadable', { date: '15/01/2024' }],
  ])('a date that is %s is the present moment', (_name, map) => {
    // toBe asks for the very object passed in, not merely an equal date.
    expect(NotificationModel.fromJson(map, now).date).toBe(now);
  });

  test('texts, type default and the two flags', () => {
    const absent = NotificationModel.fromJson({}, now);
    expect(absent).toMatchObject({ id: '', title: '', message: '', type: 'info', isWelcome: false, isRead: false });

    const given = NotificationModel.fromJson(
      { id: 42, title: 'Holiday hours', message: 'Closed on Monday', type: 'Warning', isWelcome: true, isRead: true },
      now,
    );
    // The number 42 is read as the text '42', while 'Warning' keeps its capital because the type
    // is not normalised.
    expect(given).toMatchObject({ id: '42', title: 'Holiday hours', type: 'Warning', isWelcome: true, isRead: true });
  });

  test.each([['true'], [1], ['yes']])('isWelcome and isRead given as %p are false', (flag) => {
    expect(NotificationModel.fromJson({ isWelcome: flag, isRead: flag }, now)).toMatchObject({
      isWelcome: false,
      isRead: false,
    });
  });
});

describe('NotificationModel output', () => {
  // The zoned date keeps its UTC fields, so the text toJson writes ends in Z whatever the device's
  // zone.
  const model = NotificationModel.fromJson(
    { id: 'a1', title: 'Yoga', message: 'New class', type: 'success', date: '2024-01-15T10:00:00Z', isRead: true },
    now,
  );

  test('toJson writes every field, the date as ISO text', () => {
    expect(model.toJson()).toEqual({
      id: 'a1',
      title: 'Yoga',
      message: 'New class',
      type: 'success',
      date: '2024-01-15T10:00:00.000Z',
      isWelcome: false,
      isRead: true,
    });
  });

  test('toString prints the key fields', () => {
    expect(model.toString()).toBe('NotificationModel(id: a1, title: Yoga, type: success, isWelcome: false)');
  });
});
