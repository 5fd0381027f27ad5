/** What the old address or number of a member is told when the e-mail or phone of the account changes. */
export interface ContactChangeNotice {
  memberId: number;
  name: string;
  /** Which details changed. */
  changed: ('email' | 'phone')[];
  /** Where the notice goes: the e-mail address and phone number the account had before. */
  oldEmail: string;
  oldPhone: string;
  changedAt: Date;
}

/** Tells a member's former address of a change; a real gym plugs in its e-mail or SMS service here. */
export interface ContactChangeSender {
  send(notice: ContactChangeNotice): Promise<void> | void;
}

/** For development: no message leaves the machine, the notice is printed to the console instead. */
export class ConsoleContactChangeSender implements ContactChangeSender {
  constructor(private readonly write: (line: string) => void = (line) => console.log(line)) {}

  send(notice: ContactChangeNotice): void {
    this.write(
      `[development delivery, nothing was sent] Liftora notice to ${notice.oldEmail} and ${notice.oldPhone}: ` +
        `the ${notice.changed.join(' and ')} of your account changed at ${notice.changedAt.toISOString()}. ` +
        'If this was not you, reset your password and contact your gym.',
    );
  }
}

/** Keeps every notice in memory so tests can read them. */
export class RecordingContactChangeSender implements ContactChangeSender {
  readonly notices: ContactChangeNotice[] = [];

  send(notice: ContactChangeNotice): void {
    this.notices.push(notice);
  }
}
