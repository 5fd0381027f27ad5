import { DateTime, toIsoDateTimeText } from '@/utils/dates';
import { NotificationModel } from './NotificationModel';

const now = DateTime.local(2024, 6, 1, 12, 0, 0);

describe('NotificationModel.fromJson', () => {
  test.each([
    // No fixed shift: a date without a zone is local time, one with a zone an instant.
    ['local ISO text', '2024-01-15T10:00:00', '2024-01-15T10:00:00.000'],
    ['zoned ISO text', '2024-01-15T10:00:00Z', '2024-01-15T10:00:00.000Z'],
    ['late local text', '2024-01-15 20:00:00', '2024-01-15T20:00:00.000'],
  ])('date from %s', (_name, date, expected) => {
    expect(toIsoDateTimeText(NotificationModel.fromJson({ date }, now).date)).toBe(expected);
  });

  test('an announcement issued two hours ago is two hours old in any zone', () => {
    const present = DateTime.now();
    const issued = new Date(present.epochMs - 2 * 3_600_000);
    const zoned = NotificationModel.fromJson({ date: issued.toISOString() }, present).date;
    const local = NotificationModel.fromJson(
      { date: toIsoDateTimeText(DateTime.fromEpochMs(issued.getTime(), false)) },
      present,
    ).date;
    expect(present.epochMs - zoned.epochMs).toBe(2 * 3_600_000);
    expect(present.epochMs - local.epochMs).toBe(2 * 3_600_000);
  });

  test.each([
    ['absent', {}],
    ['empty', { date: '' }],
    ['unreadable', { date: '15/01/2024' }],
  ])('a date that is %s is the present moment', (_name, map) => {
    expect(NotificationModel.fromJson(map, now).date).toBe(now);
  });

  test('texts, type default and the two flags', () => {
    const absent = NotificationModel.fromJson({}, now);
    expect(absent).toMatchObject({ id: '', title: '', message: '', type: 'info', isWelcome: false, isRead: false });

    const given = NotificationModel.fromJson(
      { id: 42, title: 'Holiday hours', message: 'Closed on Monday', type: 'Warning', isWelcome: true, isRead: true },
      now,
    );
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
