import { isPresent, textForm, type JsonObject } from './jsonValues';
import { DateTime, parseIsoDateTime, toIsoDateTimeText } from '@/utils/dates';

export interface NotificationFields {
  id: string;
  title: string;
  message: string;
  type: string;
  date: DateTime;
  isWelcome: boolean;
  isRead: boolean;
}

export class NotificationModel implements NotificationFields {
  readonly id: string;
  readonly title: string;
  readonly message: string;
  readonly type: string;
  readonly date: DateTime;
  readonly isWelcome: boolean;
  readonly isRead: boolean;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.message = fields.message;
    this.type = fields.type;
    this.date = fields.date;
    this.isWelcome = fields.isWelcome;
    this.isRead = fields.isRead;
    Object.freeze(this);
  }

  /**
   * One announcement; a missing or unreadable "date" counts as the present moment. The backend
   * writes announcement dates in UTC, with "Z" or without a zone, so either is an instant
   * (2024-01-15T10:00:00 is 15:30 in India) and its age is the same wherever the device is. It is
   * dated as local time in the zone of `now` (the gym's when known, else the device's).
   */
  static fromJson(map: JsonObject, now: DateTime = DateTime.now()): NotificationModel {
    const textOf = (key: string) => (isPresent(map[key]) ? textForm(map[key]) : '');
    const dateText = textOf('date');
    const parsed = dateText === '' ? null : parseIsoDateTime(dateText, 'UTC');
    const read = parsed === null || parsed.isUtc ? parsed : parsed.toZone(now.zone);
    return new NotificationModel({
      id: textOf('id'),
      title: textOf('title'),
      message: textOf('message'),
      type: isPresent(map['type']) ? textForm(map['type']) : 'info',
      date: read === null ? now : read,
      // Only a JSON true counts; the text "true" does not.
      isWelcome: map['isWelcome'] === true,
      isRead: map['isRead'] === true,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      message: this.message,
      type: this.type,
      date: toIsoDateTimeText(this.date),
      isWelcome: this.isWelcome,
      isRead: this.isRead,
    };
  }

  toString(): string {
    return `NotificationModel(id: ${this.id}, title: ${this.title}, type: ${this.type}, isWelcome: ${this.isWelcome})`;
  }
}
