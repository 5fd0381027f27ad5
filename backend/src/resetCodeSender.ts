/** What a member is sent when they ask to reset their password. */
export interface ResetCodeDelivery {
  memberId: number;
  name: string;
  email: string;
  phone: string;
  /** What the member typed to identify the account: the code goes to that address or number. */
  sentTo: string;
  code: string;
  expiresAt: Date;
}

/** Delivers reset codes; a real gym plugs in its e-mail or SMS service here. */
export interface ResetCodeSender {
  send(delivery: ResetCodeDelivery): Promise<void> | void;
}

/** For development: no message leaves the machine, the code is printed to the console instead. */
export class ConsoleResetCodeSender implements ResetCodeSender {
  constructor(private readonly write: (line: string) => void = (line) => console.log(line)) {}

  send(delivery: ResetCodeDelivery): void {
    this.write(
      `[development delivery, nothing was sent] Liftora reset code for ${delivery.sentTo}: ${delivery.code} ` +
        `(valid until ${delivery.expiresAt.toISOString()})`,
    );
  }
}

/** Keeps every delivery in memory so tests can read the codes. */
export class RecordingResetCodeSender implements ResetCodeSender {
  readonly deliveries: ResetCodeDelivery[] = [];

  send(delivery: ResetCodeDelivery): void {
    this.deliveries.push(delivery);
  }

  /** The newest code sent for an e-mail address, phone number or identifier as typed. */
  latestCodeFor(emailOrPhone: string): string | undefined {
    const wanted = emailOrPhone.trim().toLowerCase();
    for (let i = this.deliveries.length - 1; i >= 0; i -= 1) {
      const d = this.deliveries[i];
      if ([d.sentTo, d.email, d.phone].some((value) => value.toLowerCase() === wanted)) return d.code;
    }
    return undefined;
  }
}

/**
 * What an SMS gateway offers a reset code sender: one text message to one number, resolving once
 * the gateway has accepted it and rejecting when it refuses (the code is then retired, as for a
 * failed e-mail). `to` is the phone number the account holds, `text` the whole message with the
 * code in it. None is built in: a gym wraps its provider's client in this shape and passes a
 * `ResetCodeSender` that calls it to `buildApp`.
 *
 * @public
 */
export interface SmsGateway {
  sendText(message: { to: string; text: string }): Promise<void>;
}
